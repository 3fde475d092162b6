// Choosing one photo from the gallery or taking one with the camera.
import { lazyImplementation } from './runtime';
import { FileInputImagePicker } from './web/image_picker_web';

export interface PickedImage {
  bytes: Uint8Array;
  name: string;
  mimeType: string;
}

export interface ImagePicker {
  /** The chosen photo, or null when the user cancels. */
  pickImage(options: { camera: boolean }): Promise<PickedImage | null>;
}

// The web view of the native shell offers the gallery and the camera through the same file input.
const implementation = lazyImplementation<ImagePicker>(() => new FileInputImagePicker(), () => new FileInputImagePicker());
export const getImagePicker = implementation.get;
/** The implementation of the given app. */
export const imagePickerOf = implementation.of;
export const setImagePicker = implementation.set;
