import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebLocalNotifications } from './local_notifications_web';

const DAY_MS = 24 * 60 * 60 * 1000;

class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static readonly shown: string[] = [];
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  constructor(title: string) {
    FakeNotification.shown.push(title);
  }
  close(): void {}
}

describe('WebLocalNotifications.schedule', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-01T09:00:00Z'));
    FakeNotification.shown.length = 0;
    vi.stubGlobal('Notification', FakeNotification);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it.each([
    ['in an hour', 60 * 60 * 1000],
    // Beyond the longest delay a browser timer holds (about 24.8 days), which it would fire at once.
    ['in 30 days', 30 * DAY_MS],
    ['in 60 days', 60 * DAY_MS],
  ])('shows a reminder due %s at its time, not before', async (_case, delayMs) => {
    const notifications = new WebLocalNotifications();
    await notifications.schedule({ id: 7, title: 'reminder', body: '' }, new Date(Date.now() + delayMs));
    await vi.advanceTimersByTimeAsync(delayMs - 1000);
    expect(FakeNotification.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(FakeNotification.shown).toEqual(['reminder']);
  });

  it('a cancelled far-off reminder never shows', async () => {
    const notifications = new WebLocalNotifications();
    await notifications.schedule({ id: 8, title: 'later', body: '' }, new Date(Date.now() + 40 * DAY_MS));
    await vi.advanceTimersByTimeAsync(30 * DAY_MS);
    await notifications.cancel(8);
    await vi.advanceTimersByTimeAsync(20 * DAY_MS);
    expect(FakeNotification.shown).toEqual([]);
  });
});
