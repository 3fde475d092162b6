// The push preferences of the signed-in user while the app runs: the defaults until the preferences page
// reads the stored ones; a new user session starts from the defaults again.
import { StateNotifier } from '../../core/state/state_notifier';
import { userScopedNotifier } from '../../core/state/user_scoped_notifier';
import { defaultNotificationPreferences, preferencesFromJson, type NotificationPreferences } from '../../services/notifications/notification_preferences';

export class NotificationPreferencesNotifier extends StateNotifier<NotificationPreferences> {
  constructor() {
    super(defaultNotificationPreferences);
  }

  set(preferences: NotificationPreferences): void {
    this.setState(preferences);
  }

  /** Takes a stored object's reading; throws (changing nothing) when a member is not a boolean. */
  loadFromJson(object: Readonly<Record<string, unknown>>): void {
    this.setState(preferencesFromJson(object));
  }
}

export const notificationPreferencesProvider = userScopedNotifier('notificationPreferences', () => new NotificationPreferencesNotifier());
