/*
 * Checks the merge rule on its own as a table of cases, then drives a whole feed through its
 * public calls and a fake realtime channel. The feed gets in-memory reads, and the channel's
 * statuses and changes are fired by hand from the recorded specs. Fake timers carry the window
 * check, the re-read and the resubscribe waits, so a test moves time forward and then looks at the
 * snapshot, the publications or the number of reads. Advancing by 0 ms lets pending promises
 * settle before the next step, which matters because a load still running changes what the feed
 * does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MessageRecord } from '../../core/messages/message_record';
import { setLogSink } from '../../platform/app_logger';
import type { ChangeChannelSpec, ChangeChannels } from '../inbox/realtime_channels';
import { mergeGroupRow, type GroupFeedRows } from './group_feed_rows';
import { GroupMessagesFeed, type GroupFeedDeps, type GroupFeedSource } from './group_messages_feed';

/**
 * The rows made by `at` fall in the hour before this moment, so they count as past; the 13:00
 * schedule in the table lies one hour after it.
 */
const NOW = Date.parse('2026-03-01T12:00:00Z');
/**
 * Shaped like a stored id, because the feed tells backend rows from device rows by the id's form:
 * `uuid(7)` ends in 000000000007, while 'local-row' counts as a device row.
 */
const uuid = (n: number): string => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * Takes 0 to 59; a greater number would not be a valid minute.
 */
const at = (minute: number): string => `2026-03-01T11:${String(minute).padStart(2, '0')}:00+00:00`;
const row = (n: number, minute: number, extra: MessageRecord = {}): MessageRecord => ({ id: uuid(n), created_at: at(minute), content: `m${n}`, ...extra });

describe('mergeGroupRow', () => {
  const sender = { id: 's', first_name: 'Анна' };
  // Columns after the name: held rows, tombstones, incoming row, expected outcome, then rows and
  // tombstones afterwards. A deletion of a row not held reports 'ignored' and still leaves its
  // tombstone, so the outcome alone would not show the difference.
  it.each<[string, MessageRecord[], string[], MessageRecord, string, MessageRecord[], string[]]>([
    ['appends a new row', [], [], row(1, 1), 'appended', [row(1, 1)], []],
    ['ignores a row without an id', [], [], { content: 'x' }, 'ignored', [], []],
    ['ignores a tombstoned id', [], [uuid(1)], row(1, 1), 'ignored', [], [uuid(1)]],
    ['removes and tombstones a deleted row', [row(1, 1)], [], row(1, 1, { is_deleted: true }), 'removed', [], [uuid(1)]],
    ['tombstones a deletion of a row it never held', [], [], row(1, 1, { is_deleted: true }), 'ignored', [], [uuid(1)]],
    ['takes out a row scheduled into the future', [row(1, 1)], [], row(1, 1, { scheduled_at: '2026-03-01T13:00:00Z' }), 'removed', [], []],
    ['never shows a future scheduled insert', [], [], row(1, 1, { scheduled_at: '2026-03-01T13:00:00Z' }), 'ignored', [], []],
    ['overwrites a known row key by key', [row(1, 1, { reactions: {} })], [], { id: uuid(1), content: 'правка' }, 'replaced', [row(1, 1, { reactions: {}, content: 'правка' })], []],
    ['keeps the shown sender when the update has none', [row(1, 1, { sender })], [], { id: uuid(1), content: 'x', sender: null }, 'replaced', [row(1, 1, { sender, content: 'x' })], []],
  ])('%s', (_, rows, tombstones, incoming, outcome, after, tombstonesAfter) => {
    // The merge changes the array and the set in place, so the feed gets its own copies of the
    // table's values.
    const feed: GroupFeedRows = { rows: rows.map((r) => ({ ...r })), tombstones: new Set(tombstones) };
    expect(mergeGroupRow(feed, incoming, NOW)).toBe(outcome);
    expect([feed.rows, [...feed.tombstones]]).toEqual([after, tombstonesAfter]);
  });
});

interface FakeChannels extends ChangeChannels {
  specs: ChangeChannelSpec[];
  removed: number;
}

function fakeChannels(): FakeChannels {
  const channels: FakeChannels = {
    specs: [],
    removed: 0,
    // Opening reports no status, so a feed counts as unsubscribed until a test calls `onStatus`;
    // `specs` keeps the channels in the order they were opened, the current one last.
    open(spec) {
      channels.specs.push(spec);
      return { topic: spec.topic, remove: () => void (channels.removed += 1) };
    },
  };
  return channels;
}

/**
 * With `rereadEveryMs` left out the feed has no re-read ticker, so loads come from the start, a
 * status, an ingested row or the window check. `extra` is spread last and can override any
 * default.
 */
