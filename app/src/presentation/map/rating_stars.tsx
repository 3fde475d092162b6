// Stars of a rating (full from 0.75, half from 0.25) and the five-star input of the review editor. The
// stars are drawn here: the icon font has only their outlines.
import { useId, type ReactNode } from 'react';
import { tapTargetProps } from '../../widgets/glass_button';
import * as fixedColors from '../../theme/fixed_colors';

const AMBER = fixedColors.amber500;
const STAR_PATH = 'M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z';

export type StarFill = 'full' | 'half' | 'empty';

/** Full from a fill of 0.75, half from 0.25, else empty. */
export function starFills(rating: number): StarFill[] {
  return [0, 1, 2, 3, 4].map((i) => {
    const fill = Math.min(1, Math.max(0, rating - i));
    return fill >= 0.75 ? 'full' : fill >= 0.25 ? 'half' : 'empty';
  });
}

function Star({ fill, size, color }: { fill: StarFill; size: number; color: string }): ReactNode {
  const clip = useId();
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-star={fill} style={{ flex: 'none' }}>
      <defs>
        <clipPath id={clip}>
          <rect x="0" y="0" width="12" height="24" />
        </clipPath>
      </defs>
      {fill !== 'empty' && <path d={STAR_PATH} fill={color} clipPath={fill === 'half' ? `url(#${clip})` : undefined} />}
      <path d={STAR_PATH} fill="none" stroke={color} strokeWidth={1.6} strokeLinejoin="round" />
    </svg>
  );
}

export function RatingStars({ rating, size, spacing = 0 }: { rating: number; size: number; spacing?: number }): ReactNode {
  return (
    <span data-key="rating-stars" data-rating={rating} style={{ display: 'inline-flex', gap: spacing }}>
      {starFills(rating).map((fill, i) => (
        <Star key={i} fill={fill} size={size} color={AMBER} />
      ))}
    </span>
  );
}

export function RatingStarPicker({ value, onChanged, enabled }: { value: number; onChanged: (stars: number) => void; enabled: boolean }): ReactNode {
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      {[1, 2, 3, 4, 5].map((n) => (
        <div key={n} data-key={`rating-star-${n}`} {...tapTargetProps(String(n), enabled ? () => onChanged(n) : undefined)} style={{ padding: '0 6px', cursor: enabled ? 'pointer' : 'default', opacity: enabled ? 1 : 0.5, display: 'flex' }}>
          <Star fill={n <= value ? 'full' : 'empty'} size={40} color={AMBER} />
        </div>
      ))}
    </div>
  );
}
