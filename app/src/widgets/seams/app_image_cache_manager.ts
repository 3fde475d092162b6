// The app's disk cache for network images. The media subsystem fills the `imageCache` slot with its cache
// (30 days, 2000 files, 10-s downloads); until then images load through the browser's own HTTP cache.
import { currentAppContext } from '../../core/app_context/current_app_context';

export interface ImageCache {
  /** The address an image element should load for a remote image. */
  displayUrl(url: string): string;
}

class BrowserImageCache implements ImageCache {
  displayUrl(url: string): string {
    return url;
  }
}

const browserCache = new BrowserImageCache();

export const AppImageCacheManager = {
  /** The current app's cache. */
  get instance(): ImageCache {
    return currentAppContext().features.slot('imageCache') ?? browserCache;
  },
};
