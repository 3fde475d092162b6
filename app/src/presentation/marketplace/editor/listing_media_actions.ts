// Picking, pixelating, compressing and uploading the media of a listing form: photos one after the other
// (scaled into 1920 by 1920 first, then plates pixelated in car categories), a video compressed to at most 25 MiB; each uploaded at once
// to the "goods" folder.
import type { AppContext } from '../../../core/app_context/app_context';
import { LISTING_PHOTO_PICK_LIMIT, type ListingMediaSession, type PickedListingPhoto } from '../../../core/marketplace/editor/listing_media_session';
import { pickCompressUploadListingVideo } from '../../../core/marketplace/editor/listing_video_upload';
import { ChatVideoUploadPipeline } from '../../../core/media_pipeline/chat_video_upload_pipeline';
import { ImageCompressService } from '../../../core/media_pipeline/image_compress_service';
import { mediaFilesOf } from '../../../core/media_pipeline/media_context';
import { VideoCompressService } from '../../../core/media_pipeline/video_compress_service';
import { joinPath } from '../../../platform/files';
import { LicensePlateBlurService } from '../../../core/media_pipeline/plate_pixelation/license_plate_blur_service';
import { licensePlateBlurOf } from '../../../core/media_pipeline/plate_pixelation/plate_blur_context';
import { logLine } from '../../../platform/app_logger';
import { imagePickerOf } from '../../../platform/image_picker';
import { eagerMediaPrecompressorOf } from '../../../services/pending/eager_media_context';
import { SupabaseServiceStorage } from '../../../services/supabase/supabase_service_storage';

const VIDEO_UPLOAD_TIMEOUT_MS = 180_000;

export type PhotoBatchResult = 'done' | 'someFailed' | 'failed';

/** Adds photos to the form; the category decides once for the batch whether plates are pixelated. */
export async function addListingPhotos(app: AppContext, media: ListingMediaSession, category: string | null, tag: string): Promise<PhotoBatchResult> {
  const car = LicensePlateBlurService.isCarCategory(category);
  try {
    const outcome = await media.addPhotos(
      async (room): Promise<PickedListingPhoto[]> => {
        const files = await imagePickerOf(app).pickFiles({ accept: 'image/*', multiple: true, capture: false });
        return files.slice(0, room).map((file) => ({ key: crypto.randomUUID(), bytes: file.bytes }));
      },
      async (photo, hooks) => {
        const limited = await ImageCompressService.of(app).limitPickedImage(photo.bytes, LISTING_PHOTO_PICK_LIMIT);
        let bytes = limited;
        if (car) {
          hooks.onBlurStart();
          bytes = await licensePlateBlurOf(app).processImage(limited);
          if (bytes !== limited) hooks.onPixelated(bytes);
        }
        hooks.onBlurEnd();
        return ImageCompressService.of(app).compressAndUploadImage(bytes, 'goods', true);
      },
    );
    return outcome.someFailed ? 'someFailed' : 'done';
  } catch (error: unknown) {
    logLine(tag, 'addPhoto failed: ', error);
    return 'failed';
  }
}

/** In a car category the plate recogniser starts loading now, so the first photo does not wait for it. */
export function prepareListingPhotos(app: AppContext, category: string | null): void {
  if (LicensePlateBlurService.isCarCategory(category)) licensePlateBlurOf(app).prepare();
}

/** Adds one video; one that cannot be read, brought under 25 MiB or uploaded leaves the strip as it was. */
export async function addListingVideo(app: AppContext, media: ListingMediaSession): Promise<void> {
  const files = mediaFilesOf(app);
  const videos = VideoCompressService.of(app);
  const storage = SupabaseServiceStorage.of(app);
  const eager = eagerMediaPrecompressorOf(app);
  const pipeline = new ChatVideoUploadPipeline({
    files,
    takeEagerVideo: (path) => eager.takeVideoFile(path),
    compressVideo: (path, profile, limit) => videos.compressVideoToFile(path, profile, limit),
    uploadVideo: (file) => storage.uploadMediaFile(file, 'goods', VIDEO_UPLOAD_TIMEOUT_MS),
    uploadThumb: async () => null,
    thumbnail: (path) => videos.getThumbnailBytes(path),
  });
  try {
    await media.addVideo(() =>
      pickCompressUploadListingVideo({
        pick: async () => (await imagePickerOf(app).pickFiles({ accept: 'video/mp4,video/*', multiple: false, capture: false }))[0]?.bytes ?? null,
        stage: async (bytes) => {
          const path = joinPath(files.tempDir, `listing_video_${app.clock.now()}_${crypto.randomUUID()}.mp4`);
          await files.writeBytes(path, bytes);
          return path;
        },
        thumbnail: (path, maxWidth) => videos.getThumbnailBytes(path, maxWidth),
        prepare: (path, limit) => pipeline.prepareVideoFile(path, 'fast', limit),
        size: async (path) => (await files.stat(path))?.size ?? 0,
        upload: (path) => storage.uploadMediaFile(path, 'goods', VIDEO_UPLOAD_TIMEOUT_MS),
        discard: (path) => pipeline.discard(path),
      }),
    );
  } catch (error: unknown) {
    logLine('product_video_picker', 'pick/compress/upload failed: ', error);
  }
}
