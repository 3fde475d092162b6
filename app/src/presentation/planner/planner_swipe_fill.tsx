// Swipe a to-do's card to the right to complete it (or reopen a done one), to the left to delete it: a
// coloured fill grows from the edge the swipe started at, with the action's icon there; a delete first
// collapses the row. Built on pointer events: a horizontal move takes the gesture, a vertical one leaves it
// to the list's scrolling.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { cubicBezier, easeInOut } from '../../widgets/easing';
import { AppIcon } from '../../widgets/app_icon';
import { cssAlpha } from '../../theme/color';

/**
 * These are the control points of CSS `ease-out`: quick at the start and slowing into the target,
 * so a released fill seems to run on from the finger's own movement.
 */
const easeOut = cubicBezier(0, 0, 0.58, 1);
/**
 * Until either axis has travelled this many pixels the gesture stays undecided: 5 px across and 3
 * px down does nothing yet, while 9 px across and 4 px down is a swipe.
 */
const DECIDE_PX = 8;

export type SwipeOutcome = 'complete' | 'delete' | 'settle';

/** What a released swipe does: its fill in card widths (right positive) and its speed in px/s. */
export function swipeOutcome(fill: number, velocity: number): SwipeOutcome {
  // The sign of the fill has to agree with the fling: 0.15 at 900 px/s completes, 0.15 at 300 px/s
  // settles, and -0.2 at 900 px/s settles too, because flicking back toward the start cancels.
  // From 0.4 on, the distance alone decides, whatever the speed.
  if (fill >= 0.4 || (velocity > 700 && fill > 0.1)) return 'complete';
  if (fill <= -0.4 || (velocity < -700 && fill < -0.1)) return 'delete';
  return 'settle';
}

/** The gradient of the fill: half-transparent, its last 28 px toward the moving edge fading out. */
export function swipeFillGradient(fill: number, width: number, color: string): string {
  const w = Math.min(1, Math.abs(fill)) * width;
  // `t` is the share of the fill that stays solid. A fill of 0.5 on a 320 px card is 160 px wide,
  // so t = 1 - 28/160 = 0.825; a fill of 20 px fades over its whole length, t = 0. The zero-width
  // case is split off because 0/0 would put NaN into the CSS.
  const t = w <= 0 ? 0 : Math.max(0, Math.min(1, 1 - Math.min(28, w) / w));
  const half = cssAlpha(color, 0.5);
  return `linear-gradient(${fill > 0 ? 'to right' : 'to left'}, ${half} 0%, ${half} ${t * 100}%, ${cssAlpha(color, 0)} 100%)`;
}

/**
 * Drives `onFrame` from `from` to `to` on animation frames. The promise also resolves when `alive`
 * turns false, without a last value, so a `then` after it can't assume the target was reached and
 * has to check for itself.
 */
