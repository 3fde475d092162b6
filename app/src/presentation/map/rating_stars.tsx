// Stars of a rating (full from 0.75, half from 0.25) and the five-star input of the review editor.
import type { ReactNode } from 'react';
import { AppIcon } from '../../widgets/app_icon';
import { tapTargetProps } from '../../widgets/glass_button';

const AMBER = '#F59E0B';

const starIcons = { full: 'star', half: 'star_half', empty: 'star_outline' } as const;

/** Full from a fill of 0.75, half from 0.25, else empty. */
export function starGlyphs(rating: number): string[] {
  return [0, 1, 2, 3, 4].map((i) => {
    const fill = Math.min(1, Math.max(0, rating - i));
    return fill >= 0.75 ? starIcons.full : fill >= 0.25 ? starIcons.half : starIcons.empty;
  });
}

export function RatingStars({ rating, size, spacing = 0 }: { rating: number; size: number; spacing?: number }): ReactNode {
  return (
    <span data-key="rating-stars" data-rating={rating} style={{ display: 'inline-flex', gap: spacing }}>
      {starGlyphs(rating).map((glyph, i) => (
        <AppIcon key={i} glyph={glyph} size={size} color={AMBER} />
      ))}
    </span>
  );
}

export function RatingStarPicker({ value, onChanged, enabled }: { value: number; onChanged: (stars: number) => void; enabled: boolean }): ReactNode {
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      {[1, 2, 3, 4, 5].map((n) => (
        <div key={n} data-key={`rating-star-${n}`} {...tapTargetProps(String(n), enabled ? () => onChanged(n) : undefined)} style={{ padding: '0 6px', cursor: enabled ? 'pointer' : 'default', opacity: enabled ? 1 : 0.5 }}>
          <AppIcon glyph={n <= value ? 'star' : 'star_outline'} size={40} color={AMBER} />
        </div>
      ))}
    </div>
  );
}
