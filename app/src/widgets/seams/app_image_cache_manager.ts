// The app's disk cache for network images. The media subsystem installs its cache (30 days, 2000 files,
// 10-s downloads); until then images load through the browser's own HTTP cache.

export interface ImageCache {
  /** The address an image element should load for a remote image. */
  displayUrl(url: string): string;
}

class BrowserImageCache implements ImageCache {
  displayUrl(url: string): string {
    return url;
  }
}

let current: ImageCache = new BrowserImageCache();

export const AppImageCacheManager = {
  get instance(): ImageCache {
    return current;
  },
  install(cache: ImageCache): void {
    current = cache;
  },
};
