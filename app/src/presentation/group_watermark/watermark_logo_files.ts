// Which file name a picked logo is uploaded under, and which uploaded logos a closing dialog leaves behind.
import { chatExtOf } from '../../core/utils/chat_file_ext';

/** PNG and WebP keep their transparency under their own extension; anything else is uploaded as "jpg". */
export function logoUploadExtension(path: string): string {
  const ext = chatExtOf(path);
  return ext === 'png' || ext === 'webp' ? ext : 'jpg';
}

/**
 * The logos uploaded while the dialog was open that nothing points to once it closes: all of them when it was
 * not saved, all but the saved one when it was. The channel's earlier logo is never among them.
 */
export function orphanLogos(uploaded: ReadonlySet<string>, saved: string | null, previous: string): string[] {
  return [...uploaded].filter((url) => url !== saved && url !== previous);
}
