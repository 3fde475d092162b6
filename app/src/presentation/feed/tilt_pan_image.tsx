// A single photo of a card that pans gently as the phone tilts: the accelerometer's x and y, smoothed, move the
// part of the cropped picture that shows, by at most 15 % each way. The sensor is listened to only while the
// photo can be seen (its page on top, the app shown, the photo on screen); after a sensor error the photo
// stays centred for good.
import { useEffect, useRef, useState, useSyncExternalStore, type ImgHTMLAttributes, type ReactNode } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import { useMaybePageRoute } from '../../core/navigation/navigator_view';
import { accelerometerOf, type AccelerometerReading } from '../../platform/accelerometer';
import { logLine } from '../../platform/app_logger';

const SMOOTHING = 0.08;
const TILT_DIVISOR = 2.5;
const LIMIT = 0.15;
/** Smaller moves than this leave the picture where it is. */
const THRESHOLD = 0.01;

export interface TiltAlignment {
  readonly x: number;
  readonly y: number;
}

interface TiltState {
  fx: number;
  fy: number;
  alignment: TiltAlignment;
}

const clamp = (value: number): number => Math.min(LIMIT, Math.max(-LIMIT, value));

/** One reading folded into the smoothed values; the alignment changes only by a step of at least 0.01. */
export function tiltStep(state: TiltState, reading: AccelerometerReading): TiltState {
  const fx = state.fx + (reading.x - state.fx) * SMOOTHING;
  const fy = state.fy + (reading.y - state.fy) * SMOOTHING;
  const target = { x: clamp(-fx / TILT_DIVISOR), y: clamp(fy / TILT_DIVISOR) };
  const moved = Math.abs(target.x - state.alignment.x) >= THRESHOLD || Math.abs(target.y - state.alignment.y) >= THRESHOLD;
  return { fx, fy, alignment: moved ? target : state.alignment };
}

/** An alignment from −1 … 1 as a CSS position of the covering picture (0 is the centre). */
export function objectPositionOf(alignment: TiltAlignment): string {
  const percent = (value: number): string => `${Math.round((value + 1) * 5000) / 100}%`;
  return `${percent(alignment.x)} ${percent(alignment.y)}`;
}

function useDocumentShown(): boolean {
  return useSyncExternalStore(
    (changed) => {
      document.addEventListener('visibilitychange', changed);
      return () => document.removeEventListener('visibilitychange', changed);
    },
    () => document.visibilityState !== 'hidden',
  );
}

function usePageOnTop(): boolean {
  const route = useMaybePageRoute();
  return useSyncExternalStore(
    (changed) => route?.navigator.subscribe(changed) ?? (() => undefined),
    () => route === null || route.navigator.isCurrent(route.routeId),
  );
}

/** Whether the element is on screen (a hidden tab's or a scrolled-away photo is not). */
function useOnScreen(node: HTMLElement | null): boolean {
  const [onScreen, setOnScreen] = useState(typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    if (!node || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => setOnScreen(entries.some((entry) => entry.isIntersecting)));
    observer.observe(node);
    return () => observer.disconnect();
  }, [node]);
  return onScreen;
}

export function TiltPanImage({ url, alt, imgProps }: { url: string; alt: string; imgProps?: ImgHTMLAttributes<HTMLImageElement> }): ReactNode {
  const app = useAppContext();
  const [node, setNode] = useState<HTMLElement | null>(null);
  const onTop = usePageOnTop();
  const shown = useDocumentShown();
  const onScreen = useOnScreen(node);
  const visible = onTop && shown && onScreen;
  const [alignment, setAlignment] = useState<TiltAlignment>({ x: 0, y: 0 });
  const [failed, setFailed] = useState(false);
  const state = useRef<TiltState>({ fx: 0, fy: 0, alignment: { x: 0, y: 0 } });
  useEffect(() => {
    if (!visible || failed) return;
    let off: (() => void) | null = accelerometerOf(app).onReading(
      (reading) => {
        const next = tiltStep(state.current, reading);
        if (next.alignment !== state.current.alignment) setAlignment(next.alignment);
        state.current = next;
      },
      (error) => {
        logLine('TiltPanImage', 'sensor failed: ', error);
        off?.();
        off = null;
        setFailed(true);
      },
    );
    return () => off?.();
  }, [app, visible, failed]);
  return (
    <img
      ref={setNode}
      src={url}
      alt={alt}
      decoding="async"
      data-key="post-tilt-image"
      {...imgProps}
      style={{
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        display: 'block',
        objectPosition: objectPositionOf(failed ? { x: 0, y: 0 } : alignment),
        transition: 'object-position 500ms cubic-bezier(0.33, 1, 0.68, 1)',
        willChange: 'object-position',
      }}
    />
  );
}
