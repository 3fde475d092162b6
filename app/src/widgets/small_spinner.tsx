// The kit's small busy indicator: an indeterminate ring with a 2 px stroke.
import type { ReactNode } from 'react';
import { scheme } from '../theme/app_theme';
import { ensureKitStyles } from './kit_styles';

export interface SmallSpinnerProps {
  size: number;
  color?: string;
  strokeWidth?: number;
}

export function SmallSpinner({ size, color, strokeWidth = 2 }: SmallSpinnerProps): ReactNode {
  ensureKitStyles();
  return (
    <span
      role="progressbar"
      className="kit-spinner"
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `${strokeWidth}px solid transparent`,
        borderTopColor: color ?? scheme('primary'),
        borderRightColor: color ?? scheme('primary'),
        flex: 'none',
      }}
    />
  );
}
