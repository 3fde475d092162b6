/*
 * Drives one unread counter with fake timers, a fake channel opener and a mocked count. The fake
 * keeps each channel spec it is given, and the tests call the handlers in the latest one as the
 * realtime service would, then read the notifier's state and the number of count calls. Creating
 * the notifier already starts a count, so several tests advance by 0 ms to let it settle before
 * they change the mock or the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChangeChannelSpec, ChangeChannels, ChannelStatus } from '../inbox/realtime_channels';
import { NotificationBadgeNotifier } from './notification_badge_notifier';

class FakeChannels implements ChangeChannels {
  readonly opened: ChangeChannelSpec[] = [];
  removed = 0;
  open(spec: ChangeChannelSpec) {
    this.opened.push(spec);
    // void makes the callback return nothing, although the assignment itself yields a number.
    return { topic: spec.topic, remove: () => void (this.removed += 1) };
  }
  /**
   * After a resubscription this is the new channel, so later events reach the handlers now in use.
   */
  get last(): ChangeChannelSpec {
    const spec = this.opened.at(-1);
    if (!spec) throw new Error('no channel');
    return spec;
  }
  insert(row: Record<string, unknown>): void {
    // The spec's filter is not applied here; sorting rows by kind is left to the notifier.
    for (const binding of this.last.bindings) binding.onChange({ eventType: 'INSERT', new: row, old: {} });
  }
  status(status: ChannelStatus): void {
    this.last.onStatus?.(status);
  }
}

function counter(options: { userId?: string; kinds?: readonly string[] | null; count?: () => Promise<number> } = {}) {
  const channels = new FakeChannels();
  const countUnread = vi.fn(options.count ?? (() => Promise.resolve(3)));
  // The ?? defaults replace only null and undefined, so an empty userId gets through for the
  // signed-out test.
  const notifier = new NotificationBadgeNotifier({
    userId: options.userId ?? 'u1',
    kinds: options.kinds ?? null,
    countUnread,
    channels,
    // These two answers let a failed channel be opened again; a logout in progress or a missing
    // session would stop it.
    isLogoutInProgress: () => false,
    hasBackendSession: () => true,
  });
  return { notifier, channels, countUnread };
}

describe('NotificationBadgeNotifier', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts once, 500 ms after the last of a burst of matching inserts', async () => {
    const { notifier, channels, countUnread } = counter({ kinds: ['like_good', 'phone_click'] });
    expect(channels.last.topic).toBe('notif_badge_u1_like_good_phone_click');
    await vi.advanceTimersByTimeAsync(0);
    countUnread.mockClear();
    countUnread.mockResolvedValue(21);
    // Each insert restarts the 500 ms wait. The last comes at 380 ms and the loop ends at 400 ms,
    // with 20 ms of the wait used.
    for (let i = 0; i < 20; i += 1) {
      channels.insert({ action_type: 'like_good' });
      await vi.advanceTimersByTimeAsync(20);
    }
    // This kind is not among the counted ones, so it must not restart the wait.
    channels.insert({ action_type: 'follow' });
    // 20 + 479 = 499 ms since the last matching insert; the next millisecond fires the count.
    await vi.advanceTimersByTimeAsync(500 - 21);
    expect(countUnread).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(countUnread).toHaveBeenCalledTimes(1);
    expect(notifier.state).toBe(21);
  });

  it('never goes below 0, and keeps the last number when a count fails', async () => {
    const { notifier, countUnread } = counter({ count: () => Promise.resolve(1) });
    await vi.advanceTimersByTimeAsync(0);
    notifier.decrement();
    notifier.decrement();
    expect(notifier.state).toBe(0);
    countUnread.mockResolvedValueOnce(-4);
    await notifier.loadUnreadCount();
    expect(notifier.state).toBe(0);
    countUnread.mockResolvedValueOnce(2);
    await notifier.loadUnreadCount();
    // loadUnreadCount catches and logs the rejection, so the await does not throw and the 2 stays.
    countUnread.mockRejectedValueOnce(new Error('offline'));
    await notifier.loadUnreadCount();
    expect(notifier.state).toBe(2);
    notifier.clearBadge();
    expect(notifier.state).toBe(0);
  });

  it('opens no channel and counts nothing while nobody is signed in', async () => {
    const { notifier, channels, countUnread } = counter({ userId: '' });
    await vi.advanceTimersByTimeAsync(3_000);
    expect(channels.opened).toEqual([]);
    expect(countUnread).not.toHaveBeenCalled();
    expect(notifier.state).toBe(0);
  });

  it('opens the channel again 3 s after a failure, once for two failures in a row', async () => {
    const { channels } = counter();
    channels.status('CHANNEL_ERROR');
    await vi.advanceTimersByTimeAsync(1_000);
    // The timer from the first failure is still pending, so this one neither restarts it nor adds
    // another: 1,000 + 1,999 ms leaves one channel, and 1 ms more opens the second.
    channels.status('TIMED_OUT');
    await vi.advanceTimersByTimeAsync(1_999);
    expect(channels.opened).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(channels.opened).toHaveLength(2);
    expect(channels.removed).toBe(1);
    // Another full delay shows that the second failure left no timer behind.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(channels.opened).toHaveLength(2);
  });

  it('counts afresh once the channel opened again reports subscribed', async () => {
    const { notifier, channels, countUnread } = counter();
    await vi.advanceTimersByTimeAsync(0);
    channels.status('CHANNEL_ERROR');
    await vi.advanceTimersByTimeAsync(3_000);
    // Reopening does not count by itself; clearing here leaves just the call that SUBSCRIBED
    // causes.
    countUnread.mockClear();
    countUnread.mockResolvedValue(7);
    channels.status('SUBSCRIBED');
    await vi.advanceTimersByTimeAsync(0);
    expect(countUnread).toHaveBeenCalledTimes(1);
    expect(notifier.state).toBe(7);
  });

  it('changes nothing after it is disposed', async () => {
    const { notifier, channels, countUnread } = counter();
    await vi.advanceTimersByTimeAsync(0);
    notifier.dispose();
    // The fake still holds the old handler, so the insert does reach the notifier, which ignores
    // it once unmounted; the single count is the one from creation.
    channels.insert({ action_type: 'follow' });
    await vi.advanceTimersByTimeAsync(500);
    expect(countUnread).toHaveBeenCalledTimes(1);
    expect(channels.removed).toBe(1);
  });
});
