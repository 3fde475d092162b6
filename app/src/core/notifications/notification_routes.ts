// The notification centre's pages: the list of what others did (in one of three modes of kinds) and the
// push preferences the menu opens.
import { route } from '../navigation/route';

/** Which kinds a list shows: every kind, the news feed's or the marketplace's. */
export type NotificationMode = 'all' | 'feed' | 'goods';

export const notificationsRoute = route<{ mode: NotificationMode }>('/notifications-screen');
export const notificationSettingsRoute = route('/notification-settings-screen');
