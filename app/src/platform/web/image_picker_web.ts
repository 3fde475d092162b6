// Picks photos, videos and documents through the browser's file chooser ("capture" asks for the camera
// where the browser has one).
import type { FilePickRequest, ImagePicker, PickedFile } from '../image_picker';
import { chooseWithFileInput } from './file_input';

async function read(file: File): Promise<PickedFile | null> {
  try {
    return { bytes: new Uint8Array(await file.arrayBuffer()), name: file.name, mimeType: file.type };
  } catch {
    return null;
  }
}

export class FileInputImagePicker implements ImagePicker {
  async pickImage({ camera }: { camera: boolean }): Promise<PickedFile | null> {
    const [file] = await chooseWithFileInput({ accept: 'image/*', multiple: false, capture: camera });
    return file === undefined ? null : read(file);
  }

  async pickFiles(request: FilePickRequest): Promise<PickedFile[]> {
    const files = await chooseWithFileInput(request);
    const picked = await Promise.all(files.map(read));
    return picked.filter((file): file is PickedFile => file !== null);
  }
}
