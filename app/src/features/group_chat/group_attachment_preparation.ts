// The app's pieces behind a group chat's staged items: the eager compressor shared with the direct chat, the
// image compressor's defaults, the video compressor (a video under 25 MiB passes as it is), the channel watermark and the group
// outbox's files.
import type { AppContext } from '../../core/app_context/app_context';
import type { ChannelWatermarkConfig } from '../../core/groups/channel_watermark_config';
import { applyChannelWatermark } from '../../core/media_pipeline/channel_watermark';
import { EAGER_VIDEO_PASSTHROUGH_LIMIT } from '../../core/media_pipeline/eager_media_precompressor';
import { ImageCompressService } from '../../core/media_pipeline/image_compress_service';
import { VideoCompressService } from '../../core/media_pipeline/video_compress_service';
import { mediaFilesOf } from '../../core/media_pipeline/media_context';
import type { GroupAttachmentPreparerDeps } from '../../presentation/group_chat/composer/group_attachment_preparer';
import { GroupOutbox } from '../../services/groups/group_outbox';
import { eagerMediaPrecompressorOf } from '../../services/pending/eager_media_context';

/**
 * Binds the functions that a group chat's attachment preparer needs to one app context. The path
 * is what ties the eager steps together: work started for a path is taken or evicted by that same
 * path. The other functions look up their service at each call. `watermark` is handed on as a
 * function, so the configuration is read when the preparer asks for it and not when this object is
 * built.
 */
export function groupAttachmentPreparation(context: AppContext, watermark: () => ChannelWatermarkConfig | null): GroupAttachmentPreparerDeps {
  // Looked up once, so the precompress, take and evict functions below share one instance.
  const eager = eagerMediaPrecompressorOf(context);
  return {
    precompressImage: (path) => eager.precompressImage(path),
    takeEagerImage: (path) => eager.takeImageBytes(path),
    precompressVideo: (path) => eager.precompressVideo(path),
    takeEagerVideo: (path) => eager.takeVideoFile(path),
    prepareVideo: (path) => VideoCompressService.of(context).compressVideoToFile(path, 'fast', EAGER_VIDEO_PASSTHROUGH_LIMIT),
    // A video note gets null where an ordinary video gets the passthrough limit, so no size is
    // given below which it could pass as it is.
    compressVideoNote: (path) => VideoCompressService.of(context).compressVideoToFile(path, 'circle', null),
    evict: (path) => eager.evict(path),
    readBytes: (path) => mediaFilesOf(context).readBytes(path),
    compressToWebp: (bytes) => ImageCompressService.of(context).compressToWebP(bytes),
    // The configuration comes from the caller; this does not call `watermark` itself.
    applyWatermark: (bytes, config) => applyChannelWatermark(context, bytes, config),
    stageBytes: (bytes, extension) => GroupOutbox.of(context).stageBytes(bytes, extension),
    stageFile: (path, extension) => GroupOutbox.of(context).stageFile(path, extension),
    // Waits for the deletion but drops its result, so the caller gets only completion or the
    // error.
    deleteFile: async (path) => {
      await mediaFilesOf(context).delete(path);
    },
    watermark,
  };
}
