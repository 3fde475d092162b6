/*
 * Covers how a role is read and retried, which table changes concern the pending queue, and how
 * the live count and list follow those changes. FakeChannels takes the place of the realtime
 * service, so a test pushes row changes and join statuses by hand, while fake timers drive the
 * retry waits and the 400 ms debounce. A count notifier opens its channel when constructed and
 * makes its first count after the join, which is why those tests send SUBSCRIBED and then flush
 * promises with a 0 ms advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChangeChannelSpec, ChangeChannels } from '../../services/inbox/realtime_channels';
import { moderationChangeTouchesPending } from '../../services/moderation/moderation_context';
import { parseRole, type UserRole } from '../../services/moderation/moderation_repository';
import { deferred } from '../../test/deferred';
import { PendingModerationCountNotifier, startPendingList } from './moderation_queue_providers';
import { loadRoleWithRetries } from './role_provider';

describe('roles', () => {
  // Only surrounding spaces are forgiven. Another case, an unknown name or a value that is not a
  // string falls back to "user", the role with the fewest rights.
  it.each([
    ['admin', 'admin'],
    [' admin ', 'admin'],
    ['editor', 'editor'],
    ['Admin', 'user'],
    ['moderator', 'user'],
    ['', 'user'],
    [null, 'user'],
    [7, 'user'],
  ])('%j reads as %s', (stored, role) => {
    expect(parseRole(stored)).toBe(role);
  });

  describe('retries', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // Plays the outcomes in order, one per attempt, and notes when each attempt began, in ms from
    // the start.
    async function attemptTimes(outcomes: (UserRole | Error)[]): Promise<{ role: UserRole; times: number[] }> {
      const times: number[] = [];
      const start = Date.now();
      const role = loadRoleWithRetries(() => {
        times.push(Date.now() - start);
        const next = outcomes.shift();
        // A used-up list yields undefined, which also rejects, so an empty list means that every
        // attempt fails.
        return next instanceof Error || next === undefined ? Promise.reject(next ?? new Error('down')) : Promise.resolve(next);
      });
      // The clock must move before the role is awaited, since the retry waits run on fake timers.
      // 30 s is more than the 17 s that all the waits take together.
      await vi.advanceTimersByTimeAsync(30_000);
      return { role: await role, times };
    }

    it('tries again after 2, 5 and 10 s and gives the real role on a later success', async () => {
      // The waits add up: 0, then 2,000, then 2,000 + 5,000 = 7,000. The third attempt succeeds,
      // so the 10 s wait is never used.
      expect(await attemptTimes([new Error('a'), new Error('b'), 'editor'])).toEqual({ role: 'editor', times: [0, 2_000, 7_000] });
    });

    it('reads as "user" after four failures', async () => {
      // Three delays allow four attempts. After the fourth there is no delay left, so the loader
      // settles on "user" instead of rejecting.
      expect(await attemptTimes([])).toEqual({ role: 'user', times: [0, 2_000, 7_000, 17_000] });
    });
  });
});

describe('moderationChangeTouchesPending', () => {
  // An INSERT or UPDATE is ignored only when the statuses it needs are present and none is
  // "pending". A missing status counts as touching, because the row may have been pending, and so
  // do DELETE and TRUNCATE whatever they carry. A needless recount costs one query, while a missed
  // one would leave a stale number.
  it.each([
    ['INSERT', { moderation_status: 'pending' }, {}, true],
    ['INSERT', { moderation_status: 'approved' }, {}, false],
    ['INSERT', {}, {}, true],
    ['UPDATE', { moderation_status: 'rejected' }, { moderation_status: 'approved' }, false],
    ['UPDATE', { moderation_status: 'approved' }, { moderation_status: 'pending' }, true],
    ['UPDATE', { moderation_status: 'pending' }, { moderation_status: 'rejected' }, true],
    ['UPDATE', { moderation_status: 'approved' }, {}, true],
    ['UPDATE', { moderation_status: 'approved', likes_count: 2 }, { moderation_status: 'approved', likes_count: 1 }, false],
    ['DELETE', {}, { moderation_status: 'approved' }, true],
    ['TRUNCATE', {}, {}, true],
  ] as const)('%s new %j old %j → %s', (event, next, old, touches) => {
    expect(moderationChangeTouchesPending(event, next, old)).toBe(touches);
  });
});

/**
 * Keeps each opened spec even after its removal, so changes still reach a stopped listener, as
 * they can while a real channel is leaving. Removal is only counted.
 */
class FakeChannels implements ChangeChannels {
  readonly opened: ChangeChannelSpec[] = [];
  removed = 0;
  open(spec: ChangeChannelSpec) {
    this.opened.push(spec);
    return { topic: spec.topic, remove: () => void (this.removed += 1) };
  }
  change(eventType: string, next: Record<string, unknown>, old: Record<string, unknown> = {}): void {
    // The cast only satisfies the type; the event name given by the test is passed on unchanged.
    for (const spec of this.opened) for (const binding of spec.bindings) binding.onChange({ eventType: eventType as 'INSERT', new: next, old });
  }
  status(status: 'SUBSCRIBED' | 'CLOSED'): void {
    for (const spec of this.opened) spec.onStatus?.(status);
  }
}

