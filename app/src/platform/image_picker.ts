// Choosing files with the system's chooser: one photo from the gallery or the camera, or several files of
// the given types (a video from the camera, documents).
import { lazyImplementation } from './runtime';
import { FileInputImagePicker } from './web/image_picker_web';

export interface PickedFile {
  bytes: Uint8Array;
  name: string;
  mimeType: string;
}

export type PickedImage = PickedFile;

export interface FilePickRequest {
  /** The accepted types ("video/*", ".pdf,.docx"). */
  readonly accept: string;
  readonly multiple: boolean;
  /** Asks for the rear camera where there is one. */
  readonly capture: boolean;
}

export interface ImagePicker {
  /** The chosen photo, or null when the user cancels. */
  pickImage(options: { camera: boolean }): Promise<PickedImage | null>;
  /** The chosen files (none when the user cancels). */
  pickFiles(request: FilePickRequest): Promise<PickedFile[]>;
}

// The web view of the native shell offers the gallery and the camera through the same file input.
const implementation = lazyImplementation<ImagePicker>(() => new FileInputImagePicker(), () => new FileInputImagePicker());
export const getImagePicker = implementation.get;
export const setImagePicker = implementation.set;
/** The implementation of the given app. */
export const imagePickerOf = implementation.of;
