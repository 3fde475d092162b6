// The image cache as the kit reads it: in place from the first frame, with the cache itself loaded on the
// first image. Until then no local copy is at hand, so images wait for it rather than going to the network.
import { currentAppContext } from '../../core/app_context/current_app_context';
import type { CachedImageUrls } from '../../core/media_pipeline/cached_image_urls';
import type { ImageCache } from '../../widgets/slots/image_cache_slot';

let loaded: typeof CachedImageUrls | null = null;

async function load(): Promise<typeof CachedImageUrls> {
  loaded ??= (await import('../../core/media_pipeline/cached_image_urls')).CachedImageUrls;
  return loaded;
}

export const lazyImageCache: ImageCache = {
  peek: (url) => (loaded ? loaded.of(currentAppContext()).peek(url) : /^https?:\/\//i.test(url) ? null : url),
  resolve: async (url) => (await load()).of(currentAppContext()).resolve(url),
  lookup: async (url) => (await load()).of(currentAppContext()).lookup(url),
  keep: (url) => {
    load().then((cache) => cache.of(currentAppContext()).keep(url), () => undefined);
  },
};
