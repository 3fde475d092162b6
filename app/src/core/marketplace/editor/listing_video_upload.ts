// One listing video from the gallery to storage: the picked bytes become a temporary file, a small still is
// taken for the form's tile, the app's video pipeline brings the file under the listing limit (a copy as it
// is when already small, else a transcode), and the result is uploaded. A video still over the limit after
// that is not added. Every temporary file is deleted, whatever happens.
import type { ListingVideo } from './listing_media_session';

/** A listing video may be at most 25 MiB once prepared. */
export const MAX_LISTING_VIDEO_BYTES = 26_214_400;
export const LISTING_VIDEO_THUMB_WIDTH = 320;

export interface ListingVideoUploadPorts {
  /** The picked video's bytes, or null when the pick was cancelled. */
  pick(): Promise<Uint8Array | null>;
  /** Writes the bytes to a new temporary file; its path. */
  stage(bytes: Uint8Array): Promise<string>;
  thumbnail(path: string, maxWidth: number): Promise<Uint8Array | null>;
  /** A new temporary upload-ready file (compressed under the limit where the pipeline can), or null. */
  prepare(path: string, limitBytes: number): Promise<string | null>;
  size(path: string): Promise<number>;
  /** The public URL, or null. */
  upload(path: string): Promise<string | null>;
  discard(path: string): void;
}

export async function pickCompressUploadListingVideo(ports: ListingVideoUploadPorts): Promise<ListingVideo | null> {
  const bytes = await ports.pick();
  if (bytes === null || bytes.length === 0) return null;
  const staged = await ports.stage(bytes);
  let prepared: string | null = null;
  try {
    const thumbnail = await ports.thumbnail(staged, LISTING_VIDEO_THUMB_WIDTH);
    prepared = await ports.prepare(staged, MAX_LISTING_VIDEO_BYTES);
    if (prepared === null || (await ports.size(prepared)) > MAX_LISTING_VIDEO_BYTES) return null;
    const url = await ports.upload(prepared);
    return url === null || url === '' ? null : { url, thumbnail };
  } finally {
    if (prepared !== null && prepared !== staged) ports.discard(prepared);
    ports.discard(staged);
  }
}
