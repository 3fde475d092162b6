// The empty state of both planner segments: an icon and a text, centred and faint.
import type { ReactNode } from 'react';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { cssAlpha } from '../../theme/color';
import { AppIcon } from '../../widgets/app_icon';

export function PlannerEmptyPlaceholder({ icon, text }: { icon: string; text: string }): ReactNode {
  const color = cssAlpha(scheme('onSurface'), 0.45);
  // The text is read, so it keeps a contrast of 4.5:1; the icon only decorates.
  const textColor = cssAlpha(scheme('onSurface'), 0.7);
  return (
    <div data-key="planner-empty" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: 24, boxSizing: 'border-box' }}>
      <AppIcon glyph={icon} size={56} color={color} />
      <div style={{ marginTop: 12, ...nunitoCss({ fontSize: 14 }), color: textColor, textAlign: 'center', whiteSpace: 'pre-line' }}>{text}</div>
    </div>
  );
}
