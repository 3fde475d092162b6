// The media services the module reaches after the first frame, in one chunk.
export { AppVideoCacheManager } from '../../core/media_pipeline/app_video_cache_manager';
export { ImageCompressService } from '../../core/media_pipeline/image_compress_service';
export { StorageAutoClean } from '../../core/media_pipeline/storage_auto_clean';
export { StorageCacheService } from '../../core/media_pipeline/storage_cache_service';
export { TempSweeper } from '../../core/media_pipeline/temp_sweeper';
export { VideoCompressService } from '../../core/media_pipeline/video_compress_service';
