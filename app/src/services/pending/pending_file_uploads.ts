// What sending a queued message needs of files and storage: a port, so the screen's pipeline and the
// background uploader share one set of upload rules and tests can put the storage where they want it.
import type { JsonMap } from '../../core/utils/json_values';
import { textOf } from '../../core/utils/json_values';

export interface PendingFileUploads {
  exists(path: string): Promise<boolean>;
  /** Removes a local file; a missing one is no error. */
  deleteFile(path: string): Promise<void>;
  /** WebP upload of an image file: the public URL; null for an empty file or a failed upload. Throws
   * `PendingFileGoneException` when the image cannot be encoded. */
  uploadImage(localPath: string, attemptTimeoutMs: number): Promise<string | null>;
  /** The video's URL with "?thumb=" and its thumbnail's URL, or null. */
  uploadVideo(localPath: string, videoNote: boolean): Promise<string | null>;
  /** The document's URL with "?name=" and "&size=", or null. */
  uploadDocument(localPath: string, extension: string, name: string, size: number | null): Promise<string | null>;
  /** The voice recording's storage reference, or null. */
  uploadVoice(localPath: string, chatId: string): Promise<string | null>;
  /** Removes uploaded objects; only objects in the user's own folder are touched, failures only logged. */
  removeUploadedObjects(urls: readonly string[]): Promise<void>;
}

/** Per-attempt time-out of an image inside an attachments message. */
export const ATTACHMENT_IMAGE_TIMEOUT_MS = 180_000;
/** Per-attempt time-out of a single photo. */
export const SINGLE_IMAGE_TIMEOUT_MS = 30_000;

/** The extension of a name: lower-cased text after its last "."; "" without one or when it ends with it. */
export function extensionOfName(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 || dot === name.length - 1 ? '' : name.slice(dot + 1).toLowerCase();
}

function integerOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** Uploads the file of a single-media row by its media type. */
export function uploadSingleMedia(uploads: PendingFileUploads, row: JsonMap, localPath: string): Promise<string | null> {
  const mediaType = textOf(row.media_type) || 'image';
  if (mediaType === 'video' || mediaType === 'video_note') return uploads.uploadVideo(localPath, mediaType === 'video_note');
  if (mediaType === 'document') return uploads.uploadDocument(localPath, textOf(row.doc_ext).toLowerCase(), textOf(row.doc_name), integerOrNull(row.doc_size));
  return uploads.uploadImage(localPath, SINGLE_IMAGE_TIMEOUT_MS);
}

/** Uploads one item of metadata "attachments" by its type ("document" when absent). */
export function uploadAttachmentItem(uploads: PendingFileUploads, item: JsonMap, localPath: string): Promise<string | null> {
  const type = textOf(item.type) || 'document';
  if (type === 'video') return uploads.uploadVideo(localPath, false);
  if (type === 'document') {
    const name = textOf(item.name);
    return uploads.uploadDocument(localPath, extensionOfName(name), name, integerOrNull(item.size));
  }
  return uploads.uploadImage(localPath, ATTACHMENT_IMAGE_TIMEOUT_MS);
}

/** The copies of the attachment maps without their device paths (what the backend stores). */
export function attachmentsWithoutLocalPaths(metadata: unknown): JsonMap[] {
  if (typeof metadata !== 'object' || metadata === null || Array.isArray(metadata)) return [];
  const list = (metadata as JsonMap).attachments;
  if (!Array.isArray(list)) return [];
  return list
    .filter((item): item is JsonMap => typeof item === 'object' && item !== null && !Array.isArray(item))
    .map((item) => {
      const copy = { ...item };
      delete copy.local_path;
      return copy;
    });
}
