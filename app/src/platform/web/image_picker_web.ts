// Picks a photo through a hidden file input ("capture" asks for the camera where the browser has one).
import type { ImagePicker, PickedImage } from '../image_picker';

export class FileInputImagePicker implements ImagePicker {
  pickImage({ camera }: { camera: boolean }): Promise<PickedImage | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (camera) input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let settled = false;
      const finish = (value: PickedImage | null): void => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(value);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) {
          finish(null);
          return;
        }
        file.arrayBuffer().then(
          (buffer) => finish({ bytes: new Uint8Array(buffer), name: file.name, mimeType: file.type }),
          () => finish(null),
        );
      });
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  }
}
