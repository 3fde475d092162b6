// The small title over a gift or a postcard in a chat bubble.
import type { ReactNode } from 'react';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { useIsDark } from '../../theme/app_theme_view';
import { AppIcon, type IconGlyph } from '../../widgets/app_icon';
import { ownBubbleFg } from '../../widgets/chat/bubble_surface';

/**
 * The row is aria-hidden, so screen readers skip the text as well as the icon, and an accessible
 * name has to come from elsewhere in the bubble.
 */
export function PaidItemTitle({ glyph, text, isMine }: { glyph: IconGlyph; text: string; isMine: boolean }): ReactNode {
  const dark = useIsDark();
  // Icon and text share this colour; only the user's own bubble makes it depend on the dark theme.
  const color = isMine ? ownBubbleFg(dark) : scheme('primary');
  return (
    <div aria-hidden style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '2px 4px 0', marginBottom: 8 }}>
      <AppIcon glyph={glyph} size={18} color={color} />
      <span style={{ ...nunitoCss({ fontSize: 14, fontWeight: 800 }), color }}>{text}</span>
    </div>
  );
}
