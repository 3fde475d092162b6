// The app's disk cache for network images. The media subsystem fills the `imageCache` slot with its cache
// (30 days, 2000 files, 20-s downloads, shown from local copies); until then images load through the
// browser's own HTTP cache.
import { useEffect, useState } from 'react';
import type { AppContext } from '../../core/app_context/app_context';
import { useAppContext } from '../../core/app_context/app_context_view';
import { oneSlot } from '../../core/features/slot';

export interface ImageCache {
  /** The address of a local copy already at hand, or null when there is none yet. */
  peek(url: string): string | null;
  /**
   * The address to show: a local copy (stored first when there is none), else the remote URL. Rejects when
   * the server answered with an error status (its text names it as "statusCode: N"): there is nothing to show.
   */
  resolve(url: string): Promise<string>;
  /** The address of a local copy kept in memory or on disk, read without any download; null when there is none. */
  lookup(url: string): Promise<string | null>;
  /**
   * Makes the local copy of a picture just shown from its own address, unless there is one: its bytes are read
   * again (from the browser's HTTP cache when it kept them) when the page has a moment, and stored. Never fails.
   */
  keep(url: string): void;
}

export const imageCacheSlot = oneSlot<ImageCache | null>('imageCache', null);

/** The browser's own HTTP cache: every address is shown as it is. */
const browserCache: ImageCache = {
  peek: (url) => url,
  resolve: (url) => Promise.resolve(url),
  lookup: () => Promise.resolve(null),
  keep: () => undefined,
};

/** The app's image cache. */
export function imageCacheOf(app: AppContext): ImageCache {
  return app.features.slot(imageCacheSlot) ?? browserCache;
}

/** The address an image element shows for a remote image; null while its local copy is being made. */
export function useCachedImageUrl(url: string | null): string | null {
  const cache = imageCacheOf(useAppContext());
  const ready = url === null ? null : cache.peek(url);
  const [resolved, setResolved] = useState<{ url: string; address: string } | null>(null);
  useEffect(() => {
    if (url === null || ready !== null) return;
    let alive = true;
    // A refused download leaves the address itself: the element shows its own broken state.
    void cache.resolve(url).then(
      (address) => {
        if (alive) setResolved({ url, address });
      },
      () => {
        if (alive) setResolved({ url, address: url });
      },
    );
    return () => {
      alive = false;
    };
  }, [cache, url, ready]);
  if (url === null) return null;
  return ready ?? (resolved?.url === url ? resolved.address : null);
}
