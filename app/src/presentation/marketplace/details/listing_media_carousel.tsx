// The top of a listing's page: its photos and videos as pages side by side (photos first), the indicator
// under them, and a video page's own small player. Swiping stops while a video plays; a tap on a photo, or the
// player's full-screen button, opens the app's viewer at that page.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useSlot } from '../../../core/features/use_slot';
import { carouselIndicator, type GoodMedia } from '../../../core/marketplace/details/listing_carousel';
import { formatMmSs } from '../../../core/utils/time_format';
import { logLine } from '../../../platform/app_logger';
import { useL10n } from '../../../providers/use_l10n';
import { scheme } from '../../../theme/app_theme';
import { AppIcon } from '../../../widgets/app_icon';
import { AppPhotoLightbox } from '../../../widgets/common/lightbox/app_photo_lightbox';
import { LightboxItem } from '../../../widgets/common/lightbox/lightbox_item';
import { CustomImageWidget } from '../../../widgets/image_views';
import { networkImage } from '../../../widgets/image_source';
import { videoControllerFactorySlot, type VideoController } from '../../../widgets/slots/video_controller_factory_slot';
import { SmallSpinner } from '../../../widgets/small_spinner';
import { usePageRoute } from '../../../core/navigation/navigator_view';
import * as fixedColors from '../../../theme/fixed_colors';

/**
 * Shared by the strip, its images and the placeholder for a listing without media, so the page
 * below starts at the same height in each case.
 */
export const CAROUSEL_HEIGHT = 320;

/**
 * Moves from 'idle' through 'loading' to 'ready' or 'failed'. Until the controller is put into
 * state, `play` is responsible for disposing it; afterwards the effect on `controller` is.
 * 'failed' draws just an icon without a play button, so another attempt needs a fresh mount, for
 * instance after swiping two pages away and back.
 */
