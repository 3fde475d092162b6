/*
 * Drives the prefetcher with fetches that stay open until the test answers them, so the order, the
 * number running at once and the moment of a cancellation are all under its control. Each fetch
 * records its cache id in `fetches` and leaves its resolver in `pending`. A test schedules an
 * inbox or asks for an urgent tail, waits for the expected fetches, answers them and then looks at
 * the cache. Cache, user, network state and both records are rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileCacheStore } from '../../core/cache/file_cache_store';
import type { MessageRecord } from '../../core/messages/message_record';
import type { JsonMap } from '../../core/utils/json_values';
import { setLogSink } from '../../platform/app_logger';
import { FakeAppFiles } from '../../platform/fakes/fake_files';
import { ChatHistoryPrefetcher, prefetchTargetsFromInbox, warmChatHistorySeed } from './chat_history_prefetcher';
import { ChatHistoryWarmCache } from './chat_history_warm_cache';

const ME = 'me';

function inboxRow(i: number, extra: JsonMap = {}): JsonMap {
  return { kind: 'direct', chat_id: `c${i}`, peer_id: `p${i}`, created_at: '2026-01-01T10:00:00Z', unread_count: 0, ...extra };
}

/**
 * Rows one second apart from 09:00:00 UTC, oldest first: 100 of them end at 09:01:39. The ids
 * carry the chat id, so rows of different chats cannot be confused.
 */
function rows(count: number, chatId: string): MessageRecord[] {
  return Array.from({ length: count }, (_, i) => ({ id: `${chatId}-m${i}`, chat_id: chatId, sender_id: 'p', created_at: new Date(Date.UTC(2026, 0, 1, 9, 0, i)).toISOString() }));
}

interface Deferred {
  resolve(rows: MessageRecord[]): void;
}

let cache: ChatHistoryWarmCache;
let online: boolean;
let userId: string;
let fetches: string[];
let pending: Map<string, Deferred>;
let prefetcher: ChatHistoryPrefetcher;
let restoreLog: () => void;

beforeEach(() => {
  cache = new ChatHistoryWarmCache(new FileCacheStore(Promise.resolve(new FakeAppFiles())));
  online = true;
  userId = ME;
  fetches = [];
  pending = new Map();
  restoreLog = setLogSink(() => undefined);
  // Records the fetch and parks it. `pending` keeps one resolver per id, so a second fetch of the
  // same id would replace the first one's.
  const held = (id: string): Promise<MessageRecord[]> => {
    fetches.push(id);
    return new Promise((resolve) => pending.set(id, { resolve }));
  };
  prefetcher = new ChatHistoryPrefetcher({
    cache,
    // The user and the network state are read through functions, so a test can change them while a
    // fetch is still open.
    currentUserId: () => userId,
    online: () => online,
    deletedIds: () => new Set(['c1-m0']),
    fetchDirect: (chatId) => held(chatId),
    fetchGroup: (groupId) => held(`group_${groupId}`),
    now: () => Date.UTC(2026, 0, 2),
  });
});
afterEach(() => restoreLog());

