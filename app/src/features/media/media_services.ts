// The media services the module reaches after the first frame, in one chunk.
export { AppVideoCacheManager } from '../../core/services/app_video_cache_manager';
export { ImageCompressService } from '../../core/services/image_compress_service';
export { StorageAutoClean } from '../../core/services/storage_auto_clean';
export { StorageCacheService } from '../../core/services/storage_cache_service';
export { TempSweeper } from '../../core/services/temp_sweeper';
export { VideoCompressService } from '../../core/services/video_compress_service';
