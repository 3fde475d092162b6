// Small animated wrappers: a press-down shrink, a bouncing toggle icon, the typing wave, a bubble's
// spawn-in, a spring pop, a sliding counter and a morphing icon. Each animates with the Web Animations
// API on its own element and stops when it leaves the screen.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { getHaptics } from '../platform/haptics';
import { ensureKitStyles } from './kit_styles';
import { usePressed } from './press_feedback';

const easeOutCubic = 'cubic-bezier(0.33, 1, 0.68, 1)';
const easeInCubic = 'cubic-bezier(0.32, 0, 0.67, 0)';
const easeOutBack = 'cubic-bezier(0.34, 1.56, 0.64, 1)';

function animate(element: HTMLElement | null, frames: Keyframe[], options: KeyframeAnimationOptions): Animation | null {
  return element && typeof element.animate === 'function' ? element.animate(frames, options) : null;
}

export function PressableScale({ children }: { children?: ReactNode }): ReactNode {
  const [pressed, handlers] = usePressed(true);
  return (
    <div
      {...handlers}
      style={{
        transform: `scale(${pressed ? 0.93 : 1})`,
        transition: pressed ? `transform 100ms ${easeOutCubic}` : `transform 180ms ${easeOutBack}`,
        display: 'inline-block',
      }}
    >
      {children}
    </div>
  );
}

/** Pulses on every change of `active` after the first showing. */
export function BounceIconButton({ icon, active }: { icon: ReactNode; active: boolean }): ReactNode {
  const ref = useRef<HTMLSpanElement>(null);
  const previous = useRef(active);
  useEffect(() => {
    if (previous.current === active) return;
    previous.current = active;
    void getHaptics().lightImpact();
    const animation = animate(ref.current, [{ transform: 'scale(1)' }, { transform: 'scale(1.32)', offset: 0.4 }, { transform: 'scale(0.92)', offset: 0.7 }, { transform: 'scale(1)' }], { duration: 260, easing: 'ease-out' });
    return () => animation?.cancel();
  }, [active]);
  return (
    <span ref={ref} style={{ display: 'inline-flex' }}>
      {icon}
    </span>
  );
}

export function TypingWaveIndicator({ color, dotSize = 4, gap = 3, amplitude = 3 }: { color: string; dotSize?: number; gap?: number; amplitude?: number }): ReactNode {
  ensureKitStyles();
  const width = 3 * dotSize + 2 * gap;
  const height = dotSize + 2 * amplitude;
  return (
    <span role="presentation" style={{ position: 'relative', display: 'inline-block', width, height, isolation: 'isolate', ['--kit-wave-amp' as string]: `${amplitude}px` }}>
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          style={{
            position: 'absolute',
            left: i * (dotSize + gap),
            top: amplitude,
            width: dotSize,
            height: dotSize,
            borderRadius: '50%',
            background: color,
            animation: 'kit-wave 900ms linear infinite',
            animationDelay: `${(-i * 900) / 6}ms`,
          }}
        />
      ))}
    </span>
  );
}

export interface SpawnInProps {
  children?: ReactNode;
  animate: boolean;
  /** The point the bubble grows from, as a CSS transform origin ("bottom right"). */
  alignment?: string;
  durationMs?: number;
}

/** Spawns in once when first shown with `animate`; later rebuilds never spawn again. */
export function SpawnIn({ children, animate: shouldAnimate, alignment = 'center', durationMs = 220 }: SpawnInProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const first = useRef(shouldAnimate);
  useLayoutEffect(() => {
    if (!first.current) return;
    const animation = animate(ref.current, [
      { opacity: 0, transform: 'translateY(18px) scale(0.86)' },
      { opacity: 1, transform: 'none' },
    ], { duration: durationMs, easing: easeOutBack });
    return () => animation?.cancel();
  }, [durationMs]);
  return (
    <div ref={ref} style={{ transformOrigin: alignment }}>
      {children}
    </div>
  );
}

