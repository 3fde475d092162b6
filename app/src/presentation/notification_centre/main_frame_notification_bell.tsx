// The main frame's bell: the unread count of every kind (up to 9, then "9+"); a tap clears it and opens the
// centre, and further taps wait until the centre is closed.
import { bellName } from './bell_name';
import { useAtomValue } from 'jotai';
import { useRef, type ReactNode } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { useUserSession } from '../../core/session/session_store';
import { hapticsOf } from '../../platform/haptics';
import { notificationBadgeAtoms, notificationBadgesKey } from '../../providers/notifications/notification_badge_provider';
import { useL10n } from '../../providers/use_l10n';
import { notificationsRoute } from '../../core/notifications/notification_routes';
import { scheme } from '../../theme/app_theme';
import { AppIcon } from '../../widgets/app_icon';
import { appColor } from '../../theme/app_colors';

/** The count as the bell shows it. */
export function bellCountLabel(count: number): string {
  // 9 still reads "9" and 10 is the first to read "9+". The label is used both for the drawn badge
  // and for the spoken name, so the two agree.
  return count > 9 ? '9+' : String(count);
}

export function MainFrameNotificationBell(): ReactNode {
  const l10n = useL10n();
  const route = usePageRoute();
  const context = useAppContext();
  const session = useUserSession();
  const count = useAtomValue(notificationBadgeAtoms.all);
  // A ref and not state: it changes at once, so a second tap sees it before any redraw, and
  // changing it draws nothing.
  const open = useRef(false);

  const onTap = async (): Promise<void> => {
    // A tap made meanwhile is dropped, not queued.
    if (open.current) return;
    open.current = true;
    try {
      void hapticsOf(context).lightImpact();
      // Clearing comes before the push is awaited; placed after it, the badge would keep its old
      // count until that promise settled.
      session.get(notificationBadgesKey).of('all').clearBadge();
      await route.navigator.push(notificationsRoute, { mode: 'all' });
    } finally {
      // Runs on a failed push too; otherwise one error would leave the bell dead for as long as it
      // is mounted.
      open.current = false;
    }
  };

  // At a count of 0 the name gets null and the badge is not drawn, so the bell neither shows nor
  // speaks a zero.
  return (
    <button
      type="button"
      data-key="notification-bell"
      aria-label={bellName(l10n, l10n.menuNotifications, count > 0 ? bellCountLabel(count) : null)}
      title={l10n.menuNotifications}
      onClick={() => void onTap()}
      style={{ position: 'relative', width: 40, height: 40, borderRadius: 20, border: 'none', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center', background: `color-mix(in srgb, ${scheme('surface')} 80%, transparent)`, color: scheme('onSurface'), backdropFilter: 'blur(8px)' }}
    >
      <AppIcon glyph="notifications" size={22} />
      {count > 0 && (
        <span data-key="notification-bell-count" style={{ position: 'absolute', top: 2, right: 0, minWidth: 16, height: 16, padding: '0 4px', boxSizing: 'border-box', borderRadius: 8, background: appColor('danger'), color: 'white', fontSize: 10, fontWeight: 800, lineHeight: '16px', textAlign: 'center' }}>
          {bellCountLabel(count)}
        </span>
      )}
    </button>
  );
}
