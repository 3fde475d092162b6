import { Share } from '@capacitor/share';
import type { TextShare } from '../text_share';

export class NativeTextShare implements TextShare {
  async shareText(text: string): Promise<void> {
    await Share.share({ text });
  }
}
