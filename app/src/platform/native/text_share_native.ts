/*
 * Hands text to the system's share sheet, with the image attached by its native file URI when
 * given.
 */
import { Share } from '@capacitor/share';
import type { SharedImage, TextShare } from '../text_share';
import { nativeFileUri } from './files_native';

export class NativeTextShare implements TextShare {
  async shareText(text: string, image?: SharedImage): Promise<void> {
    await Share.share(image ? { text, files: [await nativeFileUri(image.path)] } : { text });
  }
}
