// Picking, pixelating, compressing and uploading the media of a listing form: photos one after the other
// (plates pixelated first in car categories), a video of at most 25 MiB; each uploaded at once to the
// "goods" folder.
import type { AppContext } from '../../../core/app_context/app_context';
import type { ListingMediaSession, ListingVideo, PickedListingPhoto } from '../../../core/marketplace/editor/listing_media_session';
import { ImageCompressService } from '../../../core/media_pipeline/image_compress_service';
import { LicensePlateBlurService } from '../../../core/media_pipeline/plate_pixelation/license_plate_blur_service';
import { licensePlateBlurOf } from '../../../core/media_pipeline/plate_pixelation/plate_blur_context';
import { logLine } from '../../../platform/app_logger';
import { imagePickerOf } from '../../../platform/image_picker';
import { SupabaseServiceStorage } from '../../../services/supabase/supabase_service_storage';

export const MAX_VIDEO_BYTES = 26_214_400;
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
        let bytes = photo.bytes;
        if (car) {
          hooks.onBlurStart();
          bytes = await licensePlateBlurOf(app).processImage(bytes);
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

/** Adds one video; one that cannot be read, is over 25 MiB or does not upload leaves the strip as it was. */
export async function addListingVideo(app: AppContext, media: ListingMediaSession): Promise<void> {
  try {
    await media.addVideo(async (): Promise<ListingVideo | null> => {
      const [file] = await imagePickerOf(app).pickFiles({ accept: 'video/mp4,video/*', multiple: false, capture: false });
      if (file === undefined || file.bytes.length === 0 || file.bytes.length > MAX_VIDEO_BYTES) return null;
      const url = await SupabaseServiceStorage.of(app).uploadMedia(file.bytes, 'video/mp4', 'mp4', 'goods', VIDEO_UPLOAD_TIMEOUT_MS);
      return url === null || url === '' ? null : { url, thumbnail: null };
    });
  } catch (error: unknown) {
    logLine('product_video_picker', 'pick/compress/upload failed: ', error);
  }
}
