// The system's own photo picker and camera: the `systemImagePicker` slot where a native one is installed,
// else the platform's picker; the chosen file is copied into the app's temporary folder and its path returned.
import type { AppContext } from '../../core/app_context/app_context';
import { logLine } from '../../platform/app_logger';
import { appFilesOf, joinPath, type AppFiles } from '../../platform/files';
import { imagePickerOf, type ImagePicker } from '../../platform/image_picker';
import { oneSlot } from '../../core/features/slot';

export interface SystemImagePicker {
  pickImage(): Promise<string | null>;
  takePhoto(): Promise<string | null>;
}

export const systemImagePickerSlot = oneSlot<SystemImagePicker | null>('systemImagePicker', null);

/** The platform's picker, the chosen photo kept in the app's temporary folder. */
class PlatformImagePicker implements SystemImagePicker {
  constructor(
    private readonly picker: ImagePicker,
    private readonly files: () => Promise<AppFiles>,
  ) {}

  pickImage(): Promise<string | null> {
    return this.pick(false);
  }

  takePhoto(): Promise<string | null> {
    return this.pick(true);
  }

  private async pick(camera: boolean): Promise<string | null> {
    try {
      const picked = await this.picker.pickImage({ camera });
      if (picked === null) return null;
      const files = await this.files();
      const ext = (picked.name.split('.').pop() ?? 'jpg').replace(/[^a-z0-9]/gi, '').slice(0, 5) || 'jpg';
      const path = joinPath(files.tempDir, `picked_${Date.now()}.${ext}`);
      await files.writeBytes(path, picked.bytes);
      return path;
    } catch (error: unknown) {
      logLine('ImagePicker', 'keeping the picked file failed: ', error);
      return null;
    }
  }
}

/** The app's `systemImagePicker` slot (the native picker), else the platform's. */
export function systemImagePickerOf(app: AppContext): SystemImagePicker {
  return app.features.slot(systemImagePickerSlot) ?? new PlatformImagePicker(imagePickerOf(app), () => appFilesOf(app));
}