/**
 * A zero timer fires after the promise callbacks already queued, which lets the work that follows
 * an answer run before the next check.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the background order', () => {
  it('takes pinned chats, then unread ones in inbox order, then the rest in inbox order, 24 at most', () => {
    // Traced: the pinned peers give c4 and c10, in inbox order although the set names p10 first.
    // Then come the five unread chats, and 17 of the remaining 23 fill the list to 24. c25 gets in
    // from beyond the 24th place because it is unread.
    const inbox = Array.from({ length: 30 }, (_, i) => inboxRow(i, { unread_count: [3, 8, 12, 20, 25].includes(i) ? 2 : 0 }));
    const order = prefetchTargetsFromInbox(inbox, new Set(['p10', 'p4'])).map((t) => t.cacheId);
    expect(order.slice(0, 7)).toEqual(['c4', 'c10', 'c3', 'c8', 'c12', 'c20', 'c25']);
    expect(order.slice(7, 10)).toEqual(['c0', 'c1', 'c2']);
    expect(order).toHaveLength(24);
  });

  it('keys groups by their cache id and pins them by chat id', () => {
    // A direct chat is pinned by its peer id, as in the test above, but a group by its chat id,
    // prefix included.
    const [target] = prefetchTargetsFromInbox([{ kind: 'channel', chat_id: 'group:g1', group_id: 'g1' }], new Set(['group:g1']));
    expect(target).toMatchObject({ kind: 'group', cacheId: 'group_g1', groupId: 'g1', pinned: true, limit: 60 });
  });

  it('runs 3 fetches at once and starts the next as one ends', async () => {
    prefetcher.scheduleFromInbox([0, 1, 2, 3, 4].map((i) => inboxRow(i)), new Set());
    await vi.waitFor(() => expect(fetches).toEqual(['c0', 'c1', 'c2']));
    // Only one of the three open fetches is answered, so exactly one slot frees up: c3 starts and
    // c4 stays queued.
    pending.get('c0')?.resolve(rows(2, 'c0'));
    await vi.waitFor(() => expect(fetches).toEqual(['c0', 'c1', 'c2', 'c3']));
  });
});

describe('urgent tails', () => {
  it('takes a queued chat out of the queue and shares a fetch already running', async () => {
    prefetcher.scheduleFromInbox([0, 1, 2, 3].map((i) => inboxRow(i)), new Set());
    await vi.waitFor(() => expect(fetches).toHaveLength(3));
    // All three slots are still held at this point, yet c3 is fetched: an urgent tail does not
    // wait for a free slot. c1 is already running and gains no second fetch.
    const queued = prefetcher.ensureDirectTail('c3');
    const running = prefetcher.ensureDirectTail('c1');
    await vi.waitFor(() => expect(fetches).toEqual(['c0', 'c1', 'c2', 'c3']));
    pending.get('c1')?.resolve(rows(3, 'c1'));
    pending.get('c3')?.resolve([]);
    // c1-m0 is deleted on this device: never returned, never cached.
    expect((await running)?.map((r) => r.id)).toEqual(['c1-m1', 'c1-m2']);
    expect(await queued).toEqual([]);
    // Answering the remaining fetches frees every slot; had c3 stayed in the queue, it would now
    // be fetched a second time.
    for (const id of ['c0', 'c2']) pending.get(id)?.resolve([]);
    await flush();
    expect(fetches.filter((id) => id === 'c3')).toHaveLength(1);
    expect(cache.isFullyWarmed('c1')).toBe(true);
  });

  it('stores an empty urgent answer but never an empty background one', async () => {
    await cache.ensureUser(ME);
    cache.remember('c0', rows(2, 'c0'), 0);
    cache.remember('c1', rows(2, 'c1'), 0);
    // The inbox time is a day later than the two cached rows, so the cached tail counts as out of
    // date and c0 is fetched in the background.
    prefetcher.scheduleFromInbox([inboxRow(0, { created_at: '2026-01-02T00:00:00Z' })], new Set());
    const urgent = prefetcher.ensureDirectTail('c1');
    // Sorted because the order in which the background and the urgent fetch start does not matter
    // here.
    await vi.waitFor(() => expect([...fetches].sort()).toEqual(['c0', 'c1']));
    pending.get('c0')?.resolve([]);
    pending.get('c1')?.resolve([]);
    await urgent;
    await flush();
    // The empty background answer left the two cached rows in place, while the empty urgent one
    // replaced those of c1.
    expect(cache.peek('c0')).toHaveLength(2);
    expect(cache.peek('c1')).toBeNull();
  });

  it('does not fetch a chat whose cache holds a full window as new as the inbox', async () => {
    await cache.ensureUser(ME);
    // Both chats have rows newer than the inbox time of 09:00:00, so only the count differs: 100
    // rows fill the window, 99 fall one short and c1 is fetched.
    cache.remember('c0', rows(100, 'c0'), 0);
    cache.remember('c1', rows(99, 'c1'), 0);
    prefetcher.scheduleFromInbox([inboxRow(0, { created_at: '2026-01-01T09:00:00Z' }), inboxRow(1, { created_at: '2026-01-01T09:00:00Z' })], new Set());
    await flush();
    await flush();
    expect(fetches).toEqual(['c1']);
  });
});

describe('cancelling', () => {
  it.each([
    { name: 'the user signed out', leave: () => (userId = '') },
    { name: 'the network went offline', leave: () => (online = false) },
    { name: 'the work was cancelled', leave: () => prefetcher.cancel() },
  ])('voids a running fetch when $name', async ({ leave }) => {
    await cache.ensureUser(ME);
    const tail = prefetcher.ensureDirectTail('c0');
    await vi.waitFor(() => expect(fetches).toEqual(['c0']));
    // Leaves while the fetch is open and answers it afterwards. The rows do arrive, but they must
    // be neither returned nor cached.
    leave();
    pending.get('c0')?.resolve(rows(3, 'c0'));
    expect(await tail).toBeNull();
    expect(cache.peek('c0')).toBeNull();
  });

  it('drops the queue when scheduled with an empty inbox, offline or signed out', async () => {
    prefetcher.scheduleFromInbox([0, 1, 2, 3, 4].map((i) => inboxRow(i)), new Set());
    await vi.waitFor(() => expect(fetches).toHaveLength(3));
    online = false;
    prefetcher.scheduleFromInbox([inboxRow(9)], new Set());
    // Back online before the answers come in, so an offline check cannot be what holds c3 and c4
    // back; they stay unfetched because the queue was dropped.
    online = true;
    for (const id of ['c0', 'c1', 'c2']) pending.get(id)?.resolve([]);
    await flush();
    expect(fetches).toEqual(['c0', 'c1', 'c2']);
  });
});

describe('warmChatHistorySeed', () => {
  it('gives nothing for a chat not in memory or whose rows are all hidden for the user', async () => {
    await cache.ensureUser(ME);
    expect(warmChatHistorySeed(cache, 'c0', ME, new Set())).toBeNull();
    // The row is deleted by its sender for the sender alone, so the same cached row gives no seed
    // to that user and one row to the peer.
    cache.remember('c0', [{ id: 'a', sender_id: ME, deleted_by_sender: true, created_at: '2026-01-01T10:00:00Z' }], 0);
    expect(warmChatHistorySeed(cache, 'c0', ME, new Set())).toBeNull();
    expect(warmChatHistorySeed(cache, 'c0', 'peer', new Set())).toHaveLength(1);
  });
});
