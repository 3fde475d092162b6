// What an upload sends: a buffer in memory, or an app file read from its start for every attempt.
import type { AppFiles } from '../../platform/files';

export interface UploadSource {
  /** The whole content when it is already in memory; null for files. */
  readonly bytes: Uint8Array | null;
  readonly length: number;
  /** Bytes [start, end) of the content. */
  read(start: number, end: number): Promise<Uint8Array>;
  /** Drops what the source holds between attempts. */
  release(): void;
}

export function bytesUploadSource(bytes: Uint8Array): UploadSource {
  return {
    bytes,
    length: bytes.length,
    read: async (start, end) => bytes.subarray(start, end),
    release: () => undefined,
  };
}

/**
 * A file source. The file layer reads whole files only, so the content is read once per upload and kept
 * until `release`; a ranged read in the file layer would let large files stream instead.
 */
export function fileUploadSource(files: AppFiles, path: string, length: number): UploadSource {
  let content: Promise<Uint8Array> | null = null;
  return {
    bytes: null,
    length,
    async read(start, end) {
      content ??= files.readBytes(path);
      try {
        return (await content).subarray(start, end);
      } catch (error: unknown) {
        content = null;
        throw error;
      }
    },
    release() {
      content = null;
    },
  };
}
