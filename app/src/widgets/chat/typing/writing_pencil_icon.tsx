// The pencil of the typing bubble: it wiggles (turns up to 12° and shifts up to 2.5 px either way, there and
// back every 700 ms) for as long as it is on screen.
import { useEffect, useRef, type ReactNode } from 'react';
import { AppIcon } from '../../app_icon';

export const pencilWiggleMs = 700;

/** The pencil's pose for the animation value v (0 to 1, before easing): rotation in degrees and shift in px. */
export function pencilPose(easedV: number): { degrees: number; dx: number } {
  const s = 2 * easedV - 1;
  return { degrees: s * 12, dx: s * 2.5 };
}

export function WritingPencilIcon({ color, size = 18 }: { color: string; size?: number }): ReactNode {
  const ref = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof element.animate !== 'function') return;
    const from = pencilPose(0);
    const to = pencilPose(1);
    const wiggle = element.animate(
      [{ transform: `translateX(${from.dx}px) rotate(${from.degrees}deg)` }, { transform: `translateX(${to.dx}px) rotate(${to.degrees}deg)` }],
      { duration: pencilWiggleMs, iterations: Infinity, direction: 'alternate', easing: 'ease-in-out' },
    );
    // A cancelled animation rejects its `finished`; nothing waits for it.
    wiggle.finished.catch(() => undefined);
    return () => wiggle.cancel();
  }, []);
  return (
    <span ref={ref} style={{ display: 'inline-flex', willChange: 'transform', isolation: 'isolate' }}>
      <AppIcon glyph="edit" size={size} color={color} />
    </span>
  );
}
