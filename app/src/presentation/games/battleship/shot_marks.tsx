// The marks on a battleship cell: a cross for a hit, a small dot for a miss, a spinner for a pending shot.
import type { ReactNode } from 'react';
import { scheme } from '../../../theme/app_theme';

export function HitCross(): ReactNode {
  return (
    <svg viewBox="0 0 20 20" width="70%" height="70%" aria-hidden="true">
      <path d="M4 4 L16 16 M16 4 L4 16" stroke={scheme('error')} strokeWidth={3} strokeLinecap="round" />
    </svg>
  );
}

export function MissDot(): ReactNode {
  return (
    <svg viewBox="0 0 20 20" width="40%" height="40%" aria-hidden="true">
      <circle cx={10} cy={10} r={4} fill={scheme('onSurfaceVariant')} />
    </svg>
  );
}

export function PendingSpinner(): ReactNode {
  return (
    <svg viewBox="0 0 20 20" width="55%" height="55%" aria-hidden="true">
      <circle cx={10} cy={10} r={7} fill="none" stroke={scheme('primary')} strokeWidth={2.5} strokeDasharray="30 14" strokeLinecap="round">
        <animateTransform attributeName="transform" type="rotate" from="0 10 10" to="360 10 10" dur="0.9s" repeatCount="indefinite" />
      </circle>
    </svg>
  );
}
