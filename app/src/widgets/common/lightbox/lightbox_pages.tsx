// The two kinds of viewer page: a photo that zooms by pinch and double tap, and a video with the player's
// own controls.
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { logLine } from '../../../platform/app_logger';
import { useL10n } from '../../../providers/use_l10n';
import { cssAlpha } from '../../../theme/color';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { AppIcon } from '../../app_icon';
import type { ImageSource } from '../../image_source';
import { useImageSourceUrl } from '../../image_source_url';
import { SmallSpinner } from '../../small_spinner';
import { StreamingVideoControllerFactory, type VideoController } from '../../slots/streaming_video_controller_factory';
import type { DecodeBox } from '../../image_decode';
import { overlayMotions } from '../../kit_overlay';
import { findHeroThumbnail, flyPicture, pictureRectOf, rectOf } from './hero_flight';
import { clampScale, doubleTapTransform, identityTransform, pinchTransform, zoomedThreshold, type ZoomTransform } from './lightbox_item';
import { useAppContext } from '../../../core/app_context/app_context_view';

/**
 * The update carries the movement since the previous event, not the total, so the receiver has to
 * add it up. Velocity is in pixels per second, and both are positive downwards.
 */
export interface DragHandlers {
  onDragUpdate: (dy: number) => void;
  onDragEnd: (velocity: number) => void;
}

/** A vertical one-finger drag of the whole viewer: deltas while it moves, the velocity at its end. */
export function useVerticalDrag(enabled: boolean, { onDragUpdate, onDragEnd }: DragHandlers) {
  // Null means no drag is being followed. Otherwise it holds the latest position, time and
  // velocity of the finger that began it.
  const last = useRef<{ y: number; t: number; v: number; id: number } | null>(null);
  const pointers = useRef(0);
  return {
    onPointerDown(event: PointerEvent) {
      pointers.current += 1;
      // Only the first finger down can start a drag; a second one clears it, leaving two-finger
      // gestures to the page.
      last.current = enabled && pointers.current === 1 ? { y: event.clientY, t: performance.now(), v: 0, id: event.pointerId } : null;
    },
    onPointerMove(event: PointerEvent) {
      const l = last.current;
      if (!l || l.id !== event.pointerId || pointers.current !== 1) return;
      const dy = event.clientY - l.y;
      const now = performance.now();
      // At least 1ms is assumed, so two events with the same timestamp do not divide by zero. A
      // move of 12px in 16ms gives 750px/s.
      const dt = Math.max(1, now - l.t);
      last.current = { y: event.clientY, t: now, v: (dy / dt) * 1000, id: l.id };
      if (dy !== 0) onDragUpdate(dy);
    },
    onPointerUp(event: PointerEvent) {
      // A cancel resets the count to zero, so a later release must not take it below that.
      pointers.current = Math.max(0, pointers.current - 1);
      const l = last.current;
      last.current = null;
      // The velocity is that of the last move alone; a press without movement reports 0.
      if (l && l.id === event.pointerId) onDragEnd(l.v);
    },
    onPointerCancel() {
      pointers.current = 0;
      if (last.current) onDragEnd(0);
      last.current = null;
    },
  };
}

export interface LightboxZoomableImageProps extends DragHandlers {
  image: ImageSource | null;
  active: boolean;
  onZoomChanged?: (zoomed: boolean) => void;
  minScale?: number;
  maxScale?: number;
  /** The most a local photo is decoded to. */
  decode?: DecodeBox;
  /** The tag of the thumbnail the photo flies from when the viewer opens on it. */
  heroTag?: string | null;
  /** Whether this page flies in from its thumbnail (the page the viewer opened on, once). */
  heroEnter?: boolean;
}

/**
 * Finger positions are kept in window coordinates, while the starting focal point is relative to
 * the page's box. A starting distance of 0 means no pinch can be computed yet.
 */
interface Pinch {
  pointers: Map<number, { x: number; y: number }>;
  startDistance: number;
  startFocal: { x: number; y: number };
  start: ZoomTransform;
}

/**
 * Pointer moves are offered to one gesture at a time: a two-finger pinch first, then panning when
 * zoomed, then the drag of the whole viewer. An opening photo stays hidden but laid out until its
 * flight is done, so its final box can be measured.
 */
