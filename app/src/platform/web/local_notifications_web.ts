// Notifications through the browser's Notification API once the user granted it. Scheduled ones are held
// in timers and therefore only fire while the page stays open.
import { ListenerSet, type Unsubscribe } from '../listeners';
import type { LocalNotification, LocalNotifications, NotificationChannel, NotificationTap, PendingNotification } from '../local_notifications';

/** The longest delay a browser timer keeps (a signed 32-bit count of milliseconds, about 24.8 days). */
const maxTimerDelayMs = 2 ** 31 - 1;

export class WebLocalNotifications implements LocalNotifications {
  private readonly taps = new ListenerSet<NotificationTap>();
  private readonly shown = new Map<number, Notification>();
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly waiting = new Map<number, string | null>();

  async createChannel(_channel: NotificationChannel): Promise<void> {}

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission === 'default') {
      try {
        await Notification.requestPermission();
      } catch {
        return false;
      }
    }
    return Notification.permission === 'granted';
  }

  async show(notification: LocalNotification): Promise<boolean> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return false;
    try {
      this.shown.get(notification.id)?.close();
      const options: NotificationOptions = { body: notification.body, tag: String(notification.id) };
      if (notification.largeIconUrl) options.icon = notification.largeIconUrl;
      const shown = new Notification(notification.title, options);
      shown.onclick = () => {
        window.focus();
        shown.close();
        this.taps.emit({ id: notification.id, payload: notification.payload ?? null });
      };
      shown.onclose = () => {
        if (this.shown.get(notification.id) === shown) this.shown.delete(notification.id);
      };
      this.shown.set(notification.id, shown);
      return true;
    } catch {
      // Chromium on Android refuses the constructor and wants a service worker registration.
      return false;
    }
  }

  async schedule(notification: LocalNotification, at: Date): Promise<boolean> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return false;
    this.clearTimer(notification.id);
    this.waiting.set(notification.id, notification.payload ?? null);
    this.waitUntil(notification, at.getTime());
    return true;
  }

  /** A timer longer than the browser holds would fire at once, so a far-off time is reached in steps. */
  private waitUntil(notification: LocalNotification, dueMs: number): void {
    const delay = Math.max(0, dueMs - Date.now());
    this.timers.set(
      notification.id,
      setTimeout(() => {
        this.timers.delete(notification.id);
        if (delay > maxTimerDelayMs) this.waitUntil(notification, dueMs);
        else {
          this.waiting.delete(notification.id);
          void this.show(notification);
        }
      }, Math.min(delay, maxTimerDelayMs)),
    );
  }

  async cancel(id: number): Promise<void> {
    this.clearTimer(id);
    this.shown.get(id)?.close();
    this.shown.delete(id);
  }

  async cancelAll(): Promise<void> {
    for (const id of [...this.timers.keys(), ...this.shown.keys()]) await this.cancel(id);
  }

  async pending(): Promise<PendingNotification[]> {
    return [...this.waiting].map(([id, payload]) => ({ id, payload }));
  }

  onTap(listener: (tap: NotificationTap) => void): Unsubscribe {
    return this.taps.add(listener);
  }

  async getLaunchTap(): Promise<NotificationTap | null> {
    return null;
  }

  private clearTimer(id: number): void {
    const timer = this.timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(id);
    this.waiting.delete(id);
  }
}