function feedOf(source: Partial<GroupFeedSource>, cached: MessageRecord[] = [], extra: Partial<GroupFeedDeps> = {}) {
  const channels = fakeChannels();
  const delivered: string[] = [];
  const feed = new GroupMessagesFeed({
    groupId: 'g',
    source: {
      fetchNewest: async () => [],
      fetchOlder: async () => [],
      fetchWindowIds: async () => [],
      fetchSender: async () => null,
      ...source,
    },
    channels,
    readCache: async () => cached,
    tombstone: () => undefined,
    history: null,
    markDelivered: (_, key) => delivered.push(key),
    // Reads the faked clock, so the feed's time moves together with the advanced timers.
    nowMs: () => Date.now(),
    ...extra,
  });
  return { feed, channels, delivered };
}

describe('GroupMessagesFeed', () => {
  let restoreLog: () => void = () => undefined;
  beforeEach(() => {
    // Must come before a feed starts: its intervals and time-outs are then created on the fake
    // clock.
    vi.useFakeTimers({ now: NOW });
    restoreLog = setLogSink(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    restoreLog();
  });

  it('replaces the cached window with a short first page and then has no older pages', async () => {
    // Two rows are fewer than the 60 asked for, so the page is taken as the whole history: both
    // cached rows go, even the one newer than the page, and `hasMore` turns false.
    const { feed } = feedOf({ fetchNewest: async () => [row(3, 3), row(2, 2)] }, [row(1, 1), row(9, 9)]);
    feed.start();
    await vi.waitFor(() => expect(feed.snapshot().rows.map((r) => r.content)).toEqual(['m2', 'm3']));
    expect(feed.snapshot().hasMore).toBe(false);
  });

  it('removes held stored rows the window check misses, keeps device rows, and reloads on a missed insert', async () => {
    const page = Array.from({ length: 60 }, (_, i) => row(i + 1, i % 60));
    const fetchNewest = vi.fn(async () => page);
    // The window lacks row 1, as if deleted, and names row 99, which the feed does not hold, as if
    // its insert was lost.
    const { feed, channels } = feedOf({ fetchNewest, fetchWindowIds: async () => [...page.slice(1).map((r) => String(r.id)), uuid(99)] });
    feed.start();
    await vi.waitFor(() => expect(feed.snapshot().rows).toHaveLength(60));
    // Once subscribed, the feed does not reload on an ingested row. Without this the ingest below
    // would start a load, and `syncWindow` returns at once while one is running.
    channels.specs[0]?.onStatus?.('SUBSCRIBED');
    await vi.advanceTimersByTimeAsync(0);
    feed.ingestServerRow({ id: 'local-row', created_at: at(59), content: 'x' });
    const loads = fetchNewest.mock.calls.length;
    const shown: (string | undefined)[][] = [];
    feed.subscribe((snapshot) => shown.push(snapshot.rows.map((r) => r.id as string)));
    await feed.syncWindow();
    // The first publication is the check's own result; the reload that follows reads the same page
    // again and brings row 1 back.
    expect(shown[0]).not.toContain(uuid(1));
    expect(shown[0]).toContain('local-row');
    expect(fetchNewest.mock.calls.length).toBeGreaterThan(loads);
  });

  it('the window check of a feed holding nothing loads the newest page: a failed first load, or an empty group whose first message the channel missed', async () => {
    let fail = true;
    const fetchNewest = vi.fn(async () => {
      if (fail) throw new Error('timed out');
      return [row(1, 1)];
    });
    const { feed } = feedOf({ fetchNewest });
    feed.start();
    await vi.waitFor(() => expect(feed.snapshot().error).not.toBeNull());
    fail = false;
    // One default window interval; with no row held, the check goes straight to a reload.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(feed.snapshot().rows.map((r) => r.content)).toEqual(['m1']);
  });

  it("tells the outbox about its own message's echo and attaches the sender once", async () => {
    const fetchSender = vi.fn(async () => ({ id: 's1', first_name: 'Борис' }));
    const { feed, channels, delivered } = feedOf({ fetchSender });
    feed.start();
    // Lets the initial empty load finish first, since a short page would clear rows that had
    // arrived before it.
    await vi.advanceTimersByTimeAsync(0);
    const insert = channels.specs[0]?.bindings.find((b) => b.event === 'INSERT');
    insert?.onChange({ eventType: 'INSERT', new: row(1, 1, { sender_id: 's1', client_key: uuid(7) }), old: {} });
    // Arrives while the first lookup is still pending and shares its promise, hence one fetch for
    // two rows. It has no `client_key`, so the outbox hears of the first row alone.
    insert?.onChange({ eventType: 'INSERT', new: row(2, 2, { sender_id: 's1' }), old: {} });
    await vi.waitFor(() => expect(feed.snapshot().rows).toHaveLength(2));
    expect(delivered).toEqual([uuid(7)]);
    expect(fetchSender).toHaveBeenCalledTimes(1);
    expect(feed.snapshot().rows.map((r) => (r.sender as { first_name: string }).first_name)).toEqual(['Борис', 'Борис']);
  });

  it('a watched feed on screen re-reads its newest page every 5 s: an edit, a reaction and a delete whose events were lost show', async () => {
    let page = [row(3, 3), row(2, 2), row(1, 1)];
    const fetchNewest = vi.fn(async () => page.map((r) => ({ ...r })));
    let visible = true;
    const { feed, channels } = feedOf({ fetchNewest }, [], { rereadEveryMs: 5_000, appIsVisible: () => visible });
    const published: number[] = [];
    // One entry per publication; the length of the list is what gets compared.
    feed.subscribe(() => published.push(fetchNewest.mock.calls.length));
    feed.start();
    // Keeps the later ingest from starting a full reload, which would drop 'local-row' and add to
    // the count of reads.
    channels.specs[0]?.onStatus?.('SUBSCRIBED');
    await vi.advanceTimersByTimeAsync(0);
    expect(feed.snapshot().rows.map((r) => r.content)).toEqual(['m1', 'm2', 'm3']);
    const loads = fetchNewest.mock.calls.length;
    const publications = published.length;
    // Nothing changed: the re-read publishes nothing.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(fetchNewest).toHaveBeenCalledTimes(loads + 1);
    expect(published).toHaveLength(publications);
    // One re-read has to bring all three changes: row 3 is removed, row 2 gains a reaction, row 1
    // gets new text. 'local-row' survives because a re-read keeps rows without a stored id.
    page = [row(3, 3, { is_deleted: true }), row(2, 2, { reactions: { u1: '👍' } }), row(1, 1, { content: 'm1 edited' })];
    feed.ingestServerRow({ id: 'local-row', created_at: at(4), content: 'on this device' });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(feed.snapshot().rows.map((r) => [r.content, r.reactions ?? null])).toEqual([['m1 edited', null], ['m2', { u1: '👍' }], ['on this device', null]]);
    // Hidden, or not watched: no reads.
    visible = false;
    // Four re-read intervals pass, yet the count stays at the two earlier re-reads; the total time
    // also stays short of the 60 s window check.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(fetchNewest).toHaveBeenCalledTimes(loads + 2);
    visible = true;
    feed.pauseSync();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(fetchNewest).toHaveBeenCalledTimes(loads + 2);
    feed.dispose();
  });

  it('resubscribes a failed channel after 2, 4, 8, 16, 32, then 60 s, and starts over after a success', async () => {
    const { feed, channels } = feedOf({});
    feed.start();
    // Each wait, measured to the second from the failure to the channel opened again.
    const waits: number[] = [];
    // The wait is 2 to the power of attempts + 1, capped at 60 s: attempt 0 gives 2 s, attempt 4
    // gives 32 s, attempt 5 would give 64 s and gets 60 s.
    for (let round = 0; round < 7; round += 1) {
      const before = channels.specs.length;
      channels.specs.at(-1)?.onStatus?.('CHANNEL_ERROR');
      let waited = 0;
      // The bound ends the loop if no channel opens; the wait would then read 61 000 and fail the
      // comparison.
      while (channels.specs.length === before && waited <= 60_000) {
        await vi.advanceTimersByTimeAsync(1_000);
        waited += 1_000;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([2_000, 4_000, 8_000, 16_000, 32_000, 60_000, 60_000]);
    // The first channel plus seven reopened ones.
    expect(channels.specs).toHaveLength(8);
    const start = Date.now();
    // Opening a channel does not reset the attempts, so this failure still waits the full 60 s,
    // checked here to the millisecond.
    channels.specs.at(-1)?.onStatus?.('CLOSED');
    await vi.advanceTimersByTimeAsync(59_999);
    expect(channels.specs).toHaveLength(8);
    await vi.advanceTimersByTimeAsync(1);
    expect([channels.specs.length, Date.now() - start]).toEqual([9, 60_000]);
    // Success sets the attempts back to 0, so the failure right after it waits 2 s again.
    channels.specs.at(-1)?.onStatus?.('SUBSCRIBED');
    channels.specs.at(-1)?.onStatus?.('TIMED_OUT');
    await vi.advanceTimersByTimeAsync(2_000);
    expect(channels.specs).toHaveLength(10);
    feed.dispose();
  });
});
