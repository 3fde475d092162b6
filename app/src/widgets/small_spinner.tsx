// The kit's small busy indicator: an indeterminate ring with a 2 px stroke.
import type { ReactNode } from 'react';
import { useL10n } from '../providers/use_l10n';
import { scheme } from '../theme/app_theme';
import { ensureKitStyles } from './kit_styles';

export interface SmallSpinnerProps {
  size: number;
  color?: string;
  strokeWidth?: number;
  /** What a screen reader hears; "Загрузка..." unless the screen says what is loading. */
  label?: string;
}

export function SmallSpinner({ size, color, strokeWidth = 2, label }: SmallSpinnerProps): ReactNode {
  const l10n = useL10n();
  ensureKitStyles();
  return (
    <span
      role="progressbar"
      aria-label={label ?? l10n.commonLoading}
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
