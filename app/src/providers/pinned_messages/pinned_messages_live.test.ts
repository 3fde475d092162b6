/*
 * Drives the live pins of one chat by hand and checks the list they show, then the join of pins
 * with messages and the bar values derived from it. A fake source stands in for the feed, the
 * local changes and the refetches, and leaves each refetch pending until the test answers it, so
 * answers can arrive in any chosen order. The last case chains both notifiers: a change of the
 * pins travels through the message fetch into the entries and the bar height. Steps that pass
 * through a promise need a flush before their result is checked.
 */
import { describe, expect, it } from 'vitest';
import { ListenerSet } from '../../platform/listener_set';
import type { PinnedMessage, PinnedMessagesLocalChange } from '../../services/pinned_messages/pinned_messages_repository';
import { clampPinnedFocus, joinPinnedEntries, nextPinnedFocus, pinnedBarHeight } from './pinned_entries';
import { PinnedEntriesLive } from './pinned_entries_live';
import { PinnedMessagesLive, type PinnedMessagesSource } from './pinned_messages_live';

const pins = (...ids: string[]): PinnedMessage[] => ids.map((messageId) => ({ messageId }));

function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  // The promise executor runs synchronously, so `resolve` is assigned before the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Builds a started notifier for chat "c1" with handles to its fake source. An empty `userId` makes
 * `start` return before it subscribes, so `deliver` then stays a no-op.
 */
function world(userId = 'me') {
  const changes = new ListenerSet<PinnedMessagesLocalChange>();
  // Pending refetches in the order they were asked for; index 0 is the oldest.
  const fetches: { resolve: (value: PinnedMessage[] | null) => void }[] = [];
  let deliver: (pins: PinnedMessage[]) => void = () => undefined;
  let closed = false;
  const source: PinnedMessagesSource = {
    currentUserId: userId,
    watchPins: (_chat, onRows) => {
      deliver = onRows;
      return { close: () => (closed = true) };
    },
    localChanges: (listener) => changes.add(listener),
    fetchPins: () => {
      const d = deferred<PinnedMessage[] | null>();
      fetches.push(d);
      return d.promise;
    },
  };
  const live = new PinnedMessagesLive('c1', source);
  live.start();
  const ids = (): string[] | null => live.state?.map((pin) => pin.messageId) ?? null;
  // `deliver` is wrapped because `watchPins` replaces the variable; the wrapper looks up its
  // present value at each call.
  return { live, changes, fetches, deliver: (list: PinnedMessage[]) => deliver(list), ids, closed: () => closed };
}

/**
 * A zero timeout runs after the queued promise callbacks, so the `then` handlers of answered
 * fetches have finished.
 */
const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

describe('PinnedMessagesLive', () => {
  it('without a user the pins are an empty list and nothing is watched', () => {
    expect(world('').ids()).toEqual([]);
  });

  it('only the newest refetch after a pin is shown; a failed refetch keeps the list', async () => {
    const w = world();
    w.deliver(pins('a'));
    // A pin without a message id makes the notifier refetch. The two emits take generations 1 and
    // 2 and create `fetches[0]` and `fetches[1]`.
    w.changes.emit({ pinned: true, chatId: 'c1', messageId: null, cleared: false });
    w.changes.emit({ pinned: true, chatId: 'c1', messageId: null, cleared: false });
    // The older read answers last: it must not overwrite the newer one.
    w.fetches[1]?.resolve(pins('a', 'b', 'c'));
    await flush();
    // This answer carries generation 1 while the counter stands at 2, so it is dropped.
    w.fetches[0]?.resolve(pins('a', 'b'));
    await flush();
    expect(w.ids()).toEqual(['a', 'b', 'c']);
    w.changes.emit({ pinned: true, chatId: 'c1', messageId: null, cleared: false });
    // This is the newest read, so the generation check lets it pass; the null answer alone keeps
    // the list as it was.
    w.fetches[2]?.resolve(null);
    await flush();
    expect(w.ids()).toEqual(['a', 'b', 'c']);
  });

  // The chat id is compared before `cleared`, which is why the "c2" change leaves the list alone
  // even though it says `cleared: true`.
  it.each([
    ['an unpin removes that pin at once', { pinned: false, chatId: 'c1', messageId: 'b', cleared: false }, ['a', 'c']],
    ['unpin-all empties the list', { pinned: false, chatId: 'c1', messageId: null, cleared: true }, []],
    ['another chat is ignored', { pinned: false, chatId: 'c2', messageId: 'b', cleared: true }, ['a', 'b', 'c']],
    ['an unpin without a message id is ignored', { pinned: false, chatId: 'c1', messageId: null, cleared: false }, ['a', 'b', 'c']],
  ] as const)('%s', (_name, change, expected) => {
    const w = world();
    w.deliver(pins('a', 'b', 'c'));
    w.changes.emit(change);
    // No flush is needed: these changes edit the list directly, without a refetch.
    expect(w.ids()).toEqual(expected);
    expect(w.fetches).toHaveLength(0);
  });

  it('the feed replaces what a local change produced, and disposal closes the watch', () => {
    const w = world();
    w.deliver(pins('a'));
    w.changes.emit({ pinned: false, chatId: 'c1', messageId: 'a', cleared: false });
    // A delivery replaces the whole list, so "a" returns although the local unpin had just removed
    // it.
    w.deliver(pins('a', 'd'));
    expect(w.ids()).toEqual(['a', 'd']);
    w.live.dispose();
    expect(w.closed()).toBe(true);
  });
});

