/*
 * Runs the warm cache against a real file store over fake files, so the merge rules are checked as
 * a chat screen would see them and as they end up on disk. Before each test a new store and cache
 * are built and bound to one user, and a shared clock variable sets the store's time. Tests change
 * the cache through its public calls, then look at memory with a peek and at disk through a second
 * cache over the same store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileCacheStore } from '../../core/cache/file_cache_store';
import type { MessageRecord } from '../../core/messages/message_record';
import { setLogSink } from '../../platform/app_logger';
import { FakeAppFiles } from '../../platform/fakes/fake_files';
import { normalizeRows } from './chat_history_rows';
import { chatHistoryDiskKey, ChatHistoryWarmCache, DISK_TTL_MS } from './chat_history_warm_cache';

const ME = 'u1';
const CHAT = 'chat_a';

/**
 * Minutes count from 10:00 UTC on 1 January 2026, so row('a', 1) is stamped 10:01 and a larger
 * minute sorts later. The content defaults to the id, and extra is spread last so it can override
 * any field.
 */
function row(id: string, minute: number, extra: MessageRecord = {}): MessageRecord {
  return { id, created_at: new Date(Date.UTC(2026, 0, 1, 10, minute)).toISOString(), content: id, ...extra };
}

/**
 * Null turns into an empty list, so this cannot tell an absent chat from an emptied one; tests
 * that need the difference check the peek for null.
 */
const ids = (rows: readonly MessageRecord[] | null): string[] => (rows ?? []).map((r) => String(r.id));

let now: number;
let disk: FileCacheStore;
let cache: ChatHistoryWarmCache;
let restoreLog: () => void;

beforeEach(async () => {
  now = Date.UTC(2026, 0, 2);
  // The clock is a closure over the variable, so a test can age files already written just by
  // raising it.
  disk = new FileCacheStore(Promise.resolve(new FakeAppFiles()), () => now);
  cache = new ChatHistoryWarmCache(disk);
  restoreLog = setLogSink(() => undefined);
  await cache.ensureUser(ME);
});
afterEach(() => restoreLog());

/** A fresh cache over the same files: what a restart reads from disk. */
async function fromDisk(): Promise<MessageRecord[]> {
  // The new cache starts with empty memory, so whatever it reads must have come from the files. It
  // is bound first because the disk keys include the user id.
  const restarted = new ChatHistoryWarmCache(disk);
  await restarted.ensureUser(ME);
  return restarted.read(CHAT);
}

describe('the stored form of a chat', () => {
  // In the last case the text order misleads: 12:30 at +03:00 is 09:30 UTC, which comes before
  // 10:00 UTC, so the row with the later-looking time goes first.
  it.each([
    { name: 'a repeated id keeps the later content at the first place', input: [row('a', 1), row('b', 2), { ...row('a', 1), content: 'edited' }], expect: ['a:edited', 'b:b'] },
    { name: 'an optimistic row before its stored twin keeps the stored one', input: [row('opt_1', 1, { client_key: 'k' }), row('m1', 2, { client_key: 'k' })], expect: ['m1:m1'] },
    { name: 'a stored row before its optimistic twin keeps the stored one', input: [row('m1', 2, { client_key: 'k' }), row('opt_1', 1, { client_key: 'k' })], expect: ['m1:m1'] },
    { name: 'two optimistic rows of one key keep the first', input: [row('opt_1', 1, { client_key: 'k' }), row('opt_2', 2, { client_key: 'k' })], expect: ['opt_1:opt_1'] },
    { name: 'rows without an id are never stored', input: [row('', 1), { created_at: 'x' }, 'not a row', row('a', 2)], expect: ['a:a'] },
    {
      name: 'order is by instant, whatever form the time is written in',
      input: [
        { id: 'late', created_at: '2026-01-01 10:00:00.123456+00' },
        { id: 'early', created_at: '2026-01-01T12:30:00+03:00' },
      ],
      expect: ['early:', 'late:'],
    },
  ])('$name', ({ input, expect: expected }) => {
    // Pairing id with content shows which version of a repeated id survived, which the ids alone
    // would hide.
    expect(normalizeRows(input).map((r) => `${String(r.id)}:${typeof r.content === 'string' ? r.content : ''}`)).toEqual(expected);
  });

  it('keeps the 200 newest of 201 rows', async () => {
    const rows = Array.from({ length: 201 }, (_, i) => ({ id: `m${i}`, created_at: new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString() }));
    // The rows go in newest first, so the cap gives the right result only if it is applied after
    // sorting. Of m0 to m200 the slice starts at index 1, dropping just m0.
    await cache.writeSnapshot(CHAT, [...rows].reverse(), { authoritative: true, expectedEpoch: null, preserveOlder: false });
    const stored = await fromDisk();
    expect(stored).toHaveLength(200);
    expect(stored[0]?.id).toBe('m1');
    expect(stored.at(-1)?.id).toBe('m200');
  });

  it('holds 24 chats in memory, dropping the least recently used', () => {
    for (let i = 0; i < 24; i++) cache.remember(`c${i}`, [row(`m${i}`, i)], 0);
    // This peek counts as a use. Without it c0 would be the oldest entry and would go when the
    // 25th chat arrives; with it, c1 goes instead.
    cache.peek('c0');
    cache.remember('c24', [row('m24', 24)], 0);
    expect(cache.peek('c0')).not.toBeNull();
    expect(cache.peek('c1')).toBeNull();
    expect(cache.peek('c24')).not.toBeNull();
  });

  it('hands out copies', () => {
    cache.remember(CHAT, [row('a', 1)], 0);
    const first = cache.peek(CHAT) ?? [];
    if (first[0]) first[0].content = 'changed by a screen';
    expect(cache.peek(CHAT)?.[0]?.content).toBe('a');
  });
});