export function LightboxZoomableImage({ image, active, onZoomChanged, minScale = 1, maxScale = 4, onDragUpdate, onDragEnd, decode, heroTag = null, heroEnter = false }: LightboxZoomableImageProps): ReactNode {
  const state = useImageSourceUrl(image, image?.kind === 'file' ? decode : undefined);
  const [transform, setTransform] = useState<ZoomTransform>(identityTransform);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  // Until the flight from the thumbnail has landed, the photo itself stays hidden under the flying copy.
  const [hero, setHero] = useState<'waiting' | 'flying' | 'done'>(heroEnter && heroTag ? 'waiting' : 'done');
  const box = useRef<HTMLDivElement>(null);
  const pinch = useRef<Pinch | null>(null);
  const pan = useRef<{ x: number; y: number } | null>(null);
  // The threshold sits slightly above 1, so a tiny leftover from a pinch does not count as zoom.
  // While zoomed, the viewer's drag is disabled and one finger pans instead.
  const zoomed = transform.scale > zoomedThreshold;
  const drag = useVerticalDrag(!zoomed, { onDragUpdate, onDragEnd });

  // This also reports on mount and whenever the callback's identity changes, so callers should
  // pass a stable function.
  useEffect(() => onZoomChanged?.(zoomed), [zoomed, onZoomChanged]);
  useEffect(() => {
    if (!active) setTransform(identityTransform);
  }, [active]);
  // A photo that cannot load will not start a flight, so the waiting state is ended here.
  useEffect(() => {
    if (failed || state?.status === 'failed') setHero('done');
  }, [failed, state]);

  // Runs from the image's load event because the landing box depends on its natural size. Only the
  // waiting state passes, so a second load event does not launch another flight. Without a
  // matching thumbnail the photo is shown at once.
  const flyIn = (element: HTMLImageElement): void => {
    if (hero !== 'waiting' || !heroTag) return;
    const viewer = element.closest('.app-photo-lightbox');
    const thumbnail = findHeroThumbnail(heroTag, viewer);
    if (!thumbnail) {
      setHero('done');
      return;
    }
    setHero('flying');
    const spec = overlayMotions.lightbox;
    // The copy is attached beside the overlay instead of inside it, or to the body when no overlay
    // is found. The photo becomes visible only once the copy has been removed.
    void flyPicture({ src: element.currentSrc || element.src, from: rectOf(thumbnail), to: pictureRectOf(element), durationMs: spec.enterMs, easing: spec.enterEasing, host: viewer?.closest('.kit-overlay')?.parentNode ?? document.body }).then(() => setHero('done'));
  };

  const url = state?.status === 'ready' ? state.url : null;
  // The record is created on first use and then reused, so the map survives renders without
  // causing any.
  const pointers = (): Map<number, { x: number; y: number }> => (pinch.current ??= { pointers: new Map<number, { x: number; y: number }>(), startDistance: 0, startFocal: { x: 0, y: 0 }, start: identityTransform }).pointers;
  // The photo's transform origin is the box's top left corner, so tap and pinch points must be
  // measured from there.
  const local = (p: { x: number; y: number }): { x: number; y: number } => {
    const rect = box.current?.getBoundingClientRect();
    return rect ? { x: p.x - rect.left, y: p.y - rect.top } : p;
  };
  // With fewer than two fingers the distance is 0, which the move handler rejects. Fingers at
  // (100, 200) and (400, 600) are 500 apart with their midpoint at (250, 400), before the box
  // offset is taken off.
  const fingers = (): { distance: number; focal: { x: number; y: number } } => {
    const [a, b] = [...pointers().values()];
    if (!a || !b) return { distance: 0, focal: { x: 0, y: 0 } };
    return { distance: Math.hypot(a.x - b.x, a.y - b.y), focal: local({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }) };
  };

  // Unzoomed, the browser keeps horizontal panning and vertical moves reach these handlers;
  // zoomed, it gives up both directions so the photo can be panned freely.
  return (
    <div
      ref={box}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', touchAction: zoomed ? 'none' : 'pan-x' }}
      onDoubleClick={(event) => {
        const point = local({ x: event.clientX, y: event.clientY });
        setTransform((current) => doubleTapTransform(current, point));
      }}
      onPointerDown={(event) => {
        pointers().set(event.pointerId, { x: event.clientX, y: event.clientY });
        // The second finger fixes the baseline for the pinch: distance, midpoint and the transform
        // at that moment. Later moves are computed from it.
        if (pointers().size === 2 && pinch.current) {
          const { distance, focal } = fingers();
          pinch.current.startDistance = distance;
          pinch.current.startFocal = focal;
          pinch.current.start = transform;
        }
        pan.current = zoomed ? { x: event.clientX, y: event.clientY } : null;
        // The drag hook counts fingers itself, so it must hear of each press, even while zoomed.
        drag.onPointerDown(event);
      }}
      onPointerMove={(event) => {
        // A mouse also sends moves with no button held; those have no entry and are ignored.
        if (!pointers().has(event.pointerId)) return;
        pointers().set(event.pointerId, { x: event.clientX, y: event.clientY });
        const p = pinch.current;
        if (pointers().size === 2 && p && p.startDistance > 0) {
          const { distance, focal } = fingers();
          // Starting at scale 1, spreading from 100px to 250px gives 2.5, and spreading to 600px
          // is held at the default maximum of 4. Working from the baseline keeps rounding errors
          // from piling up.
          const scale = clampScale((p.start.scale * distance) / p.startDistance, minScale, maxScale);
          setTransform(pinchTransform(p.start, p.startFocal, focal, scale));
          return;
        }
        if (zoomed && pan.current) {
          const dx = event.clientX - pan.current.x;
          const dy = event.clientY - pan.current.y;
          pan.current = { x: event.clientX, y: event.clientY };
          // The translation is applied outside the scale, so 10px of finger movement shifts the
          // photo by 10px at any zoom. The updater form keeps moves that arrive before the next
          // render.
          setTransform((t) => ({ ...t, x: t.x + dx, y: t.y + dy }));
          return;
        }
        drag.onPointerMove(event);
      }}
      onPointerUp={(event) => {
        pointers().delete(event.pointerId);
        // After a pinch, the remaining finger does not pan until there is a new press, which
        // avoids a jump from an outdated position.
        pan.current = null;
        drag.onPointerUp(event);
      }}
      onPointerCancel={() => {
        pointers().clear();
        drag.onPointerCancel();
      }}
    >
      {url && !failed && (
        <img
          src={url}
          alt=""
          draggable={false}
          className="lightbox-photo"
          onLoad={(event) => {
            setLoaded(true);
            flyIn(event.currentTarget);
          }}
          onError={() => setFailed(true)}
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            transformOrigin: '0 0',
            transform: `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})`,
            transition: pinch.current && pointers().size > 1 ? 'none' : 'transform 220ms cubic-bezier(0.33, 1, 0.68, 1)',
            userSelect: 'none',
            visibility: hero === 'done' ? 'visible' : 'hidden',
          }}
        />
      )}
      {(failed || state?.status === 'failed') && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <AppIcon glyph="broken_image" size={56} color="rgba(255, 255, 255, 0.6)" />
        </div>
      )}
      {url && !loaded && !failed && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <SmallSpinner size={28} color="rgba(255, 255, 255, 0.8)" />
        </div>
      )}
    </div>
  );
}

