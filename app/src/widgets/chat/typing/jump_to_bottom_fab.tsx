// The round button that takes a chat to its newest message, with a badge of unread messages.
import type { ReactNode } from 'react';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { useIsDark } from '../../../theme/app_theme_view';
import { AppIcon } from '../../app_icon';

export interface JumpToBottomFabProps {
  unreadCount: number;
  onTap: () => void;
}

/** The badge's text: the count up to 99, "99+" beyond; none for 0. */
export function unreadBadgeText(count: number): string | null {
  // Written as a negated comparison so that NaN gives no badge either; a test for count <= 0 would
  // let it through. Negative counts are covered as well.
  if (!(count > 0)) return null;
  // 99 gives "99" and 100 gives "99+". The limit is tested before rounding down, so 99.7 still
  // gives "99".
  return count >= 100 ? '99+' : String(Math.floor(count));
}

/**
 * The badge is a sibling of the button, placed over its top right corner and reaching 6 px above
 * and 4 px beyond it, hence the visible overflow. It ignores pointer events, so a tap where the
 * two overlap still reaches the button.
 */
export function JumpToBottomFab({ unreadCount, onTap }: JumpToBottomFabProps): ReactNode {
  const dark = useIsDark();
  // Used for the button and for the ring around the badge. Keeping them equal makes the badge look
  // cut out of the button.
  const fill = dark ? '#3A3A3C' : '#FFFFFF';
  // Null means no badge is drawn, and the button's accessible name falls back to "jump"; otherwise
  // the badge's text is the name, such as "5" or "99+".
  const badge = unreadBadgeText(unreadCount);
  return (
    <div style={{ position: 'relative', width: 44, height: 44, overflow: 'visible' }}>
      <button
        type="button"
        className="kit-ripple"
        data-testid="jump-to-bottom"
        aria-label={badge ?? 'jump'}
        onClick={onTap}
        style={{ width: 44, height: 44, borderRadius: '50%', border: 'none', padding: 0, background: fill, boxShadow: `0 4px 12px rgba(0, 0, 0, ${dark ? 0.5 : 0.18})`, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        <AppIcon glyph="keyboard_arrow_down" size={28} color={scheme('onSurfaceVariant')} />
      </button>
      {badge !== null && (
        <span
          data-testid="jump-badge"
          style={{
            position: 'absolute',
            top: -6,
            right: -4,
            minWidth: 20,
            minHeight: 20,
            boxSizing: 'border-box',
            padding: '2px 5px',
            borderRadius: 10,
            background: '#DC2626',
            border: `1.5px solid ${fill}`,
            color: 'white',
            ...nunitoCss({ fontSize: 11, fontWeight: 700 }),
            lineHeight: 1.1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          {badge}
        </span>
      )}
    </div>
  );
}
