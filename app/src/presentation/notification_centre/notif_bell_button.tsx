// A tab header's bell: the unread count of its mode's kinds (up to 99, then "99+"); a tap opens the centre
// in that mode and leaves the count alone, which goes down as rows are read there.
import { bellName } from './bell_name';
import { useAtomValue } from 'jotai';
import { useRef, type ReactNode } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { hapticsOf } from '../../platform/haptics';
import { notificationBadgeAtoms } from '../../providers/notifications/notification_badge_provider';
import { useL10n } from '../../providers/use_l10n';
import { notificationsRoute, type NotificationMode } from '../../core/notifications/notification_routes';
import { scheme } from '../../theme/app_theme';
import { AppIcon } from '../../widgets/app_icon';
import { appColor } from '../../theme/app_colors';

/** The count as a tab's bell shows it. */
export function tabBellCountLabel(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

export function NotifBellButton({ mode, tooltip, iconColor }: { mode: NotificationMode; tooltip: string; iconColor: string }): ReactNode {
  const route = usePageRoute();
  const context = useAppContext();
  const l10n = useL10n();
  const count = useAtomValue(notificationBadgeAtoms[mode]);
  const open = useRef(false);

  const onTap = async (): Promise<void> => {
    if (open.current) return;
    open.current = true;
    try {
      void hapticsOf(context).lightImpact();
      await route.navigator.push(notificationsRoute, { mode });
    } finally {
      open.current = false;
    }
  };

  return (
    <button
      type="button"
      data-key={`notif-bell-${mode}`}
      aria-label={bellName(l10n, tooltip, count > 0 ? tabBellCountLabel(count) : null)}
      title={tooltip}
      onClick={() => void onTap()}
      style={{ position: 'relative', width: 40, height: 40, border: 'none', background: 'none', padding: 0, cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center', color: iconColor }}
    >
      <AppIcon glyph="notifications" size={24} />
      {count > 0 && (
        <span data-key="notif-bell-count" style={{ position: 'absolute', top: 2, right: 0, minWidth: 16, height: 16, padding: '0 4px', boxSizing: 'border-box', borderRadius: 8, background: appColor('danger'), color: 'white', fontSize: 10, fontWeight: 800, lineHeight: '16px', textAlign: 'center' }}>
          {tabBellCountLabel(count)}
        </span>
      )}
    </button>
  );
}

/** The feed tab's bell: the feed's kinds. */
export function FeedNotificationBell(): ReactNode {
  const l10n = useL10n();
  return <NotifBellButton mode="feed" tooltip={l10n.menuNotifications} iconColor={scheme('onSurface')} />;
}

/** The goods tab's bell: the marketplace's kinds. */
export function GoodsNotificationBell(): ReactNode {
  const l10n = useL10n();
  return <NotifBellButton mode="goods" tooltip={l10n.goodsNotificationsTooltip} iconColor={scheme('onSurface')} />;
}
