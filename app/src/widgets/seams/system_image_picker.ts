// The system's own photo picker and camera. On the web both are the browser's file chooser (the camera
// one asks for capture); the chosen file is copied into the app's temporary folder and its path returned.
import type { AppContext } from '../../core/app_context/app_context';
import { logLine } from '../../platform/app_logger';
import { appFilesOf, joinPath } from '../../platform/files';
import type { PartHost } from '../../platform/part_host';

export interface SystemImagePicker {
  pickImage(): Promise<string | null>;
  takePhoto(): Promise<string | null>;
}

function chooseFile(capture: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

async function keep(app: PartHost, file: File | null): Promise<string | null> {
  if (!file) return null;
  try {
    const files = await appFilesOf(app);
    const ext = (file.name.split('.').pop() ?? 'jpg').replace(/[^a-z0-9]/gi, '').slice(0, 5) || 'jpg';
    const path = joinPath(files.tempDir, `picked_${Date.now()}.${ext}`);
    await files.writeBytes(path, new Uint8Array(await file.arrayBuffer()));
    return path;
  } catch (error: unknown) {
    logLine('ImagePicker', 'keeping the picked file failed: ', error);
    return null;
  }
}

/** The browser's file input, keeping the chosen file in the app's temporary folder. */
function browserPicker(app: PartHost): SystemImagePicker {
  return {
    pickImage: () => chooseFile(false).then((file) => keep(app, file)),
    takePhoto: () => chooseFile(true).then((file) => keep(app, file)),
  };
}

/** The app's `systemImagePicker` slot (the native picker), else the browser's file input. */
export function systemImagePickerOf(app: AppContext): SystemImagePicker {
  return app.features.slot('systemImagePicker') ?? browserPicker(app);
}