describe('the pending count and list', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts once after a burst of pending changes, and not for rows that were never pending', async () => {
    const channels = new FakeChannels();
    // The mock answers with its own call number, so the state shows which count it came from.
    const count = vi.fn(() => Promise.resolve(count.mock.calls.length));
    const notifier = new PendingModerationCountNotifier({ table: 'posts', moderator: true, count, channels });
    // Without this status the notifier would wait up to 3 s before its first count.
    channels.status('SUBSCRIBED');
    await vi.advanceTimersByTimeAsync(0);
    expect(notifier.state.count).toBe(1);
    for (let i = 0; i < 5; i += 1) channels.change('UPDATE', { moderation_status: 'approved' }, { moderation_status: 'pending' });
    channels.change('UPDATE', { moderation_status: 'rejected' }, { moderation_status: 'approved' });
    // The five changes share one timer, restarted by each. At 399 ms nothing has run yet, and the
    // next millisecond brings exactly one more count.
    await vi.advanceTimersByTimeAsync(400 - 1);
    expect(count).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(count).toHaveBeenCalledTimes(2);
    // A later join after a lost connection counts again.
    channels.status('SUBSCRIBED');
    // Only the first SUBSCRIBED releases the initial count at once; a later one goes through the
    // same 400 ms debounce as a row change.
    await vi.advanceTimersByTimeAsync(400);
    expect(count).toHaveBeenCalledTimes(3);
    notifier.dispose();
    expect(channels.removed).toBe(1);
  });

  it('drops an answer overtaken by a newer count or arriving after disposal, and keeps a known count on failure', async () => {
    const channels = new FakeChannels();
    // Each count takes the next deferred answer, so index 0 is the initial count and 1 to 3 are
    // the refetches below, to be settled in any order.
    const answers = [deferred<number>(), deferred<number>(), deferred<number>(), deferred<number>()];
    let call = 0;
    const notifier = new PendingModerationCountNotifier({ table: 'goods', moderator: true, count: () => answers[call++]!.promise, channels });
    channels.status('SUBSCRIBED');
    await vi.advanceTimersByTimeAsync(0);
    const newer = notifier.refetch();
    answers[1]!.resolve(7);
    await newer;
    // The initial count answers last but belongs to an older generation, so its 3 must not replace
    // the 7.
    answers[0]!.resolve(3);
    await vi.advanceTimersByTimeAsync(0);
    expect(notifier.state.count).toBe(7);
    const failing = notifier.refetch();
    // This is the newest count, so its failure is not outdated, yet a known 7 stays and no error
    // is shown.
    answers[2]!.reject(new Error('down'));
    await failing;
    expect(notifier.state).toEqual({ count: 7, error: null });
    const late = notifier.refetch();
    // Disposal has to come after the refetch has started: it raises the generation, so the pending
    // answer of 1 is dropped. A refetch begun after disposal would not query at all.
    notifier.dispose();
    answers[3]!.resolve(1);
    await late;
    expect(notifier.state.count).toBe(7);
  });

  it('gives a non-moderator 0 with no channel and no query', async () => {
    const channels = new FakeChannels();
    const count = vi.fn(() => Promise.resolve(5));
    const notifier = new PendingModerationCountNotifier({ table: 'map_points', moderator: false, count, channels });
    // Even an explicit refetch returns early, because only a moderator's notifier starts and gets
    // the token that counting requires.
    await notifier.refetch();
    expect(notifier.state.count).toBe(0);
    expect(channels.opened).toEqual([]);
    expect(count).not.toHaveBeenCalled();
  });

  it('reloads the list once 400 ms after the last change of any row, on a topic of its own', async () => {
    const channels = new FakeChannels();
    // Both lists share this mock, so a reload from the stopped one would show up as a second call.
    const reload = vi.fn();
    const first = startPendingList({ table: 'posts', fetch: () => Promise.resolve([]), channels, reload });
    const second = startPendingList({ table: 'posts', fetch: () => Promise.resolve([]), channels, reload });
    expect(channels.opened[0]!.topic).toMatch(/^moderation_posts_\d+$/);
    second.stop();
    // The status stays "approved" and only the likes differ. The count would ignore this change,
    // but the list reloads for any change of its table.
    channels.change('UPDATE', { moderation_status: 'approved', likes_count: 2 }, { moderation_status: 'approved' });
    await vi.advanceTimersByTimeAsync(200);
    // Arriving 200 ms into the wait, this change restarts it, so the single reload comes 600 ms
    // after the first change.
    channels.change('INSERT', { moderation_status: 'pending' });
    await vi.advanceTimersByTimeAsync(400);
    // The stopped list still hears the changes (its removal is under way) but reloads nothing.
    expect(reload).toHaveBeenCalledTimes(1);
    first.stop();
  });
});
