// The app's own implementation of the queued messages' file work: app files, the media services and the
// storage facade of one context.
import type { AppContext } from '../../core/app_context/app_context';
import { chatDocContentType } from '../../core/utils/chat_file_ext';
import { ChatDocumentUploader } from '../../core/media_pipeline/chat_document_uploader';
import { ChatVideoUploadPipeline } from '../../core/media_pipeline/chat_video_upload_pipeline';
import { ImageCompressException, ImageCompressService } from '../../core/media_pipeline/image_compress_service';
import { mediaFilesOf } from '../../core/media_pipeline/media_context';
import { deferredStorageUploaderOf, storageAccessOf } from '../../core/media_pipeline/storage_context';
import { VideoCompressService } from '../../core/media_pipeline/video_compress_service';
import { EAGER_VIDEO_PASSTHROUGH_LIMIT } from '../../core/media_pipeline/eager_media_precompressor';
import type { ResilientStorageUploader } from '../../core/media_pipeline/resilient_storage_uploader';
import { SupabaseServiceStorage } from '../supabase/supabase_service_storage';
import { eagerMediaPrecompressorOf } from './eager_media_context';
import { PendingFileGoneException } from './pending_exceptions';
import type { PendingFileUploads } from './pending_file_uploads';

/**
 * Gives one app context the functions that turn a queued message's local file into an address its
 * row can carry. A photo uses its eagerly prepared WebP or is compressed on the spot, videos and
 * documents go through their own upload helpers, and a recording goes straight into the voice
 * bucket. A null result means nothing was uploaded this time, while `PendingFileGoneException`
 * means no later attempt can help.
 */
const VOICE_BUCKET = 'voice_messages';

const VOICE_TYPES: Readonly<Record<string, string>> = { m4a: 'audio/m4a', webm: 'audio/webm', ogg: 'audio/ogg', wav: 'audio/wav', mp3: 'audio/mpeg' };

/** A recording is uploaded as the container it is in: the recorder names the file by it (AAC in M4A where
 * the device records that, a browser's own container otherwise). */
export function voiceContainerOf(localPath: string): { extension: string; contentType: string } {
  const dot = localPath.lastIndexOf('.');
  // The whole path is searched, so a dot in a folder name may be the one found: "/a.b/rec" gives
  // "b/rec", which the pattern below refuses for its slash.
  const extension = dot >= 0 ? localPath.slice(dot + 1).toLowerCase() : '';
  // Recordings of earlier versions had no other container than M4A.
  if (!/^[a-z0-9]{1,5}$/.test(extension)) return { extension: 'm4a', contentType: 'audio/m4a' };
  // An extension that fits the pattern but is not in the table is kept, with a generic type:
  // "rec.aac" gives "aac" and "application/octet-stream".
  return { extension, contentType: VOICE_TYPES[extension] ?? 'application/octet-stream' };
}

export function contextPendingFileUploads(context: AppContext): PendingFileUploads {
  const files = mediaFilesOf(context);
  const storage = SupabaseServiceStorage.of(context);
  const uploader = deferredStorageUploaderOf(context);
  // A function rather than a value, so each upload asks for the user signed in at that moment.
  const userId = (): string => context.backend.userId;
  const documents = new ChatDocumentUploader({
    files,
    uploader: uploader as ResilientStorageUploader,
    storage: storageAccessOf(context),
    currentUserId: userId,
    now: () => context.clock.now(),
  });
  const eager = eagerMediaPrecompressorOf(context);
  const videos = new ChatVideoUploadPipeline({
    files,
    takeEagerVideo: (path) => eager.takeVideoFile(path),
    compressVideo: (path, profile, limit) => VideoCompressService.of(context).compressVideoToFile(path, profile, limit),
    uploadVideo: (file, folder) => storage.uploadMediaFile(file, folder),
    uploadThumb: (bytes, folder) => storage.uploadMedia(bytes, 'image/jpeg', 'jpg', folder),
    thumbnail: (path) => VideoCompressService.of(context).getThumbnailBytes(path),
  });
  return {
    exists: (path) => files.exists(path),
    deleteFile: async (path) => {
      await files.delete(path);
    },
    uploadImage: async (localPath, attemptTimeoutMs) => {
      const prepared = await eager.takeImageBytes(localPath);
      // Null or empty bytes count as no prepared copy, and the photo is read and compressed below.
      if (prepared !== null && prepared.length > 0) return storage.uploadMedia(prepared, 'image/webp', 'webp', 'chat', attemptTimeoutMs);
      const bytes = await files.readBytes(localPath);
      if (bytes.length === 0) return null;
      let webp: Uint8Array;
      try {
        webp = await ImageCompressService.of(context).compressToWebP(bytes);
      } catch (error: unknown) {
        // Failed encoding becomes the exception that fails the message at once. Other errors keep
        // their type, by which `outcomeOfSendError` decides whether the attempt counts.
        if (error instanceof ImageCompressException) throw new PendingFileGoneException(error.message);
        throw error;
      }
      return storage.uploadMedia(webp, 'image/webp', 'webp', 'chat', attemptTimeoutMs);
    },
    // Ordinary videos use the same profile and limit as the eager compression, so a file prepared
    // at staging and one compressed now follow the same rules.
    uploadVideo: (localPath, videoNote) => (videoNote ? videos.compressAndUpload(localPath, 'circle', null) : videos.compressAndUpload(localPath, 'fast', EAGER_VIDEO_PASSTHROUGH_LIMIT)),
    uploadDocument: (localPath, extension, name, size) => documents.upload(localPath, chatDocContentType(extension), extension, name, size),
    uploadVoice: async (localPath, chatId) => {
      const user = userId();
      if (user === '') return null;
      const { extension, contentType } = voiceContainerOf(localPath);
      // The user's id is the first folder, hence the early return without one. The time and a
      // random UUID give each attempt its own path, which `upsert: false` relies on.
      const path = `${user}/${chatId}/${context.clock.now()}-${crypto.randomUUID()}.${extension}`;
      try {
        await uploader.uploadFile(VOICE_BUCKET, path, localPath, { cacheControl: '3600', upsert: false, contentType }, 180_000);
        return `storage://${VOICE_BUCKET}/${path}`;
      } catch {
        return null;
      }
    },
    removeUploadedObjects: async (urls) => {
      await storage.removeOwnMedia(urls);
    },
  };
}
