// What a tap on a notification of a kind the centre does not open itself opens, by the row's "action_type":
// each feature that sends such notifications fills its kinds.
import { mapSlot } from '../../core/features/slot';
import type { AppNavigator } from '../../core/navigation/app_navigator';
import type { NotificationRow } from '../../services/notifications/notification_rows';

export type NotificationTapOpener = (navigator: AppNavigator, row: NotificationRow) => Promise<void>;

export const notificationTapsSlot = mapSlot<Record<string, NotificationTapOpener>>('notificationTaps');
