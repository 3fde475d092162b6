/*
 * Keeps channels, shown notifications and scheduled ones in maps by id, so a test can inspect them
 * and play the user's taps. Without permission, showing and scheduling answer false and store
 * nothing. No timer runs here: a scheduled entry stays scheduled until it is cancelled, and it can
 * be tapped only if the same id was also shown.
 */
import { ListenerSet, type Unsubscribe } from '../listeners';
import type { LocalNotification, LocalNotifications, NotificationChannel, NotificationTap, PendingNotification } from '../local_notifications';

export class FakeLocalNotifications implements LocalNotifications {
  readonly channels = new Map<string, NotificationChannel>();
  /** Notifications on screen by id. */
  readonly shown = new Map<number, LocalNotification>();
  readonly scheduled = new Map<number, { notification: LocalNotification; at: Date }>();
  permitted = true;
  launchTap: NotificationTap | null = null;
  private readonly taps = new ListenerSet<NotificationTap>();

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.set(channel.id, channel);
  }

  async requestPermission(): Promise<boolean> {
    return this.permitted;
  }

  async show(notification: LocalNotification): Promise<boolean> {
    if (!this.permitted) return false;
    // The same id replaces the earlier notification; an entry scheduled under that id stays.
    this.shown.set(notification.id, notification);
    return true;
  }

  async schedule(notification: LocalNotification, at: Date): Promise<boolean> {
    if (!this.permitted) return false;
    this.scheduled.set(notification.id, { notification, at });
    return true;
  }

  async cancel(id: number): Promise<void> {
    this.shown.delete(id);
    this.scheduled.delete(id);
  }

  async cancelAll(): Promise<void> {
    this.shown.clear();
    this.scheduled.clear();
  }

  async pending(): Promise<PendingNotification[]> {
    // Rescheduling an id keeps its first place in the Map, so the order is that of first
    // scheduling, not of due time.
    return [...this.scheduled].map(([id, { notification }]) => ({ id, payload: notification.payload ?? null }));
  }

  onTap(listener: (tap: NotificationTap) => void): Unsubscribe {
    return this.taps.add(listener);
  }

  async getLaunchTap(): Promise<NotificationTap | null> {
    const tap = this.launchTap;
    // Cleared on the first read, so one launch tap is handled once and a second call gets null.
    this.launchTap = null;
    return tap;
  }

  /** The user taps a notification that is on screen, or one of its action buttons. */
  tap(id: number, actionId: string | null = null): void {
    const notification = this.shown.get(id);
    if (!notification) return;
    // Removed before the listeners run, so a second tap on the same id does nothing.
    this.shown.delete(id);
    this.taps.emit({ id, payload: notification.payload ?? null, actionId });
  }
}
