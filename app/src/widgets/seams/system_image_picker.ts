// The system's own photo picker and camera. On the web both are the browser's file chooser (the camera
// one asks for capture); the chosen file is copied into the app's temporary folder and its path returned.
import { currentAppContext } from '../../core/app_context/current_app_context';
import { logLine } from '../../platform/app_logger';
import { getAppFiles, joinPath } from '../../platform/files';
import { oneSlot } from '../../core/features/slot';

export interface SystemImagePicker {
  pickImage(): Promise<string | null>;
  takePhoto(): Promise<string | null>;
}

export const systemImagePickerSlot = oneSlot<SystemImagePicker | null>('systemImagePicker', null);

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

async function keep(file: File | null): Promise<string | null> {
  if (!file) return null;
  try {
    const files = await getAppFiles();
    const ext = (file.name.split('.').pop() ?? 'jpg').replace(/[^a-z0-9]/gi, '').slice(0, 5) || 'jpg';
    const path = joinPath(files.tempDir, `picked_${Date.now()}.${ext}`);
    await files.writeBytes(path, new Uint8Array(await file.arrayBuffer()));
    return path;
  } catch (error: unknown) {
    logLine('ImagePicker', 'keeping the picked file failed: ', error);
    return null;
  }
}

class BrowserImagePicker implements SystemImagePicker {
  pickImage(): Promise<string | null> {
    return chooseFile(false).then(keep);
  }

  takePhoto(): Promise<string | null> {
    return chooseFile(true).then(keep);
  }
}

const browserPicker = new BrowserImagePicker();

/** The `systemImagePicker` slot (the native picker), else the browser's file input. */
export function getSystemImagePicker(): SystemImagePicker {
  return currentAppContext().features.slot(systemImagePickerSlot) ?? browserPicker;
}
