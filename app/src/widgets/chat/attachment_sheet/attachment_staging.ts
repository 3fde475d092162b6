// Turning a picked file into a staged attachment, the composer's record of a file that goes with the next
// message; a staged video starts compressing at once, so that sending is fast.
import { ChatAttachment } from '../../../core/messages/message_record';
import { appFilesOf } from '../../../platform/files';
import type { PartHost } from '../../../platform/part_host';

export interface PickedFileRef {
  path: string;
  name: string;
}

/** What staging needs of the eager compressor. */
export interface VideoPrecompressor {
  precompressVideo(localPath: string): void;
}

/** The file's length in bytes; 0 for an empty path, a missing file or any failure. */
export async function chatLocalFileSize(app: PartHost, path: string): Promise<number> {
  if (path === '') return 0;
  try {
    const stat = await (await appFilesOf(app)).stat(path);
    return stat && !stat.isDirectory ? stat.size : 0;
  } catch {
    return 0;
  }
}

/** A staged video (no URL yet) of the picked file; its compression starts before this returns. */
export async function stageVideoAttachment(app: PartHost, file: PickedFileRef, precompressor: VideoPrecompressor): Promise<ChatAttachment> {
  precompressor.precompressVideo(file.path);
  return new ChatAttachment('video', null, file.path, file.name, await chatLocalFileSize(app, file.path));
}
