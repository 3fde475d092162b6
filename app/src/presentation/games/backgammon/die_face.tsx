// A die showing 1..6 pips, or a faded blank die before the roll (hidden from screen readers: it says
// nothing); it follows the theme's surface colours.
import type { CSSProperties, ReactNode } from 'react';
import { scheme } from '../../../theme/app_theme';

const PIPS: Readonly<Record<number, readonly (readonly [number, number])[]>> = {
  1: [[2, 2]],
  2: [[1, 1], [3, 3]],
  3: [[1, 1], [2, 2], [3, 3]],
  4: [[1, 1], [3, 1], [1, 3], [3, 3]],
  5: [[1, 1], [3, 1], [2, 2], [1, 3], [3, 3]],
  6: [[1, 1], [3, 1], [1, 2], [3, 2], [1, 3], [3, 3]],
};

export function DieFace({ value, size = 34, style }: { value: number | null; size?: number; style?: CSSProperties }): ReactNode {
  const pips = value === null ? [] : (PIPS[value] ?? []);
  return (
    <svg width={size} height={size} viewBox="0 0 40 40" {...(value === null ? { 'aria-hidden': true } : { role: 'img', 'aria-label': String(value) })} data-die={value ?? ''} style={{ opacity: value === null ? 0.4 : 1, ...style }}>
      <rect x={2} y={2} width={36} height={36} rx={8} fill={scheme('surface')} stroke={scheme('outline')} strokeWidth={2} />
      {pips.map(([x, y]) => (
        <circle key={`${x}-${y}`} cx={x * 9 + 2} cy={y * 9 + 2} r={3.6} fill={scheme('onSurface')} />
      ))}
    </svg>
  );
}
