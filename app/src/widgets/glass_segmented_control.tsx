// A row of equal segments on a soft track; a tap reports its value, also for the segment already chosen.
import type { ReactNode } from 'react';
import { appColor } from '../theme/app_colors';
import { cssAlpha } from '../theme/color';
import { nunitoCss } from '../theme/app_fonts';
import { scheme } from '../theme/app_theme';
import { activateOnKey } from './glass_button';

export interface GlassSegmentedControlProps<T> {
  values: readonly T[];
  /**
   * Matched by identity through `Object.is`, so object values must be the same references as in
   * `values`. If nothing matches, no segment is highlighted.
   */
  selected: T;
  labelOf: (value: T) => string;
  onChanged: (value: T) => void;
}

/**
 * Holds no selection of its own: the highlight moves only when the parent passes a new `selected`,
 * so an `onChanged` that ignores the value leaves the control as it was.
 */
export function GlassSegmentedControl<T>({ values, selected, labelOf, onChanged }: GlassSegmentedControlProps<T>): ReactNode {
  return (
    <div style={{ display: 'flex', padding: 4, borderRadius: 14, background: cssAlpha(scheme('onSurface'), 0.06), gap: 0 }}>
      {values.map((value, i) => {
        const isSelected = Object.is(value, selected);
        // One handler serves both click and keyboard, so the two report the same value. Since
        // repeated taps are reported too, a parent with costly work should compare the value
        // first.
        const tap = (): void => onChanged(value);
        return (
          <div
            key={i}
            role="button"
            aria-pressed={isSelected}
            tabIndex={0}
            onClick={tap}
            onKeyDown={activateOnKey(tap)}
            style={{
              ...nunitoCss({ fontSize: 13, fontWeight: 700 }),
              flex: '1 1 0',
              minWidth: 0,
              height: 36,
              borderRadius: 10,
              padding: '0 6px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: isSelected ? appColor('primaryFill') : 'transparent',
              color: isSelected ? scheme('onPrimary') : scheme('onSurfaceVariant'),
              transition: 'background-color 180ms ease-out, color 180ms ease-out',
              cursor: 'pointer',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {labelOf(value)}
          </div>
        );
      })}
    </div>
  );
}
