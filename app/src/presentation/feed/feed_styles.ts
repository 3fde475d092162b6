// The feed's shared looks.
import type { CSSProperties } from 'react';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import * as fixedColors from '../../theme/fixed_colors';

export const LIKED_RED = fixedColors.materialRed600;

export const feedText = {
  name: { ...nunitoCss({ fontSize: 15, fontWeight: 700 }), color: scheme('onSurface') } as CSSProperties,
  meta: { ...nunitoCss({ fontSize: 12 }), color: scheme('onSurfaceVariant') } as CSSProperties,
  title: { ...nunitoCss({ fontSize: 17, fontWeight: 800 }), color: scheme('onSurface'), margin: 0 } as CSSProperties,
  body: { ...nunitoCss({ fontSize: 15 }), color: scheme('onSurface'), whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' } as CSSProperties,
  count: { ...nunitoCss({ fontSize: 14, fontWeight: 700 }), color: scheme('onSurfaceVariant') } as CSSProperties,
};

export const plainButton: CSSProperties = {
  border: 'none',
  background: 'none',
  padding: 6,
  cursor: 'pointer',
  display: 'inline-flex',
  alignItems: 'center',
  gap: 6,
  color: scheme('onSurfaceVariant'),
};

export const fieldStyle: CSSProperties = {
  ...nunitoCss({ fontSize: 15 }),
  width: '100%',
  boxSizing: 'border-box',
  padding: '10px 12px',
  borderRadius: 12,
  border: `1px solid ${scheme('outlineVariant')}`,
  background: scheme('surfaceContainer'),
  color: scheme('onSurface'),
  outline: 'none',
};
