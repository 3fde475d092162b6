// The system share sheet for a text, with a picture where the platform's sheet takes one: the user picks
// where it goes.
import { lazyImplementation } from './runtime';
import { NativeTextShare } from './native/text_share_native';
import { WebTextShare } from './web/text_share_web';

/** A picture to go with the text: an app file (for the native sheet) and its bytes (for the browser's). */
export interface SharedPicture {
  readonly path: string;
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

export interface TextShare {
  /**
   * Opens the share sheet with the text, and the picture where the sheet can take it (else the text alone);
   * rejects when it could not be shown (a cancel is not a failure).
   */
  shareText(text: string, picture?: SharedPicture | null): Promise<void>;
}

const implementation = lazyImplementation<TextShare>(() => new WebTextShare(), () => new NativeTextShare());
export const getTextShare = implementation.get;
/** The implementation of the given app. */
export const textShareOf = implementation.of;
export const setTextShare = implementation.set;

/** The picture's type by its name's extension; a JPEG when it names none we know. */
export function imageMimeType(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  const known: Record<string, string> = { png: 'image/png', webp: 'image/webp', gif: 'image/gif', heic: 'image/heic', jpg: 'image/jpeg', jpeg: 'image/jpeg' };
  return known[ext] ?? 'image/jpeg';
}