function animate(from: number, to: number, ms: number, ease: (t: number) => number, onFrame: (value: number) => void, alive: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const start = performance.now();
    const step = (now: number): void => {
      // Asked before `onFrame`, so an animation that was replaced can't write one more value over
      // its successor's.
      if (!alive()) return resolve();
      const t = Math.min(1, (now - start) / ms);
      onFrame(from + (to - from) * ease(t));
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}

/**
 * The two callbacks differ in timing: `onComplete` is called at the release, `onDelete` after the
 * fill and the collapse have both run.
 */
export interface PlannerSwipeFillProps {
  children: ReactNode;
  completeColor: string;
  deleteColor: string;
  completeIcon: string;
  deleteIcon: string;
  onComplete: () => void;
  onDelete: () => void;
}

export function PlannerSwipeFill({ children, completeColor, deleteColor, completeIcon, deleteIcon, onComplete, onDelete }: PlannerSwipeFillProps): ReactNode {
  const [fill, setFill] = useState(0);
  const [collapse, setCollapse] = useState(1);
  const box = useRef<HTMLDivElement>(null);
  // Mirrors `fill` for the handlers and animations, which need the latest value even when several
  // events arrive before the next render; the state they closed over would be old by then.
  const fillRef = useRef(0);
  // Set once a release has chosen complete or delete, and it shuts out new gestures. The complete
  // path clears it when the fill is back at 0; the delete path leaves it set.
  const busy = useRef(false);
  // Each `run` and each accepted pointer down raises this number. A fill animation compares it
  // with the number it started with and stops on a mismatch, so at most one of them moves the
  // fill.
  const generation = useRef(0);
  const mounted = useRef(true);
  // `horizontal` is null until the direction is decided; a vertical decision drops the whole
  // object. `lastX` and `lastT` hold the previous sample, from which both the fill's step and the
  // speed are taken.
  const drag = useRef<{ id: number; x: number; y: number; horizontal: boolean | null; lastX: number; lastT: number; velocity: number } | null>(null);
  useEffect(() => {
    // Set again here and not just in the ref's initial value: React's strict mode runs the cleanup
    // and then the effect once more in development, which would otherwise leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setBoth = (value: number): void => {
    fillRef.current = value;
    setFill(value);
  };
  const run = (to: number, ms: number, ease: (t: number) => number): Promise<void> => {
    // Starts from wherever the fill is now, so a release in mid-swipe goes on without a jump.
    const mine = ++generation.current;
    return animate(fillRef.current, to, ms, ease, setBoth, () => mounted.current && generation.current === mine);
  };
  // At least 1, since the move handler divides by it and the box may have no width yet.
  const width = (): number => Math.max(1, box.current?.clientWidth ?? 1);

  const release = (velocity: number): void => {
    const outcome = swipeOutcome(fillRef.current, velocity);
    if (outcome === 'complete') {
      busy.current = true;
      // Called before the animation, so the to-do changes at once and doesn't wait the 480 ms that
      // the fill takes to cover the card and withdraw.
      onComplete();
      void run(1, 160, easeOut)
        .then(() => (mounted.current ? run(0, 320, easeInOut) : undefined))
        .then(() => {
          busy.current = false;
        });
    } else if (outcome === 'delete') {
      busy.current = true;
      // The order is fill to the left edge, collapse the height from 1 to 0, then `onDelete`:
      // deleting earlier could take the row away before it has folded. The collapse uses `animate`
      // directly because it moves `collapse`, not the fill.
      void run(-1, 160, easeOut)
        .then(() => (mounted.current ? animate(1, 0, 260, easeOut, setCollapse, () => mounted.current) : undefined))
        .then(() => {
          if (mounted.current) onDelete();
        });
    } else void run(0, 320, easeOut);
  };

  const positive = fill > 0;
  return (
    <div style={{ overflow: 'hidden', height: collapse < 1 ? (box.current?.offsetHeight ?? 0) * collapse : undefined }}>
      <div
        ref={box}
        data-swipe-fill
        style={{ position: 'relative', borderRadius: 18, touchAction: 'pan-y' }}
        onPointerDown={(event) => {
          if (busy.current || !event.isPrimary) return;
          // Stops a fill that is still settling and keeps its value, so the finger catches it
          // where it is.
          generation.current++;
          drag.current = { id: event.pointerId, x: event.clientX, y: event.clientY, horizontal: null, lastX: event.clientX, lastT: event.timeStamp, velocity: 0 };
        }}
        onPointerMove={(event) => {
          const d = drag.current;
          if (d === null || d.id !== event.pointerId || busy.current) return;
          const dx = event.clientX - d.x;
          const dy = event.clientY - d.y;
          if (d.horizontal === null) {
            if (Math.abs(dx) < DECIDE_PX && Math.abs(dy) < DECIDE_PX) return;
            // A tie counts as vertical: 10 px both ways is left to the list.
            d.horizontal = Math.abs(dx) > Math.abs(dy);
            if (!d.horizontal) {
              drag.current = null;
              return;
            }
            // Captured once the swipe is known to be horizontal, so a plain tap is not affected.
            // From here the moves and the release reach this element even when the finger leaves
            // the card.
            event.currentTarget.setPointerCapture(event.pointerId);
          }
          // At least 1 ms, so two events with the same time stamp don't divide by zero. A step of
          // 12 px in 16 ms gives 750 px/s, enough for a fling.
          const dt = Math.max(1, event.timeStamp - d.lastT);
          d.velocity = ((event.clientX - d.lastX) / dt) * 1000;
          // Adds the step to the current fill instead of measuring from the start, which lets a
          // caught fill go on from its value. Undecided moves don't update `lastX`, so the first
          // step includes the travel made before the decision. On a 320 px card 32 px adds 0.1.
          setBoth(Math.max(-1, Math.min(1, fillRef.current + (event.clientX - d.lastX) / width())));
          d.lastX = event.clientX;
          d.lastT = event.timeStamp;
        }}
        onPointerUp={(event) => {
          const d = drag.current;
          drag.current = null;
          if (d === null || d.id !== event.pointerId || d.horizontal !== true || busy.current) return;
          // A pause before lifting the finger is no fling.
          release(event.timeStamp - d.lastT > 100 ? 0 : d.velocity);
        }}
        onPointerCancel={() => {
          const d = drag.current;
          drag.current = null;
          // The browser took the pointer away, so nothing was chosen: the fill goes back to 0
          // however far it had come.
          if (d?.horizontal === true && !busy.current) void run(0, 320, easeOut);
        }}
        onClickCapture={(event) => {
          // The tap that ends a swipe opens nothing.
          if (fillRef.current !== 0 || busy.current) event.stopPropagation();
        }}
      >
        {children}
        {fill !== 0 && (
          <div
            aria-hidden
            data-swipe-overlay={positive ? 'complete' : 'delete'}
            style={{ position: 'absolute', inset: 0, borderRadius: 18, overflow: 'hidden', pointerEvents: 'none' }}
          >
            <div
              style={{
                position: 'absolute',
                top: 0,
                bottom: 0,
                [positive ? 'left' : 'right']: 0,
                width: `${Math.min(1, Math.abs(fill)) * 100}%`,
                background: swipeFillGradient(fill, width(), positive ? completeColor : deleteColor),
              }}
            />
            <div style={{ position: 'absolute', top: '50%', transform: 'translateY(-50%)', [positive ? 'left' : 'right']: 20, opacity: Math.min(1, 2 * Math.abs(fill)) }}>
              <AppIcon glyph={positive ? completeIcon : deleteIcon} size={24} color="white" />
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