describe('merging one row', () => {
  // The last case differs from normalizing a plain list, where the first of two optimistic rows
  // stays: mergeRows deletes the cached twin before it sets the incoming row, so the newer attempt
  // wins.
  it.each([
    { name: 'an optimistic row whose stored twin is cached changes nothing', cached: [row('m1', 1, { client_key: 'k' })], incoming: row('opt_1', 2, { client_key: 'k' }), expect: ['m1'] },
    { name: 'the stored row replaces its cached optimistic twin', cached: [row('opt_1', 1, { client_key: 'k' })], incoming: row('m1', 2, { client_key: 'k' }), expect: ['m1'] },
    { name: 'an optimistic row replaces a cached optimistic row of its key', cached: [row('opt_1', 1, { client_key: 'k' })], incoming: row('opt_2', 2, { client_key: 'k' }), expect: ['opt_2'] },
  ])('$name', async ({ cached, incoming, expect: expected }) => {
    cache.remember(CHAT, cached, 0);
    await cache.upsertMessage(CHAT, incoming);
    expect(ids(cache.peek(CHAT))).toEqual(expected);
  });

  it.each(['is_read', 'deleted_by_sender', 'deleted_by_receiver'])('keeps %s true once it was', async (flag) => {
    cache.remember(CHAT, [row('m1', 1, { [flag]: true })], 0);
    // The edited content proves the update was applied, so the flag stays true by the merge rule
    // and not because the row was ignored.
    await cache.upsertMessage(CHAT, row('m1', 1, { [flag]: false, content: 'edited' }));
    expect(cache.peek(CHAT)?.[0]).toMatchObject({ [flag]: true, content: 'edited' });
  });

  it('gives a row without its sender the sender of another row of that sender', async () => {
    cache.remember(CHAT, [row('m1', 1, { sender_id: 's', sender: { first_name: 'Ann' } })], 0);
    await cache.upsertMessage(CHAT, row('m2', 2, { sender_id: 's' }));
    expect(cache.peek(CHAT)?.[1]?.sender).toEqual({ first_name: 'Ann' });
  });
});

describe('tombstones', () => {
  it('remove a row from memory and disk, refuse it later, and are lifted without restoring it', async () => {
    await cache.writeSnapshot(CHAT, [row('a', 1), row('b', 2)], { authoritative: true, expectedEpoch: null, preserveOlder: false });
    await cache.tombstone(CHAT, ['a']);
    expect(ids(cache.peek(CHAT))).toEqual(['b']);
    expect(ids(await fromDisk())).toEqual(['b']);
    // Both ways in, a single row and a whole snapshot, are tried while the tombstone stands.
    await cache.upsertMessage(CHAT, row('a', 1));
    await cache.writeSnapshot(CHAT, [row('a', 1), row('b', 2)], { authoritative: true, expectedEpoch: null, preserveOlder: false });
    expect(cache.isTombstoned(CHAT, 'a')).toBe(true);
    expect(ids(cache.peek(CHAT))).toEqual(['b']);
    // Lifting only allows later writes again; the row returns when something delivers it, here the
    // upsert below.
    cache.untombstone(CHAT, ['a']);
    expect(ids(cache.peek(CHAT))).toEqual(['b']);
    await cache.upsertMessage(CHAT, row('a', 1));
    expect(ids(cache.peek(CHAT))).toEqual(['a', 'b']);
  });
});