function CarouselVideoPlayer({ url, onPlayingChanged, onFullscreen }: { url: string; onPlayingChanged: (playing: boolean) => void; onFullscreen: () => void }): ReactNode {
  // Can be null when the slot has no factory; the first tap on play then leads straight to
  // 'failed'.
  const factory = useSlot(videoControllerFactorySlot);
  const l10n = useL10n();
  // The video element is created by the controller, not by React. This box is rendered without
  // children, and the effect below appends and removes the element itself.
  const host = useRef<HTMLDivElement>(null);
  const [controller, setController] = useState<VideoController | null>(null);
  const [phase, setPhase] = useState<'idle' | 'loading' | 'ready' | 'failed'>('idle');
  const [playing, setPlaying] = useState(false);
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);
  // Holds the newest callback so that the effect below can depend on `controller` alone. With the
  // callback as a dependency, a new function from the parent would run the cleanup and dispose a
  // video that is in use.
  const reportPlaying = useRef(onPlayingChanged);
  reportPlaying.current = onPlayingChanged;
  const alive = useRef(true);

  // The video is opened with the first tap on play (nothing is fetched for a video nobody plays), then kept
  // while its page is near; leaving the page disposes it, and a playing video reports that it stopped.
  useEffect(() => {
    // Set again on mount, not just in `useRef`: in development Strict Mode React runs the cleanup
    // and the effect once more on the same refs, and without this line the flag would stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  useEffect(() => {
    const element = controller?.element;
    const box = host.current;
    if (!controller || !element || !box) return;
    // A local variable because `tick` would otherwise see the `playing` value of the render it was
    // created in. It lets the parent hear about changes alone, not about each 'timeupdate'.
    let wasPlaying = false;
    const tick = (): void => {
      const now = !element.paused && !element.ended;
      if (now !== wasPlaying) {
        wasPlaying = now;
        setPlaying(now);
        reportPlaying.current(now);
      }
      // The element counts in seconds, the state in milliseconds: 12.5 becomes 12500. The slider
      // divides by 1000 again when the user drags it.
      setPosition(element.currentTime * 1000);
      // The duration is NaN before the metadata is known and Infinity for an endless stream; both
      // become 0. The slider then uses a range of 0 to 1 with the value 0, so it never gets an
      // invalid maximum.
      setDuration(Number.isFinite(element.duration) ? element.duration * 1000 : 0);
    };
    const events = ['play', 'pause', 'ended', 'timeupdate', 'durationchange'];
    for (const name of events) element.addEventListener(name, tick);
    element.style.width = '100%';
    element.style.height = '100%';
    element.style.objectFit = 'contain';
    element.playsInline = true;
    box.appendChild(element);
    // Reads the state once by hand, since playback or the duration may have been settled before
    // the listeners were attached and those events will not come again.
    tick();
    return () => {
      for (const name of events) element.removeEventListener(name, tick);
      // The listeners are already gone, so the stop has to be reported here. Without it the
      // carousel would keep `videoPlaying` true after the player has left, and the strip would
      // stay locked against swiping.
      if (wasPlaying) reportPlaying.current(false);
      element.remove();
      controller.dispose();
    };
  }, [controller]);

  const play = async (): Promise<void> => {
    // A paused or finished video resumes on the controller it already has, without loading again.
    // `playing` is not set here; it follows from the element's events, so a refused start leaves
    // the play button visible.
    if (controller !== null) {
      void controller.play().catch((error: unknown) => logLine('CarouselVideoPlayer', 'play refused: ', error));
      return;
    }
    // One load at a time: a second call while loading returns without creating another controller.
    if (phase === 'loading' || factory === null) {
      if (factory === null) setPhase('failed');
      return;
    }
    setPhase('loading');
    try {
      const created = await factory.createInitialized(url);
      // The player may unmount while the video initializes. No effect will ever own this
      // controller then, so it is disposed on the spot.
      if (!alive.current) {
        created.dispose();
        return;
      }
      setController(created);
      setPhase('ready');
      // A refused start, such as a browser's autoplay rule, is logged and does not count as a
      // failed load. The phase stays 'ready' and the next tap tries the same controller.
      void created.play().catch((error: unknown) => logLine('CarouselVideoPlayer', 'play refused: ', error));
    } catch (error: unknown) {
      logLine('CarouselVideoPlayer', 'init failed: ', error);
      if (alive.current) setPhase('failed');
    }
  };

  if (phase === 'failed') return <div style={{ ...centred, background: 'black' }}><AppIcon glyph="error" size={40} color="white" /></div>;
  return (
    <div data-key="carousel-video" style={{ position: 'relative', width: '100%', height: '100%', background: 'black' }}>
      <div ref={host} style={{ position: 'absolute', inset: 0 }} onClick={() => { if (playing) controller?.pause(); }} />
      {phase === 'loading' && <div style={{ ...centred, position: 'absolute', inset: 0 }}><SmallSpinner size={28} color="white" label={l10n.commonLoadingEllipsis} /></div>}
      {!playing && phase !== 'loading' && (
        <button type="button" data-key="carousel-video-play" onClick={() => void play()} style={{ ...roundButton(64), position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }}>
          <AppIcon glyph="play_arrow" size={40} color="white" />
        </button>
      )}
      {playing && controller !== null && (
        <div style={{ position: 'absolute', left: 12, right: 12, bottom: 24, display: 'flex', alignItems: 'center', gap: 8, color: 'white', fontSize: 12 }}>
          <span>{formatMmSs(position)}</span>
          <input
            type="range"
            aria-label={formatMmSs(duration)}
            min={0}
            max={duration > 0 ? duration : 1}
            value={duration > 0 ? Math.min(Math.max(position, 0), duration) : 0}
            onChange={(event) => { controller.element.currentTime = Number(event.target.value) / 1000; }}
            style={{ flex: 1 }}
          />
          <span>{formatMmSs(duration)}</span>
        </div>
      )}
      <button type="button" data-key="carousel-video-fullscreen" aria-label={l10n.callTileExpand} onClick={onFullscreen} style={{ ...roundButton(36), position: 'absolute', right: 12, bottom: playing ? 56 : 12 }}>
        <AppIcon glyph="fullscreen" size={22} color="white" />
      </button>
    </div>
  );
}

