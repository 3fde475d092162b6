// Turns a typed image source into an address an image element can load: remote images through the app's
// image cache, app files as object URLs (released when no longer shown), assets from the bundle.
import { useEffect, useState } from 'react';
import { logLine } from '../core/utils/app_logger';
import { getAppFiles } from '../platform/files';
import { assetUrl, type ImageSource } from './image_source';
import { AppImageCacheManager } from './seams/app_image_cache_manager';

export type ImageUrlState = { status: 'loading' } | { status: 'ready'; url: string } | { status: 'failed'; error: unknown };

const mimeByExtension: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
  mp4: 'video/mp4',
  webm: 'video/webm',
  mov: 'video/quicktime',
};

export function mimeOfPath(path: string): string {
  const ext = path.split('.').pop()?.toLowerCase() ?? '';
  return mimeByExtension[ext] ?? 'application/octet-stream';
}

/** Reads an app file into an object URL; the caller revokes it. */
export async function objectUrlOfFile(path: string): Promise<string> {
  const bytes = await (await getAppFiles()).readBytes(path);
  return URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeOfPath(path) }));
}

function sourceKey(source: ImageSource | null): string {
  if (!source) return '';
  return source.kind === 'network' ? `n:${source.url}` : source.kind === 'file' ? `f:${source.path}` : `a:${source.name}`;
}

export function useImageSourceUrl(source: ImageSource | null): ImageUrlState | null {
  const key = sourceKey(source);
  const [state, setState] = useState<{ key: string; value: ImageUrlState | null }>({ key: '', value: null });
  useEffect(() => {
    if (!source) {
      setState({ key, value: null });
      return;
    }
    if (source.kind === 'network') {
      setState({ key, value: { status: 'ready', url: AppImageCacheManager.instance.displayUrl(source.url) } });
      return;
    }
    if (source.kind === 'asset') {
      setState({ key, value: { status: 'ready', url: assetUrl(source.name) } });
      return;
    }
    let alive = true;
    let made: string | null = null;
    setState({ key, value: { status: 'loading' } });
    objectUrlOfFile(source.path).then(
      (url) => {
        if (!alive) {
          URL.revokeObjectURL(url);
          return;
        }
        made = url;
        setState({ key, value: { status: 'ready', url } });
      },
      (error: unknown) => {
        if (!alive) return;
        logLine('ImageSource', `file read failed: ${source.path}: `, error);
        setState({ key, value: { status: 'failed', error } });
      },
    );
    return () => {
      alive = false;
      if (made) URL.revokeObjectURL(made);
    };
    // The key captures the source's identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return state.key === key ? state.value : source ? { status: 'loading' } : null;
}
