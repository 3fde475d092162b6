// Pictures with a placeholder and a fallback: `CustomImageWidget` for a typed source, `LocalVideoThumb` for
// the first frame of a local video, `PendingPhotoThumb` for a photo still being uploaded.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { afterPaintOrNow } from '../platform/after_frame';
import { logLine } from '../platform/app_logger';
import { assetImage, type ImageSource } from './image_source';
import { useImageSourceUrl, useLocalCopy } from './image_source_url';
import { imageCacheOf } from './slots/image_cache_slot';
import { useAppContext } from '../core/app_context/app_context_view';
import { SmallSpinner } from './small_spinner';
import { useUserSession } from '../core/session/session_store';
import { videoThumbCacheKey } from './video_thumb_cache';

export type BoxFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

export const noImageAsset = 'assets/images/no-image.jpg';

export interface CustomImageWidgetProps {
  source: ImageSource | null;
  height?: number;
  /** Pixels, or '100%' for the width of the box it is in. */
  width?: number | '100%';
  fit?: BoxFit;
  fallbackAsset?: string;
  errorWidget?: ReactNode;
  onError?: (error: unknown) => void;
  semanticLabel?: string;
  /** Pixel width to decode to; by default the shown width times the screen's pixel ratio. */
  cacheWidth?: number;
  /**
   * The picture fills the box it is put in (the box gives its size): it is shown from its address and decoded
   * by the browser, off the main thread and at the size it is drawn, with no scaled copy made first.
   */
  fillBox?: boolean;
  /**
   * A remote picture with no local copy in memory is shown from its address at once, fetched and decoded by
   * the browser from the commit that draws it, instead of after the cache's lookup and download; a local copy
   * the cache finds before it loads is shown instead, and one is made once it shows. When its address fails,
   * it is read through the cache (its copy, else a download) before the fallback picture.
   */
  networkFirst?: boolean;
}

/** The pixel width a picture shown `width` wide is decoded at. */
export function imageDecodeWidth(width: number | undefined, cacheWidth: number | undefined, pixelRatio: number): number | undefined {
  if (cacheWidth !== undefined) return cacheWidth;
  if (width !== undefined && Number.isFinite(width) && width > 0) return Math.round(width * pixelRatio);
  return undefined;
}

export function CustomImageWidget(props: CustomImageWidgetProps): ReactNode {
  const { source, networkFirst = false, cacheWidth, fillBox = false, width } = props;
  const [viaCache, setViaCache] = useState<string | null>(null);
  // Only a picture shown as the server sent it: a decode width asks for the cache's scaled copy.
  const sizedCopy = cacheWidth !== undefined || (!fillBox && typeof width === 'number');
  if (networkFirst && !sizedCopy && source?.kind === 'network' && viaCache !== source.url) {
    const url = source.url;
    return <NetworkFirstImage {...props} url={url} onFailed={() => setViaCache(url)} />;
  }
  return <CachedImage {...props} />;
}

function NetworkFirstImage({ url, height: givenHeight, width: givenWidth, fit, semanticLabel, fillBox = false, onFailed }: CustomImageWidgetProps & { url: string; onFailed: () => void }): ReactNode {
  const width = fillBox ? '100%' : givenWidth;
  const height = fillBox ? '100%' : givenHeight;
  const cache = imageCacheOf(useAppContext());
  // A copy in memory is read once per address: one made while this picture shows does not replace it.
  const memory = useMemo(() => cache.peek(url), [cache, url]);
  const local = useLocalCopy(cache, memory === null ? url : null);
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  // Once drawn from its address the picture stays so; until then a local copy found first is shown instead.
  const shown = loadedUrl === url ? url : (memory ?? local ?? url);
  const loaded = loadedUrl === shown;
  // The picture's element joins in the task after the first frame that shows its box: in that frame (a grid's
  // first cards) it would add its style, layout and load events. Its download is asked for at once all the same,
  // by an image outside the page whose answer the element then takes from the browser's memory.
  const [placed, setPlaced] = useState(false);
  const early = useRef<HTMLImageElement | null>(null);
  useLayoutEffect(() => {
    if (memory === null) {
      early.current = new Image();
      early.current.src = url;
    }
    return afterPaintOrNow(() => {
      // The element in the page holds the download from now on.
      early.current = null;
      setPlaced(true);
    });
  }, [memory, url]);
  const box: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: fit, display: 'block' };
  // The placeholder is the box itself (its fill and spinner) under the picture, which covers it once drawn.
  return (
    <div style={{ ...placeholderBox, position: 'relative', width, height }}>
      {!loaded && <SmallSpinner size={20} color={placeholderSpinner} />}
      {placed && <img
        src={shown}
        alt={semanticLabel ?? ''}
        style={loaded ? box : { ...box, visibility: 'hidden' }}
        onLoad={() => {
          setLoadedUrl(shown);
          if (shown === url) cache.keep(url);
        }}
        onError={() => {
          logLine('CustomImageWidget', `not shown from ${shown === url ? 'its address' : 'its local copy'}, reading it through the cache: url=${url}`);
          onFailed();
        }}
      />}
    </div>
  );
}

