// Small animated wrappers: a press-down shrink, a bouncing toggle icon, the typing wave, a bubble's
// spawn-in, a spring pop, a sliding counter and a morphing icon. Each animates with the Web Animations
// API on its own element and stops when it leaves the screen.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { hapticsOf } from '../platform/haptics';
import { usePressed } from './press_feedback';
import { useAppContext } from '../core/app_context/app_context_view';

const easeOutCubic = 'cubic-bezier(0.33, 1, 0.68, 1)';
const easeInCubic = 'cubic-bezier(0.32, 0, 0.67, 0)';
/**
 * The second control point lies above 1, so the value runs past its target and comes back.
 */
const easeOutBack = 'cubic-bezier(0.34, 1.56, 0.64, 1)';
const easeOut = 'cubic-bezier(0, 0, 0.58, 1)';
const easeIn = 'cubic-bezier(0.42, 0, 1, 1)';

/**
 * Returns null when the element is not mounted or the environment has no `animate`. The components
 * then show their final state without motion, which is why callers cancel with `?.`.
 */
function animate(element: HTMLElement | null, frames: Keyframe[], options: KeyframeAnimationOptions): Animation | null {
  return element && typeof element.animate === 'function' ? element.animate(frames, options) : null;
}

/**
 * Moves by CSS transition instead of `animate`, so a release in the middle of a press starts from
 * the scale reached so far. Pressing takes 100 ms; letting go takes 180 ms and overshoots
 * slightly.
 */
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
  const appContext = useAppContext();
  const ref = useRef<HTMLSpanElement>(null);
  // Starts with the first `active`, so the effect finds no change on mount and stays still.
  const previous = useRef(active);
  useEffect(() => {
    // The effect also runs again when only `appContext` changes; this check keeps that from
    // tapping or pulsing.
    if (previous.current === active) return;
    previous.current = active;
    void hapticsOf(appContext).lightImpact();
    // The easing bends the progress of the whole pulse, so 0.4 and 0.7 are points of eased
    // progress, not shares of the 260 ms.
    const animation = animate(ref.current, [{ transform: 'scale(1)' }, { transform: 'scale(1.32)', offset: 0.4 }, { transform: 'scale(0.92)', offset: 0.7 }, { transform: 'scale(1)' }], { duration: 260, easing: 'ease-out' });
    return () => animation?.cancel();
  }, [active, appContext]);
  return (
    <span ref={ref} style={{ display: 'inline-flex' }}>
      {icon}
    </span>
  );
}

export const typingWavePeriodMs = 900;

/** The centre height of dot i at phase t (0..1): the dots rise and fall one after another, left to right. */
export function typingWaveDotY(t: number, i: number, dotSize: number, amplitude: number): number {
  // Screen y grows downwards, so the sine is subtracted to make a positive value rise. With a dot
  // of 4 and an amplitude of 3 the middle is 5 and the centre moves between 2 and 8, which keeps
  // the whole dot inside the 10 px box. Each dot lags by a third of pi, a sixth of a turn.
  return (dotSize + 2 * amplitude) / 2 - Math.sin(2 * Math.PI * t - (i * Math.PI) / 3) * amplitude;
}

