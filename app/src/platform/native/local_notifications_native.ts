/*
 * Shows, schedules and cancels notifications on the device and reports taps on them. The caller's
 * payload travels inside the plugin's extra field and is unpacked again when a tap arrives or
 * pending notifications are listed. Taps go from the plugin listener, added in the constructor,
 * into one relay that serves both onTap and getLaunchTap.
 */
import { LocalNotifications as Plugin, type Importance, type LocalNotificationSchema } from '@capacitor/local-notifications';
import { LaunchEventRelay, type Unsubscribe } from '../listeners';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationImportance,
  NotificationTap,
  PendingNotification,
} from '../local_notifications';

/** The drawable of the native project shown in the status bar. */
const ANDROID_SMALL_ICON = 'ic_notification';

const importanceLevel: Record<NotificationImportance, Importance> = { min: 1, low: 2, default: 3, high: 4, max: 5 };

function toSchema(notification: LocalNotification, at?: Date): LocalNotificationSchema {
  const schema: LocalNotificationSchema = {
    id: notification.id,
    title: notification.title,
    body: notification.body,
    extra: { payload: notification.payload ?? null },
    smallIcon: ANDROID_SMALL_ICON,
  };
  if (notification.channelId) schema.channelId = notification.channelId;
  if (notification.largeIconUrl) schema.largeIcon = notification.largeIconUrl;
  // Without a date the schedule is left out, which makes the plugin show the notification at once.
  // allowWhileIdle lets it fire while Android is in Doze.
  if (at) schema.schedule = { at, allowWhileIdle: true };
  return schema;
}

/**
 * The extra field comes back untyped, so its shape is checked step by step. {payload: 'a'} gives
 * 'a'; a missing, null or non-string payload gives null.
 */
function payloadOf(extra: unknown): string | null {
  if (typeof extra === 'object' && extra !== null && 'payload' in extra) {
    const { payload } = extra;
    return typeof payload === 'string' ? payload : null;
  }
  return null;
}

export class NativeLocalNotifications implements LocalNotifications {
  private readonly taps = new LaunchEventRelay<NotificationTap>();

  constructor() {
    void Plugin.addListener('localNotificationActionPerformed', (action) => {
      // The plugin reports a tap on the notification itself as the action "tap".
      const actionId = action.actionId && action.actionId !== 'tap' ? action.actionId : null;
      const tap = { id: action.notification.id, payload: payloadOf(action.notification.extra), actionId };
      // A tap delivered before anyone listens is the one that launched the app.
      this.taps.deliver(tap);
    });
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    await Plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description ?? '',
      importance: importanceLevel[channel.importance],
      vibration: channel.vibration ?? true,
      ...(channel.sound ? { sound: channel.sound } : {}),
    });
  }

  async requestPermission(): Promise<boolean> {
    const current = await Plugin.checkPermissions();
    // A permission already granted returns here, without a request to the system.
    if (current.display === 'granted') return true;
    return (await Plugin.requestPermissions()).display === 'granted';
  }

  async show(notification: LocalNotification): Promise<boolean> {
    // A rejection by the plugin becomes false, so the caller learns of failure from the result and
    // not from an exception.
    return Plugin.schedule({ notifications: [toSchema(notification)] }).then(
      () => true,
      () => false,
    );
  }

  async schedule(notification: LocalNotification, at: Date): Promise<boolean> {
    return Plugin.schedule({ notifications: [toSchema(notification, at)] }).then(
      () => true,
      () => false,
    );
  }

  async cancel(id: number): Promise<void> {
    await Plugin.cancel({ notifications: [{ id }] });
    // Cancelling covers what is still to come, so one already on display is removed separately.
    // The id picks it out; title and body are only there because the type requires them. A failure
    // of this second step is ignored, while a failed cancel above rejects.
    await Plugin.removeDeliveredNotifications({ notifications: [{ id, title: '', body: '' }] }).catch(() => undefined);
  }

  async cancelAll(): Promise<void> {
    const { notifications } = await Plugin.getPending();
    // Cancel is skipped when nothing is pending, but delivered notifications are cleared either
    // way.
    if (notifications.length > 0) await Plugin.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
    await Plugin.removeAllDeliveredNotifications();
  }

  async pending(): Promise<PendingNotification[]> {
    const { notifications } = await Plugin.getPending();
    return notifications.map((n) => ({ id: n.id, payload: payloadOf(n.extra) }));
  }

  onTap(listener: (tap: NotificationTap) => void): Unsubscribe {
    return this.taps.add(listener);
  }

  async getLaunchTap(): Promise<NotificationTap | null> {
    return this.taps.takeLaunchEvent();
  }
}
