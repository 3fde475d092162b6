// A post's videos on their way to storage: a picked video is kept as an app file and starts compressing at
// once; publishing takes the prepared file (fast profile, passed through up to 25 MiB), a JPEG still of the
// picked file, and uploads both into the post folders of the media bucket.
import type { AppContext } from '../../core/app_context/app_context';
import { ChatVideoUploadPipeline } from '../../core/media_pipeline/chat_video_upload_pipeline';
import { EAGER_VIDEO_PASSTHROUGH_LIMIT } from '../../core/media_pipeline/eager_media_precompressor';
import { mediaFilesOf } from '../../core/media_pipeline/media_context';
import { VideoCompressService } from '../../core/media_pipeline/video_compress_service';
import { joinPath } from '../../platform/files';
import { eagerMediaPrecompressorOf } from '../pending/eager_media_context';
import { SupabaseServiceStorage } from '../supabase/supabase_service_storage';
import type { VideoUploadDeps } from './post_publisher';

export interface StagedVideoFile {
  readonly path: string;
  readonly size: number;
}

/** Keeps the picked bytes as a temporary app file and starts their compression. */
export async function stagePostVideo(context: AppContext, bytes: Uint8Array, name: string): Promise<StagedVideoFile> {
  const files = mediaFilesOf(context);
  const path = joinPath(files.tempDir, `post_video_${context.clock.now()}_${name.replace(/[^\w.-]/g, '_')}`);
  await files.writeBytes(path, bytes);
  eagerMediaPrecompressorOf(context).precompressVideo(path);
  return { path, size: bytes.length };
}

/** A staged video the form let go of (removed, or the sheet closed): its compression stops, its file goes. */
export function releasePostVideo(context: AppContext, path: string): void {
  eagerMediaPrecompressorOf(context).evict(path);
  void mediaFilesOf(context).delete(path).catch(() => false);
}

export function postVideoUploads(context: AppContext): VideoUploadDeps {
  const files = mediaFilesOf(context);
  const storage = SupabaseServiceStorage.of(context);
  const videos = VideoCompressService.of(context);
  const eager = eagerMediaPrecompressorOf(context);
  const pipeline = new ChatVideoUploadPipeline({
    files,
    takeEagerVideo: (path) => eager.takeVideoFile(path),
    compressVideo: (path, profile, limit) => videos.compressVideoToFile(path, profile, limit),
    uploadVideo: (file, folder) => storage.uploadMediaFile(file, folder),
    uploadThumb: (jpeg, folder) => storage.uploadMedia(jpeg, 'image/jpeg', 'jpg', folder),
    thumbnail: (path) => videos.getThumbnailBytes(path),
  });
  return {
    prepareVideo: (path) => pipeline.prepareVideoFile(path, 'fast', EAGER_VIDEO_PASSTHROUGH_LIMIT),
    videoThumbnail: (path) => videos.getThumbnailBytes(path),
    uploadVideoFile: (file) => storage.uploadMediaFile(file, 'posts'),
    uploadThumbnail: (jpeg) => storage.uploadMedia(jpeg, 'image/jpeg', 'jpg', 'posts_thumbs'),
    discardFile: (file) => pipeline.discard(file),
  };
}
