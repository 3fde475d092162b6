/*
 * Drives NotificationsController with a hand-operated change channel, stubbed backend calls and
 * fake timers, so that the 400 ms queue delay can be stepped exactly. `centre` builds and starts a
 * controller; a test then lets pending promises settle by advancing the clock, feeds rows through
 * the channel or taps a shown row, and compares the state or the returned target. Apart from the
 * case that holds its load open on purpose, the first load has to finish before rows are sent or
 * tapped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotificationMode } from '../../core/notifications/notification_routes';
import type { ChangeChannelSpec, ChangeChannels } from '../../services/inbox/realtime_channels';
import type { NotificationRow } from '../../services/notifications/notification_rows';
import { NotificationBadges } from '../../providers/notifications/notification_badge_provider';
import { NotificationBadgeNotifier } from '../../services/notifications/notification_badge_notifier';
import { NotificationsController } from './notifications_controller';

/**
 * Keeps the last opened spec so a test can call its bindings directly. No status is ever reported,
 * so the reload on SUBSCRIBED does not run and the load made by `start()` is the only one.
 */
class FakeChannels implements ChangeChannels {
  spec: ChangeChannelSpec | null = null;
  open(spec: ChangeChannelSpec) {
    this.spec = spec;
    return { topic: spec.topic, remove: () => undefined };
  }
  /**
   * Delivery is synchronous and ignores the binding's filter; before `open` there is no spec and
   * the row goes nowhere.
   */
  insert(row: NotificationRow): void {
    for (const binding of this.spec?.bindings ?? []) binding.onChange({ eventType: 'INSERT', new: row, old: {} });
  }
}

/**
 * Row n is created n minutes after a fixed hour, so a higher number is newer: n5 sorts ahead of
 * n3. `Date.UTC` carries minute 60 into the next hour, which keeps n60 the newest. `extra` is
 * spread last and overrides the defaults.
 */
const row = (n: number, extra: NotificationRow = {}): NotificationRow => ({ id: `n${String(n)}`, action_type: 'follow', is_read: false, created_at: new Date(Date.UTC(2026, 0, 1, 0, n)).toISOString(), ...extra });

function centre(mode: NotificationMode, loaded: NotificationRow[] = [], load: () => Promise<NotificationRow[]> = () => Promise.resolve(loaded.map((r) => ({ ...r })))) {
  const channels = new FakeChannels();
  // The counters get a channel of their own, so rows inserted through the controller's channel do
  // not reach them.
  const badges = new NotificationBadges(
    () => new NotificationBadgeNotifier({ userId: '', kinds: null, countUnread: () => Promise.resolve(0), channels: new FakeChannels(), isLogoutInProgress: () => false, hasBackendSession: () => true }),
  );
  const markRead = vi.fn(() => Promise.resolve());
  const controller = new NotificationsController({
    userId: 'u1',
    mode,
    load,
    enrich: (rows) => Promise.resolve(rows.map((r) => ({ ...r, actor_profile: null }))),
    markRead,
    markAllRead: () => Promise.resolve(),
    // The id picks the outcome: `c-gone` resolves to null, `c-broken` rejects, and another id such
    // as `c1` gives `post-of-c1`.
    postIdOfComment: (commentId: string) => (commentId === 'c-gone' ? Promise.resolve(null) : commentId === 'c-broken' ? Promise.reject(new Error('offline')) : Promise.resolve(`post-of-${commentId}`)),
    loadPost: (postId: string) => Promise.resolve(postId === 'p-gone' ? null : { id: postId }),
    groupIdOfMessage: (messageId: string) => (messageId === 'm-gone' ? Promise.resolve(null) : messageId === 'm-broken' ? Promise.reject(new Error('offline')) : Promise.resolve(`group-of-${messageId}`)),
    channels,
    badges,
  });
  controller.start();
  return { controller, channels, markRead, badges };
}

