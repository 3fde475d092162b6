import { Share } from '@capacitor/share';
import type { SharedPicture, TextShare } from '../text_share';
import { nativeFileUri } from './files_native';

export class NativeTextShare implements TextShare {
  async shareText(text: string, picture: SharedPicture | null = null): Promise<void> {
    if (picture === null) {
      await Share.share({ text });
      return;
    }
    await Share.share({ text, files: [await nativeFileUri(picture.path)] });
  }
}