describe('snapshot merges', () => {
  // Cached 09:00-11:30; the snapshot covers 10:00-11:00 and lacks the cached 10:30 row.
  const at = (h: number, m: number, id: string): MessageRecord => ({ id, created_at: new Date(Date.UTC(2026, 0, 1, h, m)).toISOString() });
  const cached = [at(9, 0, 'r0900'), at(10, 0, 'r1000'), at(10, 30, 'r1030'), at(11, 0, 'r1100'), at(11, 30, 'r1130')];
  const snapshot = [at(10, 0, 'r1000'), at(11, 0, 'r1100')];

  // The snapshot's bounds are 10:00 and 11:00. The 11:30 row lies after them and stays, the 09:00
  // row lies before them and depends on the option, and 10:30 is in neither group.
  it.each([
    { preserveOlder: true, expect: ['r0900', 'r1000', 'r1100', 'r1130'] },
    { preserveOlder: false, expect: ['r1000', 'r1100', 'r1130'] },
  ])('keeps newer rows, older ones only with preserveOlder ($preserveOlder), and drops the missing row inside', async ({ preserveOlder, expect: expected }) => {
    cache.remember(CHAT, cached, 0);
    await cache.writeSnapshot(CHAT, snapshot, { authoritative: false, expectedEpoch: null, preserveOlder });
    expect(ids(cache.peek(CHAT))).toEqual(expected);
    expect(ids(await fromDisk())).toEqual(expected);
  });

  // The prefetcher passes its force flag as authoritative, so an empty background result leaves a
  // cached chat alone, while an empty result for a chat being opened clears it.
  it.each([
    { authoritative: false, memory: ['a'], disk: ['a'] },
    { authoritative: true, memory: [], disk: [] },
  ])('an empty snapshot with authoritative $authoritative', async ({ authoritative, memory, disk: onDisk }) => {
    await cache.writeSnapshot(CHAT, [row('a', 1)], { authoritative: true, expectedEpoch: null, preserveOlder: false });
    await cache.writeSnapshot(CHAT, [], { authoritative, expectedEpoch: null, preserveOlder: false });
    expect(ids(cache.peek(CHAT))).toEqual(memory);
    expect(ids(await fromDisk())).toEqual(onDisk);
  });
});

describe('epochs, generations and users', () => {
  it('stores nothing of a snapshot expecting the epoch from before the chat was cleared', async () => {
    // Taken before the clear, as the prefetcher takes it before its fetch, so the write below
    // stands for a response that arrives too late.
    const epoch = cache.epochOf(CHAT);
    await cache.clear(CHAT);
    await cache.writeSnapshot(CHAT, [row('a', 1)], { authoritative: true, expectedEpoch: epoch, preserveOlder: true });
    expect(cache.peek(CHAT)).toBeNull();
    expect(await fromDisk()).toEqual([]);
  });

  it.each([
    { name: 'clear of the chat', clear: (c: ChatHistoryWarmCache) => c.clear(CHAT) },
    { name: 'clear of everything', clear: (c: ChatHistoryWarmCache) => c.clearAll({ suspendWrites: false }) },
  ])('a write queued before a $name stores nothing', async ({ clear }) => {
    cache.remember(CHAT, [row('a', 1)], 0);
    // The first job holds the queue so the second is still waiting when the clear comes.
    const first = cache.upsertMessage(CHAT, row('b', 2));
    const second = cache.upsertMessage(CHAT, row('c', 3));
    const cleared = clear(cache);
    await Promise.all([first, second, cleared]);
    await cache.ensureUser(ME);
    expect(ids(cache.peek(CHAT))).toEqual([]);
    // Only c is ruled out on disk, since the job for b may already have been running when the
    // clear came.
    expect(ids(await fromDisk())).not.toContain('c');
  });

  it('stores nothing after a suspending clear until the user is bound again', async () => {
    await cache.clearAll({ suspendWrites: true });
    await cache.writeSnapshot(CHAT, [row('a', 1)], { authoritative: true, expectedEpoch: null, preserveOlder: false });
    cache.remember(CHAT, [row('a', 1)], 0);
    await cache.upsertMessage(CHAT, row('b', 2));
    expect(cache.peek(CHAT)).toBeNull();
    await cache.ensureUser(ME);
    cache.remember(CHAT, [row('a', 1)], 0);
    // Row b is absent because the write made during the suspension was dropped, not held until the
    // next binding.
    expect(ids(cache.peek(CHAT))).toEqual(['a']);
  });

  it('keeps the chats when the same user is bound again and empties them for another user', async () => {
    await cache.writeSnapshot(CHAT, [row('a', 1)], { authoritative: true, expectedEpoch: null, preserveOlder: false });
    await cache.ensureUser(ME);
    expect(ids(await cache.read(CHAT))).toEqual(['a']);
    const generation = cache.userGeneration;
    await cache.ensureUser('u2');
    expect(cache.userGeneration).toBe(generation + 1);
    expect(await cache.read(CHAT)).toEqual([]);
    // Reads the first user's key directly, because the empty read above is made as u2 and would
    // not reveal a file left behind.
    expect(await disk.readJson(chatHistoryDiskKey(ME, CHAT))).toBeNull();
  });

  it('reads a file older than 7 days as absent', async () => {
    await cache.writeSnapshot(CHAT, [row('a', 1)], { authoritative: true, expectedEpoch: null, preserveOlder: false });
    now += DISK_TTL_MS - 1;
    expect(ids(await fromDisk())).toEqual(['a']);
    // The two steps add up to one millisecond past the limit; the exact limit itself is not
    // tested.
    now += 2;
    expect(await fromDisk()).toEqual([]);
  });
});
