// What the media pipeline offers other features: image and video compression, uploads of chat files and videos,
// storage access, the plate blur and the channel watermark. The rest of the folder is the feature's own.
export { applyChannelWatermark } from './channel_watermark';
export { ChatDocumentUploader } from './chat_document_uploader';
export { ChatVideoUploadPipeline } from './chat_video_upload_pipeline';
export { EAGER_VIDEO_PASSTHROUGH_LIMIT, EagerMediaPrecompressor } from './eager_media_precompressor';
export { ImageCompressException, ImageCompressService } from './image_compress_service';
export { mediaFilesOf } from './media_context';
export { LicensePlateBlurService } from './plate_pixelation/license_plate_blur_service';
export { licensePlateBlurOf } from './plate_pixelation/plate_blur_context';
export { ResilientStorageUploader } from './resilient_storage_uploader';
export type { StorageAccess } from './storage_access';
export { deferredStorageUploaderOf, storageAccessOf } from './storage_context';
export type { StorageUploads } from './storage_context';
export { StorageError } from './storage_error';
export { ValueNotifier } from './value_notifier';
export { VideoCompressService } from './video_compress_service';
export type { PickedImageLimit } from './image_codec';