const centred = { width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

/**
 * Half the size as radius makes a circle: 64 gives a radius of 32.
 */
function roundButton(size: number) {
  return { width: size, height: size, borderRadius: size / 2, border: 'none', background: fixedColors.blackA45, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', padding: 0 } as const;
}

/**
 * Draws what `carouselIndicator` chooses for this count and page: nothing, a text pill, or bars
 * with the current one widened from 6 to 20 pixels. `pointerEvents: 'none'` lets taps and swipes
 * reach the media underneath.
 */
function CarouselIndicator({ count, page }: { count: number; page: number }): ReactNode {
  const indicator = carouselIndicator(count, page);
  if (indicator.kind === 'none') return null;
  const place = { position: 'absolute', left: 0, right: 0, bottom: 16, display: 'flex', justifyContent: 'center', gap: 4, pointerEvents: 'none' } as const;
  if (indicator.kind === 'pill') {
    return <div style={place}><span data-key="carousel-pill" style={{ background: fixedColors.blackA55, color: 'white', borderRadius: 12, padding: '3px 10px', fontSize: 12 }}>{indicator.text}</span></div>;
  }
  return (
    <div style={place} data-key="carousel-bars">
      {Array.from({ length: indicator.count }, (_, i) => (
        <span key={i} style={{ height: 6, width: i === page ? 20 : 6, borderRadius: 3, background: i === page ? 'white' : fixedColors.whiteA50, transition: 'width 200ms, background 200ms' }} />
      ))}
    </div>
  );
}

export interface ListingMediaCarouselProps {
  readonly items: readonly GoodMedia[];
  readonly title: string;
  /** A page to go to (the play button's first video); changes of it move the carousel. */
  readonly jumpTo: { readonly page: number } | null;
}

/**
 * The browser's own horizontal scrolling with snap points does the paging. `page` is derived from
 * the scroll position and is never set directly, so swipes and jumps both pass through `onScroll`
 * and the indicator cannot disagree with a separate command.
 */
export function ListingMediaCarousel({ items, title, jumpTo }: ListingMediaCarouselProps): ReactNode {
  const l10n = useL10n();
  const route = usePageRoute();
  const strip = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(0);
  // Reported by the video players; while true the strip's overflow is hidden, which stops swiping.
  const [videoPlaying, setVideoPlaying] = useState(false);
  // A ref, so a second tap is blocked at once without waiting for a render.
  const openingViewer = useRef(false);

  useEffect(() => {
    const box = strip.current;
    // Nothing to do before the first jump, or when there are no items and the strip is not
    // rendered.
    if (jumpTo === null || box === null) return;
    // With a strip 360 pixels wide, page 2 lies at 720.
    box.scrollTo({ left: jumpTo.page * box.clientWidth, behavior: 'smooth' });
  }, [jumpTo]);

  const openViewer = async (index: number): Promise<void> => {
    if (openingViewer.current || items.length === 0) return;
    openingViewer.current = true;
    try {
      // One entry per item in the same order, so the index of a tapped page is valid in the viewer
      // as well. The photo's `heroTag` has to match the `data-hero-tag` set on its page below.
      const lightbox = items.map((item) => (item.type === 'image' ? LightboxItem.of({ url: item.url, heroTag: `good-photo-${item.url}` }) : LightboxItem.of({ url: item.url, isVideo: true })));
      await AppPhotoLightbox.open(route, lightbox, { initialIndex: index });
    } finally {
      // Released in `finally`, so a viewer that fails to open does not block later taps.
      openingViewer.current = false;
    }
  };

  if (items.length === 0) {
    return (
      <div style={{ ...centred, height: CAROUSEL_HEIGHT, flexDirection: 'column', gap: 8, background: scheme('surfaceContainerHighest'), color: scheme('outline') }}>
        <AppIcon glyph="hide_image" size={48} color={scheme('outline')} />
        <span>{l10n.noPhotos}</span>
      </div>
    );
  }
  return (
    <div style={{ position: 'relative', height: CAROUSEL_HEIGHT, background: 'black' }}>
      <div
        ref={strip}
        data-key="listing-carousel"
        onScroll={(event) => {
          const box = event.currentTarget;
          // Rounds to the nearest page: at a width of 360, an offset of 170 is still page 0 and
          // 200 is page 1. The width check avoids dividing by zero while the strip has no layout.
          // The page also decides which videos keep a player: those at most one page away. On page
          // 3 that is 2, 3 and 4; a video further off is replaced by a black box and its player is
          // disposed.
          if (box.clientWidth > 0) setPage(Math.round(box.scrollLeft / box.clientWidth));
        }}
        style={{ display: 'flex', height: '100%', overflowX: videoPlaying ? 'hidden' : 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}
      >
        {items.map((item, index) => (
          <div key={`${item.type}-${item.url}-${index}`} style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start' }}>
            {item.type === 'image' ? (
              <div data-hero-tag={`good-photo-${item.url}`} role="button" tabIndex={0} onClick={() => void openViewer(index)} style={{ width: '100%', height: '100%', cursor: 'pointer' }}>
                <CustomImageWidget source={networkImage(item.url)} fit="cover" width="100%" height={CAROUSEL_HEIGHT} cacheWidth={1080} semanticLabel={l10n.photoIndexLabel(title, index + 1)} />
              </div>
            ) : Math.abs(index - page) <= 1 ? (
              <CarouselVideoPlayer key={`carousel-video-${item.url}`} url={item.url} onPlayingChanged={setVideoPlaying} onFullscreen={() => void openViewer(index)} />
            ) : (
              <div style={{ ...centred, background: 'black' }} />
            )}
          </div>
        ))}
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 80, background: `linear-gradient(to top, ${fixedColors.blackA45}, transparent)`, pointerEvents: 'none' }} />
      <CarouselIndicator count={items.length} page={page} />
    </div>
  );
}
