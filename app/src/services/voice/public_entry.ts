// What the voice services offer other features: storage references and their addresses, and the voice cache. The
// rest of the folder is the feature's own.
export { VOICE_BUCKET, parseStorageReference, storageUri } from './storage_reference';
export { StorageUrlResolver } from './storage_url_resolver';
export { VoiceCacheService } from './voice_cache_service';