/**
 * The player is created the first time the page is active and kept, paused, while it is inactive.
 * It is disposed when the page unmounts. A failed start is remembered, so this instance does not
 * try again.
 */
export function LightboxVideoPage({ source, active, drag }: { source: string; active: boolean; drag: DragHandlers }): ReactNode {
  const appContext = useAppContext();
  const l10n = useL10n();
  const [controller, setController] = useState<VideoController | null>(null);
  const [failed, setFailed] = useState(false);
  // A ref, because the effect needs the value at once and changing it should not render.
  const initialising = useRef(false);
  const holder = useRef<HTMLDivElement>(null);
  const handlers = useVerticalDrag(true, drag);

  useEffect(() => {
    if (!active || controller || failed || initialising.current) return;
    initialising.current = true;
    let alive = true;
    StreamingVideoControllerFactory.createInitialized(appContext, source)
      .then((made) => {
        // The page was left or cleaned up while the player was loading. No state will hold this
        // player, so it has to be disposed here.
        if (!alive) {
          made.dispose();
          return;
        }
        setController(made);
      })
      .catch((error: unknown) => {
        logLine('MediaLightbox', 'video init failed: ', error);
        if (alive) setFailed(true);
      })
      .finally(() => {
        // A run that has been cleaned up must leave the flag alone, since a newer run may have set
        // it for its own player.
        if (alive) initialising.current = false;
      });
    return () => {
      // StrictMode's trial unmount included: the next run starts its own player, this one's is disposed.
      alive = false;
      // Without this reset the next run would stop at the guard and no player would be shown.
      initialising.current = false;
    };
  }, [active, controller, failed, source, appContext]);

  // The cleanup closes over its own controller, so it releases that player when it is replaced or
  // the page unmounts.
  useEffect(() => () => controller?.dispose(), [controller]);

  // The holder is rendered only once there is a controller, and effects run after that commit, so
  // the ref is filled by then. React renders no children into the holder, which leaves its content
  // free to be replaced by hand.
  useEffect(() => {
    if (!controller || !holder.current) return;
    const video = controller.element;
    video.controls = true;
    video.style.width = '100%';
    video.style.height = '100%';
    video.style.objectFit = 'contain';
    holder.current.replaceChildren(video);
  }, [controller]);

  useEffect(() => {
    if (!controller) return;
    // Browsers may refuse to start playback without a user gesture. The rejection is swallowed
    // because the native controls still let the user press play.
    if (active) void controller.play().catch(() => undefined);
    else controller.pause();
  }, [active, controller]);

  // An aspect ratio of 0 or NaN falls back to 16:9, giving the holder a usable height.
  return (
    <div {...handlers} style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', touchAction: 'pan-x' }}>
      {failed ? (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <AppIcon glyph="error" size={48} color={cssAlpha(scheme('onSurface'), 0.54)} />
          <div style={{ height: 12 }} />
          <span style={{ ...nunitoCss({ fontSize: 14 }), color: cssAlpha(scheme('onSurface'), 0.7) }}>{l10n.videoPlaybackFailed}</span>
        </div>
      ) : controller ? (
        <div ref={holder} style={{ width: '100%', aspectRatio: String(controller.aspectRatio || 16 / 9), maxHeight: '100%' }} />
      ) : (
        <SmallSpinner size={28} color={scheme('onSurface')} />
      )}
    </div>
  );
}
