// Turns a typed image source into an address an image element can load: remote images through the app's
// image cache, app files as object URLs (released when no longer shown), assets from the bundle.
import { useEffect, useState } from 'react';
import { logLine } from '../platform/app_logger';
import { afterPaintOrNow } from '../platform/after_frame';
import { useAppContext } from '../core/app_context/app_context_view';
import { appFilesOf } from '../platform/files';
import type { PartHost } from '../platform/part_host';
import { decodeToFit, hasDecodeLimit, type DecodeBox } from './image_decode';
import { assetUrl, type ImageSource } from './image_source';
import { imageCacheOf, type ImageCache } from './slots/image_cache_slot';
import { contentTypeOfPath } from '../core/media_pipeline/media_types';

export type ImageUrlState = { status: 'loading' } | { status: 'ready'; url: string } | { status: 'failed'; error: unknown };

/** Reads an app file into an object URL; the caller revokes it. */
export async function objectUrlOfFile(app: PartHost, path: string): Promise<string> {
  const bytes = await (await appFilesOf(app)).readBytes(path);
  return URL.createObjectURL(new Blob([bytes as BlobPart], { type: contentTypeOfPath(path) }));
}

export const networkImageTimeoutMs = 10_000;

function sourceKey(source: ImageSource | null, decode: DecodeBox | undefined): string {
  if (!source) return '';
  const base = source.kind === 'network' ? `n:${source.url}` : source.kind === 'file' ? `f:${source.path}` : `a:${source.name}`;
  return hasDecodeLimit(decode) ? `${base}@${decode.maxWidth ?? 0}x${decode.maxHeight ?? 0}` : base;
}

async function fetchImageBlob(url: string): Promise<Blob> {
  const response = await fetch(url, { signal: AbortSignal.timeout(networkImageTimeoutMs), credentials: 'omit' });
  if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
  return response.blob();
}

/** How long a read picture stays after its last viewer went: a closing screen's still copy and the next page reuse it. */
export const imageReleaseDelayMs = 1_000;

interface SharedRead {
  holders: number;
  url: Promise<string>;
  made: string | null;
  release: ReturnType<typeof setTimeout> | null;
}

// Pictures read from files or decoded to a box, shared by everything that shows the same one at the same
// size (a viewer's page, its backdrop and its precache), and released a moment after the last of them went.
const sharedReads = new Map<string, SharedRead>();

function acquireRead(key: string, read: () => Promise<string>): Promise<string> {
  let entry = sharedReads.get(key);
  if (!entry) {
    const created: SharedRead = { holders: 0, url: read(), made: null, release: null };
    created.url.then(
      (url) => {
        if (url.startsWith('blob:')) created.made = url;
      },
      () => {
        if (sharedReads.get(key) === created) sharedReads.delete(key);
      },
    );
    sharedReads.set(key, created);
    entry = created;
  }
  if (entry.release !== null) clearTimeout(entry.release);
  entry.release = null;
  entry.holders += 1;
  return entry.url;
}

function releaseRead(key: string): void {
  const entry = sharedReads.get(key);
  if (!entry) return;
  entry.holders -= 1;
  if (entry.holders > 0) return;
  entry.release = setTimeout(() => {
    if (sharedReads.get(key) !== entry || entry.holders > 0) return;
    sharedReads.delete(key);
    if (entry.made) URL.revokeObjectURL(entry.made);
    else void entry.url.then((url) => url.startsWith('blob:') && URL.revokeObjectURL(url), () => undefined);
  }, imageReleaseDelayMs);
}

/**
 * The address to show a source at. With a decode box, the picture is decoded no larger than the box; a remote
 * picture that cannot be read that way (its host does not allow it, or it cannot be decoded here) is shown
 * from its address as it is.
 */
export function useImageSourceUrl(source: ImageSource | null, decode?: DecodeBox): ImageUrlState | null {
  const app = useAppContext();
  const key = sourceKey(source, decode);
  const [state, setState] = useState<{ key: string; value: ImageUrlState | null }>({ key: '', value: null });
  useEffect(() => {
    if (!source) {
      setState({ key, value: null });
      return;
    }
    const limited = hasDecodeLimit(decode) ? decode : null;
    if (source.kind === 'asset') {
      setState({ key, value: { status: 'ready', url: assetUrl(source.name) } });
      return;
    }
    const cache = imageCacheOf(app);
    if (source.kind === 'network' && !limited) {
      // The cache's own address (a local copy it keeps, or the URL): shown as it is, never released here.
      const ready = cache.peek(source.url);
      if (ready !== null) {
        setState({ key, value: { status: 'ready', url: ready } });
        return;
      }
      let current = true;
      setState({ key, value: { status: 'loading' } });
      void cache.resolve(source.url).then(
        (url) => {
          if (current) setState({ key, value: { status: 'ready', url } });
        },
        (error: unknown) => {
          if (current) setState({ key, value: { status: 'failed', error } });
        },
      );
      return () => {
        current = false;
      };
    }
    const path = source.kind === 'file' ? source.path : '';
    const read = async (): Promise<string> => {
      if (source.kind === 'network') {
        const direct = await cache.resolve(source.url);
        try {
          const blob = await fetchImageBlob(direct);
          return URL.createObjectURL(limited ? await decodeToFit(blob, limited) : blob);
        } catch (error: unknown) {
          // A picture the decoder cannot take (a drawing, a kind it does not know) is shown from its own address,
          // whose answer tells the browser what it is: a local copy of the cache may have lost its type.
          logLine('ImageSource', `sized decode unavailable, showing ${source.url} as it is: `, error);
          return source.url;
        }
      }
      if (!limited) return objectUrlOfFile(app, path);
      const bytes = await (await appFilesOf(app)).readBytes(path);
      const blob = new Blob([bytes as BlobPart], { type: contentTypeOfPath(path) });
      try {
        return URL.createObjectURL(await decodeToFit(blob, limited));
      } catch (error: unknown) {
        logLine('ImageSource', `sized decode failed, showing ${path} at full size: `, error);
        return URL.createObjectURL(blob);
      }
    };
    let alive = true;
    setState({ key, value: { status: 'loading' } });
    acquireRead(key, read).then(
      (url) => {
        if (alive) setState({ key, value: { status: 'ready', url } });
      },
      (error: unknown) => {
        if (!alive) return;
        logLine('ImageSource', `read failed: ${source.kind === 'network' ? source.url : path}: `, error);
        setState({ key, value: { status: 'failed', error } });
      },
    );
    return () => {
      alive = false;
      releaseRead(key);
    };
    // The key captures the source's identity and the decode box.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, app]);
  return state.key === key ? state.value : source ? { status: 'loading' } : null;
}

/**
 * The address of the local copy of a remote picture once the cache has found one; null while none is found.
 * The cache is asked after the frame that first draws the picture's box: a grid's first cards would otherwise
 * start one database read each inside that frame's task.
 */
export function useLocalCopy(cache: ImageCache, url: string | null): string | null {
  const [found, setFound] = useState<{ url: string; local: string } | null>(null);
  useEffect(() => {
    if (url === null) return;
    let current = true;
    const cancel = afterPaintOrNow(() => {
      cache.lookup(url).then(
        (local) => {
          if (current && local !== null) setFound({ url, local });
        },
        () => undefined,
      );
    });
    return () => {
      current = false;
      cancel();
    };
  }, [cache, url]);
  return url !== null && found?.url === url ? found.local : null;
}
