// Notifications raised by the app itself (foreground pushes, reminders), their channels and taps.
import type { Unsubscribe } from './listeners';
import { lazyImplementation } from './runtime';
import { NativeLocalNotifications } from './native/local_notifications_native';
import { WebLocalNotifications } from './web/local_notifications_web';

export const HIGH_IMPORTANCE_CHANNEL_ID = 'high_importance_channel';

export type NotificationImportance = 'min' | 'low' | 'default' | 'high' | 'max';

export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  importance: NotificationImportance;
  sound?: string;
  vibration?: boolean;
}

export interface LocalNotification {
  /** A 32-bit integer; showing another notification with the same id replaces it. */
  id: number;
  title: string;
  body: string;
  channelId?: string;
  /** Handed back unchanged when the user taps the notification. */
  payload?: string;
  largeIconUrl?: string;
}

export interface NotificationTap {
  id: number;
  payload: string | null;
  /** The action button the user chose; none for a tap on the notification itself. */
  actionId?: string | null;
}

export interface PendingNotification {
  id: number;
  payload: string | null;
}

export interface LocalNotifications {
  /** Android channels; elsewhere a no-op. */
  createChannel(channel: NotificationChannel): Promise<void>;
  requestPermission(): Promise<boolean>;
  /** Resolves false when the notification could not be shown (no permission, no support). */
  show(notification: LocalNotification): Promise<boolean>;
  schedule(notification: LocalNotification, at: Date): Promise<boolean>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  /** The scheduled notifications still waiting, with their payloads. */
  pending(): Promise<PendingNotification[]>;
  onTap(listener: (tap: NotificationTap) => void): Unsubscribe;
  /** The tap that launched the app, once; null when it was launched otherwise. */
  getLaunchTap(): Promise<NotificationTap | null>;
}

const implementation = lazyImplementation<LocalNotifications>(
  () => new WebLocalNotifications(),
  () => new NativeLocalNotifications(),
);
export const getLocalNotifications = implementation.get;
/** The implementation of the given app. */
export const localNotificationsOf = implementation.of;
export const setLocalNotifications = implementation.set;