function CachedImage({ source, height: givenHeight, width: givenWidth, fit, fallbackAsset = noImageAsset, errorWidget, onError, semanticLabel, cacheWidth, fillBox = false }: CustomImageWidgetProps): ReactNode {
  const width = fillBox ? '100%' : givenWidth;
  const height = fillBox ? '100%' : givenHeight;
  const decodeWidth = source?.kind === 'asset' || fillBox ? undefined : imageDecodeWidth(typeof givenWidth === 'number' ? givenWidth : undefined, cacheWidth, typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1);
  const state = useImageSourceUrl(source, decodeWidth === undefined ? undefined : { maxWidth: decodeWidth });
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  // A failure holds until the address really changes: a repeated answer with the same address (a second
  // effect run, a late resolution) must not bring the broken picture back. It is cleared while rendering the
  // change, not by an effect: an error event that came before the effects of the render that showed the
  // picture was undone by them, and the broken picture's placeholder stayed for good.
  const shown = state === null ? 'none' : state.status === 'ready' ? `ready:${state.url}` : state.status;
  const [failure, setFailure] = useState({ shown, failed: false, direct: false });
  if (failure.shown !== shown) setFailure({ shown, failed: false, direct: false });
  const failed = failure.shown === shown && failure.failed;
  // A remote picture whose local copy the browser cannot draw (a copy that lost its type) is drawn once more
  // from its own address, as a plain image element would show it, before the fallback picture.
  const direct = failure.shown === shown && failure.direct && source?.kind === 'network';
  // A download the server refused is told once per failure, with its status in the error's text.
  const refused = state?.status === 'failed' && source?.kind === 'network' ? state.error : null;
  const report = useRef(onError);
  useEffect(() => {
    report.current = onError;
  });
  useEffect(() => {
    if (refused !== null) report.current?.(refused);
  }, [refused]);
  const box: CSSProperties = { width, height, objectFit: fit, display: 'block' };
  if (state === null || failed || state.status === 'failed') {
    if (errorWidget !== undefined) return errorWidget;
    if (source?.kind === 'asset' && source.name === fallbackAsset) return <div style={{ width, height }} />;
    return <CustomImageWidget source={assetImage(fallbackAsset)} width={givenWidth} height={givenHeight} fillBox={fillBox} fit={fit} semanticLabel={semanticLabel} fallbackAsset={fallbackAsset} />;
  }
  if (state.status === 'loading') return <Placeholder width={width} height={height} />;
  const remote = source?.kind === 'network';
  const url = direct ? source.url : state.url;
  const loaded = loadedUrl === url;
  const image = (
    <img
      src={url}
      alt={semanticLabel ?? ''}
      style={remote && !loaded ? { ...box, visibility: 'hidden' } : box}
      onLoad={() => setLoadedUrl(url)}
      onError={() => {
        if (source?.kind === 'network' && url !== source.url) {
          logLine('CustomImageWidget', `local copy not drawable, showing url=${source.url}`);
          setFailure({ shown, failed: false, direct: true });
          return;
        }
        if (source?.kind === 'network') {
          logLine('CustomImageWidget', `load failed: image error url=${source.url}`);
          onError?.(new Error('image load failed'));
        }
        setFailure({ shown, failed: true, direct });
      }}
    />
  );
  if (!remote) return image;
  // A remote picture keeps the placeholder over it until its first frame is there.
  return (
    <div style={{ position: 'relative', width, height }}>
      {image}
      {!loaded && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <Placeholder width={width} height={height} />
        </div>
      )}
    </div>
  );
}

const placeholderBox = { background: 'rgb(248, 248, 248)', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
const placeholderSpinner = 'rgb(199, 199, 204)';

function Placeholder({ width, height }: { width?: number | string; height?: number | string }): ReactNode {
  return (
    <div style={{ ...placeholderBox, width, height }}>
      <SmallSpinner size={20} color={placeholderSpinner} />
    </div>
  );
}

export function LocalVideoThumb({ path, fit = 'cover', maxWidth }: { path: string; fit?: BoxFit; maxWidth: number }): ReactNode {
  const sharedVideoThumbCache = useUserSession().get(videoThumbCacheKey);
  const [thumb, setThumb] = useState<{ path: string; bytes: Uint8Array } | null>(() => {
    const hit = sharedVideoThumbCache.peek(path);
    return hit ? { path, bytes: hit } : null;
  });
  const [broken, setBroken] = useState(false);
  useEffect(() => {
    let alive = true;
    const hit = sharedVideoThumbCache.peek(path);
    setThumb(hit ? { path, bytes: hit } : null);
    setBroken(false);
    if (!hit) {
      void sharedVideoThumbCache.thumbFor(path, maxWidth).then((bytes) => {
        if (alive && bytes) setThumb({ path, bytes });
      });
    }
    return () => {
      alive = false;
    };
  }, [path, maxWidth, sharedVideoThumbCache]);
  const bytes = thumb?.path === path ? thumb.bytes : null;
  const url = useMemo(() => (bytes ? URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' })) : null), [bytes]);
  useEffect(() => () => {
    if (url) URL.revokeObjectURL(url);
  }, [url]);
  return (
    <div style={{ width: '100%', height: '100%', background: 'rgba(0, 0, 0, 0.867)', overflow: 'hidden' }}>
      {url && !broken && <img src={url} alt="" onError={() => setBroken(true)} style={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }} />}
    </div>
  );
}

const pendingPhotoDecode = { maxWidth: 270 };

export function PendingPhotoThumb({ path, size = 90, radius = 12 }: { path: string; size?: number; radius?: number }): ReactNode {
  const state = useImageSourceUrl(useMemo(() => ({ kind: 'file', path }) as const, [path]), pendingPhotoDecode);
  return (
    <div style={{ position: 'relative', width: size, height: size, marginRight: 8, borderRadius: radius, overflow: 'hidden', background: 'rgba(0, 0, 0, 0.26)', flex: 'none' }}>
      {state?.status === 'ready' && <img src={state.url} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />}
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.38)' }} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SmallSpinner size={24} color="white" strokeWidth={2.5} />
      </div>
    </div>
  );
}
