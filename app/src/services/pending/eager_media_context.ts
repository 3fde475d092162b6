// The eager compression of the files a user stages in a chat's composer, one per app: photos and videos
// start compressing the moment they are staged, and the upload of the message takes the prepared file
// instead of compressing again.
import { contextKey, type AppContext } from '../../core/app_context/app_context';
import { EAGER_VIDEO_PASSTHROUGH_LIMIT, EagerMediaPrecompressor } from '../../core/media_pipeline/eager_media_precompressor';
import { ImageCompressService } from '../../core/media_pipeline/image_compress_service';
import { mediaFilesOf } from '../../core/media_pipeline/media_context';
import { VideoCompressService } from '../../core/media_pipeline/video_compress_service';

const eagerMediaKey = contextKey('EagerMediaPrecompressor', (context) => {
  const images = ImageCompressService.of(context);
  return new EagerMediaPrecompressor({
    // The image service's own pool: eager work and sends share its slots, so staging never starves a send.
    pool: images.pool,
    files: mediaFilesOf(context),
    compressImage: (path) => images.compressFileToWebPUnpooled(path),
    compressVideo: (path) => VideoCompressService.of(context).compressVideoToFile(path, 'fast', EAGER_VIDEO_PASSTHROUGH_LIMIT),
  });
});

export function eagerMediaPrecompressorOf(context: AppContext): EagerMediaPrecompressor {
  return context.get(eagerMediaKey);
}