export function TypingWaveIndicator({ color, dotSize = 4, gap = 3, amplitude = 3 }: { color: string; dotSize?: number; gap?: number; amplitude?: number }): ReactNode {
  const dots = useRef<(HTMLSpanElement | null)[]>([]);
  const width = 3 * dotSize + 2 * gap;
  const height = dotSize + 2 * amplitude;
  // Positions are written straight to the elements, so the wave runs without a React render per
  // frame. Colour and gap are not dependencies, because they affect only the rendered styles.
  useEffect(() => {
    const start = performance.now();
    let frame = 0;
    const paint = (now: number): void => {
      // A frame's timestamp can be earlier than `start`, and `%` keeps the minus sign in
      // JavaScript. Adding a period and taking the remainder again keeps t from 0 to below 1: -10
      // ms becomes 890 / 900.
      const t = (((now - start) % typingWavePeriodMs) + typingWavePeriodMs) % typingWavePeriodMs / typingWavePeriodMs;
      dots.current.forEach((dot, i) => {
        // Turns the centre height into the top edge, which is what the transform moves from `top:
        // 0`.
        if (dot) dot.style.transform = `translateY(${typingWaveDotY(t, i, dotSize, amplitude) - dotSize / 2}px)`;
      });
      frame = requestAnimationFrame(paint);
    };
    // Paints at once, so the dots take their wave positions without waiting for a frame, and this
    // call also starts the loop.
    paint(start);
    // `frame` holds the latest request, so cancelling it ends the loop.
    return () => cancelAnimationFrame(frame);
  }, [dotSize, amplitude]);
  return (
    <span role="presentation" style={{ position: 'relative', display: 'inline-block', width, height, isolation: 'isolate' }}>
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          ref={(element) => {
            // React passes null when the element goes away, hence the check in `paint`.
            dots.current[i] = element;
          }}
          data-dot={i}
          style={{ position: 'absolute', left: i * (dotSize + gap), top: 0, width: dotSize, height: dotSize, borderRadius: '50%', background: color, willChange: 'transform' }}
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
  // A ref keeps its first value, so turning `animate` on after the first render does not start a
  // spawn.
  const first = useRef(shouldAnimate);
  // A layout effect runs before the browser paints; with a plain effect the bubble could flash at
  // full size before it starts to fade in.
  useLayoutEffect(() => {
    if (!first.current) return;
    // The fade eases out plainly; only the rise and growth overshoot.
    const fade = animate(ref.current, [{ opacity: 0 }, { opacity: 1 }], { duration: durationMs, easing: easeOut });
    // No fill is set: once finished, the element falls back to its own style, which matches the
    // last frame, so nothing jumps.
    const grow = animate(ref.current, [{ transform: 'translateY(18px) scale(0.86)' }, { transform: 'translateY(0) scale(1)' }], { duration: durationMs, easing: easeOutBack });
    return () => {
      fade?.cancel();
      grow?.cancel();
    };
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

/**
 * Identical values are settled without serializing. Otherwise the JSON texts are compared, so key
 * order counts: `{a: 1, b: 2}` and `{b: 2, a: 1}` differ. A value that cannot be serialized, such
 * as a cyclic object, counts as changed.
 */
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
    // Stored on every run, before the decision. If StrictMode repeats the mount effect, the second
    // run finds `mounted` set and an equal trigger, so a pop on mount is not doubled. A new
    // duration or scale alone does not pop either.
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
  // Setting state during render makes React render again at once, before anything is painted, so
  // the new value and its direction appear together. The second pass finds the values equal and
  // stops. Going from 5 to 4 stores value 4, previous 5 and `up` false.
  if (shown.value !== value) setShown({ value, previous: shown.value, up: value > shown.value });
  const incoming = useRef<HTMLSpanElement>(null);
  const outgoing = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    if (shown.previous === null) return;
    // With growth the new number comes from 8 px below and the old one leaves 8 px upwards;
    // shrinking flips both signs.
    const s = shown.up ? 1 : -1;
    const a = animate(incoming.current, [{ opacity: 0, transform: `translateY(${s * 8}px)` }, { opacity: 1, transform: 'none' }], { duration: durationMs, easing: easeOutCubic });
    // `fill: 'forwards'` keeps the old number invisible between the end of its animation and the
    // timer that removes it; without it the number could flash back.
    const b = animate(outgoing.current, [{ opacity: 1, transform: 'none' }, { opacity: 0, transform: `translateY(${-s * 8}px)` }], { duration: durationMs, easing: easeInCubic, fill: 'forwards' });
    // Clears only `previous`. The effect then runs again, cleans up and returns early, as it does
    // on mount.
    const timer = setTimeout(() => setShown((x) => ({ ...x, previous: null })), durationMs);
    return () => {
      // If the value changes during a slide, the old timer must go, or it would cut the next slide
      // short.
      clearTimeout(timer);
      a?.cancel();
      b?.cancel();
    };
  }, [shown.value, shown.previous, shown.up, durationMs]);
  // Both numbers share one grid cell, so they overlap and the box is as wide as the wider one. The
  // keys contain the value, so a changed number gets a new element instead of reusing a moving
  // one.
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

/**
 * `node` is the latest content rendered under `key`, kept so that the icon can still be drawn
 * after the parent has moved on to another one.
 */
interface ShownIcon {
  key: string;
  node: ReactNode;
}

/** Replaces its icon when `iconKey` changes: the new one grows and turns upright while the old one shrinks and turns away. */
export function MorphIconSwitcher({ iconKey, children, durationMs = 180 }: { iconKey: string; children?: ReactNode; durationMs?: number }): ReactNode {
  const [current, setCurrent] = useState<ShownIcon>({ key: iconKey, node: children });
  const [outgoing, setOutgoing] = useState<ShownIcon | null>(null);
  // The change is taken over during render, so the old and the new icon are both present in the
  // first paint after it. Once `current` holds the new key, the next pass does not enter this
  // branch.
  if (current.key !== iconKey) {
    setOutgoing(current);
    setCurrent({ key: iconKey, node: children });
  } else if (current.node !== children) {
    // Same key but new content: the copy is refreshed without animation, so a later switch sends
    // away the icon as last shown.
    setCurrent({ key: iconKey, node: children });
  }
  const incomingRef = useRef<HTMLSpanElement>(null);
  const outgoingRef = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    // Null on mount and again after the timer, so neither moment animates.
    if (outgoing === null) return;
    const grow = animate(incomingRef.current, [{ transform: 'scale(0) rotate(0.12turn)' }, { transform: 'scale(1) rotate(0turn)' }], { duration: durationMs, easing: easeOutBack });
    // Holds the old icon at scale 0 until the timer removes it; otherwise it could reappear at
    // full size for a moment.
    const shrink = animate(outgoingRef.current, [{ transform: 'scale(1) rotate(0turn)' }, { transform: 'scale(0) rotate(0.12turn)' }], { duration: durationMs, easing: easeIn, fill: 'forwards' });
    const timer = setTimeout(() => setOutgoing(null), durationMs);
    // On a quick second switch `outgoing` is a new object, so this stops the running pair and its
    // timer before the next pair starts.
    return () => {
      clearTimeout(timer);
      grow?.cancel();
      shrink?.cancel();
    };
  }, [outgoing, durationMs]);
  // One shared grid cell lays the icons over each other. The prefixes `in-` and `out-` give the
  // leaving icon an element of its own, apart from the one it had while current.
  return (
    <span style={{ display: 'inline-grid' }}>
      <span key={`in-${current.key}`} ref={incomingRef} style={{ gridArea: '1 / 1', display: 'inline-flex', justifyContent: 'center', alignItems: 'center' }}>
        {children}
      </span>
      {outgoing !== null && (
        <span key={`out-${outgoing.key}`} ref={outgoingRef} aria-hidden="true" data-outgoing="" style={{ gridArea: '1 / 1', display: 'inline-flex', justifyContent: 'center', alignItems: 'center' }}>
          {outgoing.node}
        </span>
      )}
    </span>
  );
}
