// The green ring around an author's circle: one arc per active story, 6° gaps, one gap centred on twelve.
import type { ReactNode } from 'react';
import * as fixedColors from '../../../theme/fixed_colors';

/**
 * Splits a circle into equal arcs, in radians, and strokes them as SVG: storyRingArcs gives the
 * angles and StoryRing turns each into a path. A count below 1 is treated as 1, which has no gap.
 * With 3 stories each arc sweeps 114° and the first starts at -87°, so the gap before it is
 * centred on -90°, twelve o'clock.
 */
export function storyRingArcs(count: number): { start: number; sweep: number }[] {
  const n = Math.max(1, Math.trunc(count));
  const gap = n === 1 ? 0 : Math.PI / 30;
  const sweep = (2 * Math.PI - n * gap) / n;
  return Array.from({ length: n }, (_, i) => ({ start: -Math.PI / 2 + gap / 2 + i * (sweep + gap), sweep }));
}

export function StoryRing({ count, size = 42 }: { count: number; size?: number }): ReactNode {
  // Half the 2.5 stroke is taken off, so its outer edge just meets the box: 19.75 for a size of
  // 42.
  const r = size / 2 - 1.25;
  const c = size / 2;
  const arcs = storyRingArcs(count);
  return (
    <svg data-testid="story-ring" width={size} height={size} style={{ position: 'absolute', inset: 0 }} aria-hidden>
      {arcs.length === 1 ? (
        <circle cx={c} cy={c} r={r} fill="none" stroke={fixedColors.systemGreen} strokeWidth={2.5} />
      ) : (
        arcs.map(({ start, sweep }) => {
          const x1 = c + r * Math.cos(start);
          const y1 = c + r * Math.sin(start);
          const x2 = c + r * Math.cos(start + sweep);
          const y2 = c + r * Math.sin(start + sweep);
          return <path key={start} d={`M ${x1} ${y1} A ${r} ${r} 0 ${sweep > Math.PI ? 1 : 0} 1 ${x2} ${y2}`} fill="none" stroke={fixedColors.systemGreen} strokeWidth={2.5} strokeLinecap="butt" />;
        })
      )}
    </svg>
  );
}
