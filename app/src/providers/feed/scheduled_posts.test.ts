/*
 * Checks the notifier that polls for scheduled posts, and the two text helpers beside it. The fake
 * clock starts at a fixed moment and feeds both the timers and the injected `now`, so moving it
 * triggers the next fetch and also lets scheduled times pass. A test starts the notifier, advances
 * the clock by whole periods of 20 s and reads its state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScheduledPostsNotifier, badgeText, formatScheduled } from './scheduled_posts';

describe('scheduled posts', () => {
  beforeEach(() => vi.useFakeTimers({ now: new Date('2026-03-07T09:00:00Z') }));
  afterEach(() => vi.useRealTimers());

  it('fetches nothing for a user who is not staff', async () => {
    const fetch = vi.fn(async () => []);
    const notifier = new ScheduledPostsNotifier({ isStaff: () => false, fetchScheduledPosts: fetch, now: () => Date.now() });
    notifier.start();
    await vi.advanceTimersByTimeAsync(20_000 * 2);
    expect(fetch).not.toHaveBeenCalled();
    // The state is ready with no posts, not loading, although nothing was fetched.
    expect(notifier.state).toEqual({ status: 'ready', posts: [] });
  });

  it('refreshes every 20 s while started, keeps only times still ahead, and stops with the screen', async () => {
    const in10s = new Date(Date.now() + 10_000).toISOString();
    const fetch = vi.fn(async () => [{ id: 'soon', scheduled_at: in10s }, { id: 'bad', scheduled_at: 'никогда' }, { id: 'later', scheduled_at: '2026-03-08T09:00:00Z' }]);
    const notifier = new ScheduledPostsNotifier({ isStaff: () => true, fetchScheduledPosts: fetch, now: () => Date.now() });
    notifier.start();
    await vi.advanceTimersByTimeAsync(0);
    // 'bad' has a time that cannot be parsed and is left out, so two of the three rows count.
    expect(notifier.count).toBe(2);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(fetch).toHaveBeenCalledTimes(2);
    // The rows are the same, but 'soon' was 10 s ahead at the start and is 10 s past after the
    // second fetch.
    expect(notifier.state.status === 'ready' && notifier.state.posts.map((p) => p.id)).toEqual(['later']);
    notifier.stop();
    await vi.advanceTimersByTimeAsync(20_000 * 3);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('shows a failure and tries again at the next tick', async () => {
    // Only the first fetch fails; later ones return an empty list.
    const fetch = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue([]);
    const notifier = new ScheduledPostsNotifier({ isStaff: () => true, fetchScheduledPosts: fetch, now: () => Date.now() });
    notifier.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(notifier.state.status).toBe('failed');
    expect(notifier.count).toBe(0);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(notifier.state).toEqual({ status: 'ready', posts: [] });
    notifier.stop();
  });

  it.each([[0, null], [99, '99'], [100, '99+']])('shows %i as %s on the badge', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  it('formats a local time as dd.MM.yyyy HH:mm', () => {
    // Months count from zero in `Date`, so 2 is March; built from local parts, the result does not
    // depend on the machine's time zone.
    expect(formatScheduled(new Date(2026, 2, 7, 9, 5))).toBe('07.03.2026 09:05');
  });
});