describe('pinned entries', () => {
  // The sender defaults to "peer", which makes "me" the receiver; `deleted_by_receiver` is
  // therefore the flag that hides a row.
  const row = (id: string, createdAt: string, extra: Record<string, unknown> = {}) => ({ id, created_at: createdAt, sender_id: 'peer', ...extra });

  it('joins oldest first (ties by id), leaving out missing messages and those the user deleted for their side', () => {
    const rows = [
      row('m3', '2026-01-01T10:00:00Z'),
      row('m1', '2026-01-01T12:00:00+03:00'),
      row('m2', '2026-01-01T09:00:00Z'),
      row('m4', '2026-01-01T08:00:00Z', { deleted_by_receiver: true }),
    ];
    const entries = joinPinnedEntries(pins('m3', 'm2', 'm1', 'gone', 'm4'), rows, 'me');
    // 12:00 at +03:00 is 09:00 UTC, so m1 ties with m2 and comes first by id; m3 follows at 10:00.
    // The pin "gone" has no row, and m4 is hidden for this user.
    expect(entries.map((entry) => entry.pin.messageId)).toEqual(['m1', 'm2', 'm3']);
  });

  // With three entries, -1 and 5 both fall back to index 2. With two entries, 2 is already out of
  // range and becomes 1.
  it.each([
    [-1, 3, 2],
    [5, 3, 2],
    [1, 3, 1],
    [2, 2, 1],
  ])('focus %i of %i entries shows %i', (focus, count, shown) => expect(clampPinnedFocus(focus, count)).toBe(shown));

  it('three taps walk 3/3, 2/3, 1/3 and back to 3/3', () => {
    const seen: number[] = [];
    let focus = clampPinnedFocus(-1, 3);
    // Four rounds for three taps: the indexes go 2, 1, 0 and then wrap to 2, shown one higher.
    for (let i = 0; i < 4; i++) {
      seen.push(focus + 1);
      focus = nextPinnedFocus(focus, 3);
    }
    expect(seen).toEqual([3, 2, 1, 3]);
  });

  it('the entries follow the pins, and the bar height is 52 only with entries', async () => {
    const w = world();
    const entries = new PinnedEntriesLive(w.live, async (ids) => ids.map((id) => row(id, '2026-01-01T10:00:00Z')), () => 'me');
    entries.start();
    // The pins are still null at this point, so no messages have been asked for and loading stays
    // true.
    expect(entries.state.loading).toBe(true);
    w.deliver(pins('x'));
    await flush();
    expect([entries.state.entries.length, pinnedBarHeight(entries.state.entries)]).toEqual([1, 52]);
    // Removing the only pin gives an empty list, for which the entries are cleared without a
    // message fetch.
    w.changes.emit({ pinned: false, chatId: 'c1', messageId: 'x', cleared: false });
    await flush();
    expect([entries.state.entries.length, pinnedBarHeight(entries.state.entries)]).toEqual([0, 0]);
  });
});
