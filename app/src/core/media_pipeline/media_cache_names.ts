// Folder names of the media caches in the temporary directory, shared by the caches, the streaming capture,
// the storage accounting and the sweeper.

export const IMAGE_CACHE_KEY = 'zembrolia_image_cache';
export const VIDEO_CACHE_KEY = 'zembrolia_video_cache';
export const VIDEO_STREAM_FOLDER = 'zembrolia_video_stream';
/** The web's store of streamed videos (the service worker's cache). */
export const VIDEO_STREAM_CACHE = 'zembrolia_video_stream';
/** Where images of views that are given no cache of their own are kept (the default cache). */
export const DEFAULT_IMAGE_CACHE_KEY = 'libCachedImageData';

export const MEDIA_STALE_PERIOD_MS = 30 * 24 * 60 * 60 * 1000;

/** What the video cache may hold: its folder (trimmed at each session start) and the web's streamed copies. */
export const VIDEO_CACHE_LIMITS = { maxFiles: 100, maxBytes: 300 * 1024 * 1024, maxAgeMs: MEDIA_STALE_PERIOD_MS } as const;
