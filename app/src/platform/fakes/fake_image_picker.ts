// A picker for tests: answers the queued results in order, then null (a cancel).
import type { ImagePicker, PickedImage } from '../image_picker';

export class FakeImagePicker implements ImagePicker {
  readonly requests: { camera: boolean }[] = [];
  private readonly queue: (PickedImage | null)[] = [];

  enqueue(result: PickedImage | null): void {
    this.queue.push(result);
  }

  async pickImage(options: { camera: boolean }): Promise<PickedImage | null> {
    this.requests.push(options);
    return this.queue.shift() ?? null;
  }
}
