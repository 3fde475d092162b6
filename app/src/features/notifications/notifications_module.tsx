// Notifications: the centre (what others did: likes, comments, follows, mentions, ...; "/notifications-screen"),
// the main frame's bell with the unread count, the feed tab's and the goods tab's bells with their counts, and
// the push preferences page the menu opens. The counters live in the user session (providers/notifications); the rows
// are made by the backend only.
import { page, type FeatureModule } from '../../core/features/feature_module';
import { fillSlot } from '../../core/features/slot';
import { goodsBellSlot } from '../../core/marketplace/goods_slots';
import { feedBellSlot } from '../../presentation/feed/feed_slots';
import { notificationBellSlot } from '../../presentation/main_frame_screen/main_frame_slots';
import { notificationSettingsRoute, notificationsRoute } from '../../core/notifications/notification_routes';

export const notificationsModule: FeatureModule = {
  name: 'notifications',
  routes: [
    page(notificationsRoute, {
      load: async () => {
        const { NotificationsScreen } = await import('../../presentation/notification_centre/notifications_screen');
        return (args) => <NotificationsScreen mode={args.mode} />;
      },
    }),
    page(notificationSettingsRoute, {
      load: async () => {
        const { NotificationSettingsScreen } = await import('../../presentation/notification_centre/notification_settings_screen');
        return () => <NotificationSettingsScreen />;
      },
    }),
  ],
  loadSlots: async () => {
    const [{ MainFrameNotificationBell }, { FeedNotificationBell, GoodsNotificationBell }] = await Promise.all([
      import('../../presentation/notification_centre/main_frame_notification_bell'),
      import('../../presentation/notification_centre/notif_bell_button'),
    ]);
    return [fillSlot(notificationBellSlot, MainFrameNotificationBell), fillSlot(feedBellSlot, FeedNotificationBell), fillSlot(goodsBellSlot, GoodsNotificationBell)];
  },
};
