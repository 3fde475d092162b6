// Turns a local video into the media URL a message stores: the prepared MP4 and its JPEG thumbnail are
// uploaded, and the thumbnail's URL rides along in the video's URL.
import type { AppFiles } from '../../platform/files';
import { logLine } from '../../platform/app_logger';
import { composeMediaUrl } from './chat_media_urls';
import type { VideoCompressProfile } from './video_compress_service';

const TAG = 'VideoPipeline';

export interface ChatVideoUploadPipelineDeps {
  files: AppFiles;
  takeEagerVideo: (localPath: string) => Promise<string | null>;
  compressVideo: (path: string, profile: VideoCompressProfile, passthroughLimit: number | null) => Promise<string | null>;
  /** The facade's video upload (folder "chat", 180 s per attempt): the public URL or null. */
  uploadVideo: (file: string, folder: string) => Promise<string | null>;
  /** The facade's media upload of a JPEG thumbnail: the public URL or null. */
  uploadThumb: (bytes: Uint8Array, folder: string) => Promise<string | null>;
  thumbnail: (path: string) => Promise<Uint8Array | null>;
  thumbnailTimeoutMs?: number;
}

export class ChatVideoUploadPipeline {
  constructor(private readonly deps: ChatVideoUploadPipelineDeps) {}

  /** The file to upload (always a temporary copy the caller must discard), or null. */
  async prepareVideoFile(localPath: string, profile: VideoCompressProfile, passthroughLimit: number | null = null): Promise<string | null> {
    const path = (await this.deps.takeEagerVideo(localPath)) ?? (await this.deps.compressVideo(localPath, profile, passthroughLimit));
    if (!path) return null;
    try {
      const stat = await this.deps.files.stat(path);
      return stat && !stat.isDirectory && stat.size > 0 ? path : null;
    } catch (error: unknown) {
      logLine(TAG, `stat ${path}: `, error);
      return null;
    }
  }

  async uploadVideoWithThumb(localPath: string, videoFile: string): Promise<string | null> {
    const thumb = await this.thumbnailWithin(localPath);
    const videoUrl = await this.deps.uploadVideo(videoFile, 'chat');
    if (!videoUrl) return null;
    let thumbUrl: string | null = null;
    if (thumb) {
      try {
        thumbUrl = await this.deps.uploadThumb(thumb, 'chat_thumbs');
      } catch (error: unknown) {
        logLine(TAG, 'thumb upload: ', error);
      }
    }
    return composeMediaUrl(videoUrl, thumbUrl);
  }

  async compressAndUpload(localPath: string, profile: VideoCompressProfile, passthroughLimit: number | null = null): Promise<string | null> {
    const prepared = await this.prepareVideoFile(localPath, profile, passthroughLimit);
    if (!prepared) return null;
    try {
      return await this.uploadVideoWithThumb(localPath, prepared);
    } finally {
      this.discard(prepared);
    }
  }

  discard(file: string): void {
    void this.deps.files.delete(file).catch(() => false);
  }

  private async thumbnailWithin(localPath: string): Promise<Uint8Array | null> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      return await Promise.race([
        this.deps.thumbnail(localPath),
        new Promise<null>((resolve) => {
          timer = setTimeout(() => resolve(null), this.deps.thumbnailTimeoutMs ?? 20_000);
        }),
      ]);
    } catch (error: unknown) {
      logLine(TAG, 'thumb extract: ', error);
      return null;
    } finally {
      clearTimeout(timer);
    }
  }
}
