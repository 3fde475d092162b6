import type { SharedPicture, TextShare } from '../text_share';

export class FakeTextShare implements TextShare {
  readonly shared: string[] = [];
  /** The picture of each share, or null for a text alone. */
  readonly images: (SharedPicture | null)[] = [];
  failure: Error | null = null;

  async shareText(text: string, picture: SharedPicture | null = null): Promise<void> {
    if (this.failure) throw this.failure;
    this.shared.push(text);
    this.images.push(picture);
  }
}