describe('NotificationsController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps rows that arrive while a load is in flight, merged into the list the load brings', async () => {
    // `start()` calls the loader synchronously, so the promise executor has already replaced this
    // no-op when `centre` returns.
    let finish: (rows: NotificationRow[]) => void = () => undefined;
    const { controller, channels } = centre('all', [], () => new Promise((resolve) => (finish = resolve)));
    channels.insert(row(5));
    // The queue timer fires here, but `flush` returns early while a load is in flight and n5 stays
    // queued.
    await vi.advanceTimersByTimeAsync(400);
    // Still loading: nothing is drawn over the list that is on its way.
    expect(controller.state.loading).toBe(true);
    finish([row(3), row(1)]);
    // No further 400 ms is needed: the end of the load flushes the queue itself, leaving only
    // promise callbacks to run.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.state.rows.map((r) => r['id'])).toEqual(['n5', 'n3', 'n1']);
    expect(controller.state.loading).toBe(false);
  });

  it('merges 60 live rows: 50 at once when the 50th arrives, the rest 400 ms later; never more than 50, newest first', async () => {
    const { controller, channels } = centre('all');
    await vi.advanceTimersByTimeAsync(0);
    for (let n = 1; n <= 50; n += 1) channels.insert(row(n));
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.state.rows).toHaveLength(50);
    for (let n = 51; n <= 60; n += 1) channels.insert(row(n));
    // Each insert restarts the timer, but the fake clock stood still for all ten, so they are due
    // together at 400 ms. One millisecond earlier n50 still leads.
    await vi.advanceTimersByTimeAsync(400 - 1);
    expect(controller.state.rows[0]?.['id']).toBe('n50');
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.state.rows).toHaveLength(50);
    expect(controller.state.rows[0]?.['id']).toBe('n60');
    // Sixty rows cut to fifty lose n1 to n10, which leaves n60 down to n11.
    expect(controller.state.rows.at(-1)?.['id']).toBe('n11');
  });

  it('keeps a shown row (and its read mark) when it arrives again, and drops kinds outside its mode', async () => {
    const { controller, channels } = centre('goods', [row(1, { action_type: 'like_good' })]);
    await vi.advanceTimersByTimeAsync(0);
    await controller.tap(controller.state.rows[0] ?? {});
    // The repeated n1 comes in unread, so the expected `is_read: true` can only come from the copy
    // already shown.
    channels.insert(row(1, { action_type: 'like_good' }));
    channels.insert(row(2, { action_type: 'like' }));
    await vi.advanceTimersByTimeAsync(400);
    expect(controller.state.rows).toEqual([expect.objectContaining({ id: 'n1', is_read: true })]);
  });

  it.each([
    ['new_review', {}, { kind: 'seller', userId: 'a1' }],
    ['like_good', { reference_id: 'g1' }, { kind: 'listing', listingId: 'g1' }],
    ['phone_click', { reference_id: 'g1' }, { kind: 'listing', listingId: 'g1' }],
    ['phone_click', {}, { kind: 'listingUnavailable' }],
    ['follow', {}, null],
  ])('a tap on an unread %s row %j marks it read, lowers the counter and opens %j', async (kind, fields, target) => {
    const { controller, markRead, badges } = centre('all', [row(1, { action_type: kind, actor_id: 'a1', ...fields })]);
    await vi.advanceTimersByTimeAsync(0);
    // The spy counts only because `of('all')` hands the controller this same notifier.
    const counter = badges.of('all');
    const decrement = vi.spyOn(counter, 'decrement');
    expect(await controller.tap(controller.state.rows[0] ?? {})).toEqual(target);
    expect(markRead).toHaveBeenCalledWith('n1');
    expect(decrement).toHaveBeenCalledTimes(1);
    expect(controller.hasUnread).toBe(false);
    // The row is read from the state again because marking replaces the row object instead of
    // changing it; the old one would still look unread.
    await controller.tap(controller.state.rows[0] ?? {});
    expect(markRead).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['like', 'p1', { kind: 'post', post: { id: 'p1' }, showComments: false }],
    ['comment', 'c1', { kind: 'post', post: { id: 'post-of-c1' }, showComments: true }],
    ['like_comment', 'c1', { kind: 'post', post: { id: 'post-of-c1' }, showComments: true }],
    ['like', 'p-gone', { kind: 'postUnavailable' }],
    ['comment', 'c-gone', { kind: 'postUnavailable' }],
    ['comment', 'c-broken', { kind: 'postUnavailable' }],
    ['like', '', { kind: 'postUnavailable' }],
    ['mention', 'm1', { kind: 'groupMessage', groupId: 'group-of-m1', messageId: 'm1' }],
    ['mention', 'm-gone', null],
    ['mention', 'm-broken', null],
    ['mention', '', null],
  ])('a tap on a %s row about %j opens %j', async (kind, reference, target) => {
    // The row starts out read, so the tap skips marking and only the choice of target is tested.
    const { controller } = centre('all', [row(1, { action_type: kind, reference_id: reference, is_read: true })]);
    await vi.advanceTimersByTimeAsync(0);
    expect(await controller.tap(controller.state.rows[0] ?? {})).toEqual(target);
  });
});