export interface SpringPopProps {
  children?: ReactNode;
  trigger: unknown;
  durationMs?: number;
  peakScale: number;
  startScale: number;
  popOnMount?: boolean;
}

function sameTrigger(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    return false;
  }
}

/** Pops when `trigger` changes to a value not equal to the previous one (and once on mount if asked). */
export function SpringPop({ children, trigger, durationMs = 200, peakScale, startScale, popOnMount = false }: SpringPopProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const previous = useRef<{ value: unknown; mounted: boolean }>({ value: trigger, mounted: false });
  useEffect(() => {
    const prev = previous.current;
    previous.current = { value: trigger, mounted: true };
    const pop = prev.mounted ? !sameTrigger(prev.value, trigger) : popOnMount;
    if (!pop) return;
    animate(ref.current, [{ transform: `scale(${startScale})` }, { transform: `scale(${peakScale})`, offset: 0.55 }, { transform: 'scale(1)' }], { duration: durationMs, easing: easeOutCubic });
  }, [trigger, durationMs, peakScale, startScale, popOnMount]);
  return (
    <div ref={ref} style={{ display: 'inline-block' }}>
      {children}
    </div>
  );
}

/** The number slides in the direction of the change: up when it grows, down when it shrinks. */
export function AnimatedCounterFlip({ value, style, durationMs = 180 }: { value: number; style?: CSSProperties; durationMs?: number }): ReactNode {
  const [shown, setShown] = useState<{ value: number; previous: number | null; up: boolean }>({ value, previous: null, up: true });
  if (shown.value !== value) setShown({ value, previous: shown.value, up: value > shown.value });
  const incoming = useRef<HTMLSpanElement>(null);
  const outgoing = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    if (shown.previous === null) return;
    const s = shown.up ? 1 : -1;
    const a = animate(incoming.current, [{ opacity: 0, transform: `translateY(${s * 8}px)` }, { opacity: 1, transform: 'none' }], { duration: durationMs, easing: easeOutCubic });
    const b = animate(outgoing.current, [{ opacity: 1, transform: 'none' }, { opacity: 0, transform: `translateY(${-s * 8}px)` }], { duration: durationMs, easing: easeInCubic, fill: 'forwards' });
    const timer = setTimeout(() => setShown((x) => ({ ...x, previous: null })), durationMs);
    return () => {
      clearTimeout(timer);
      a?.cancel();
      b?.cancel();
    };
  }, [shown.value, shown.previous, shown.up, durationMs]);
  return (
    <span data-direction={shown.up ? 'up' : 'down'} style={{ position: 'relative', display: 'inline-grid', overflow: 'hidden', whiteSpace: 'nowrap', ...style }}>
      <span key={`in-${shown.value}`} ref={incoming} style={{ gridArea: '1 / 1', textAlign: 'center' }}>
        {shown.value}
      </span>
      {shown.previous !== null && (
        <span key={`out-${shown.previous}`} ref={outgoing} aria-hidden="true" style={{ gridArea: '1 / 1', textAlign: 'center' }}>
          {shown.previous}
        </span>
      )}
    </span>
  );
}

/** Replaces its icon by a turning grow when `iconKey` changes. */
export function MorphIconSwitcher({ iconKey, children, durationMs = 180 }: { iconKey: string; children?: ReactNode; durationMs?: number }): ReactNode {
  const ref = useRef<HTMLSpanElement>(null);
  const previous = useRef(iconKey);
  useLayoutEffect(() => {
    if (previous.current === iconKey) return;
    previous.current = iconKey;
    const animation = animate(ref.current, [{ transform: 'scale(0) rotate(0.12turn)' }, { transform: 'scale(1) rotate(0)' }], { duration: durationMs, easing: easeOutBack });
    return () => animation?.cancel();
  }, [iconKey, durationMs]);
  return (
    <span ref={ref} style={{ display: 'inline-flex' }}>
      {children}
    </span>
  );
}
