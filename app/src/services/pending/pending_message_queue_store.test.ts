/*
 * Checks the stored message queue and the helpers that encode its entries, over in-memory records
 * and preferences. Appends, merges, screen writes and full replacements all change the same
 * per-chat list, and the tests read back its order, contents and delivery state. Stores built over
 * the same records stand for two tabs or for a restart. The second group needs no store and tests
 * the entry functions on plain rows.
 */
import { describe, expect, it } from 'vitest';
import { JobStore } from '../../core/offline/job_store';
import { FakePreferenceStore } from '../../platform/fakes/fake_preference_store';
import { MemoryDurableRecordStore } from '../../platform/memory_durable_records';
import { PendingMessageQueueStore } from './pending_message_queue_store';
import { SendParts } from './send_parts/pending_send_parts';
import { decodePendingQueueEntry, encodePendingQueueEntry, pendingLaneSnapshot, pendingUploadedObjectUrls, reanchorLocalPath } from './pending_queue_entry';

/**
 * Passing the `records` of another store gives a second store over the same data with its own
 * JobStore. `setUser` changes what later calls see as the current user, as a sign-out or account
 * switch would.
 */
function storeFor(prefs: FakePreferenceStore, user = 'u1', records = new MemoryDurableRecordStore()) {
  let userId = user;
  const store = new PendingMessageQueueStore({ jobs: new JobStore(() => Promise.resolve(records)), preferences: () => Promise.resolve(prefs), currentUserId: () => userId });
  return { store, records, setUser: (id: string) => (userId = id) };
}

/**
 * An entry without an id is shown as its whole stored text.
 */
const ids = (texts: string[]): unknown[] => texts.map((text) => (JSON.parse(text) as { id?: unknown }).id ?? text);

describe('PendingMessageQueueStore', () => {
  it("a screen's rewrite of a queued message keeps where its delivery stands (its counted attempts, its failure)", async () => {
    const { store, records } = storeFor(new FakePreferenceStore());
    const jobs = new JobStore(() => Promise.resolve(records));
    await store.append('c', [{ id: 'm1', content: 'a' }, { id: 'm2', content: 'b' }]);
    const failed = { status: 'failed', attempts: 8, holds: 0, notBefore: 0, network: false, reason: 'not saved' } as const;
    // Puts m1 into the failed state directly in the job store, since none of the queue store's own
    // calls here set a delivery state.
    await jobs.write('direct_messages', 'u1', [{ kind: 'update', group: 'c', id: 'm1', payload: JSON.stringify({ id: 'm1', content: 'a' }), state: failed }]);
    await store.syncOwned('c', new Set(['m1', 'm2']), [JSON.stringify({ id: 'm1', content: 'a2' }), JSON.stringify({ id: 'm2', content: 'b2' })], new Set(['m1', 'm2']));
    await store.merge('c', new Set(), new Map([['m1', { id: 'm1', content: 'a3' }]]));
    await store.replace('c', [JSON.stringify({ id: 'm1', content: 'a4' }), JSON.stringify({ id: 'm2', content: 'b4' })]);
    // The content follows the last of the three rewrites (a2, a3, a4) while m1 stays failed with 8
    // attempts. m2 was never tried, so it is still pending with 0.
    expect((await jobs.list('direct_messages', 'u1', 'c')).map((job) => [job.id, JSON.parse(job.payload).content, job.status, job.attempts])).toEqual([
      ['m1', 'a4', 'failed', 8],
      ['m2', 'b4', 'pending', 0],
    ]);
  });

  it('keeps every change of concurrent appends, merges and screen writes on one chat', async () => {
    const prefs = new FakePreferenceStore();
    const { store, records } = storeFor(prefs);
    await store.replace('c', [JSON.stringify({ id: 'a', content: 'old' }), JSON.stringify({ id: 'b' })]);
    // Started together, they run in call order.
    await Promise.all([
      store.append('c', [{ id: 'c1' }, { id: 'c1', content: 'second copy' }, { id: 'a', content: 'dup' }]),
      store.merge('c', new Set(['b']), new Map([['a', { id: 'a', content: 'new' }], ['zz', { id: 'zz' }]])),
      store.append('c', [{ id: 'share_1' }]),
      store.syncOwned('c', new Set(['a', 'gone']), [JSON.stringify({ id: 'a', content: 'screen' })]),
      store.append('c', [{ content: 'no id' }, { content: 'no id' }]),
    ]);
    const stored = await store.readRaw('c');
    expect(ids(stored)).toEqual(['a', 'c1', 'share_1', JSON.stringify({ content: 'no id' })]);
    // The content of a goes from 'old' to 'new' by the merge and to 'screen' by the later screen
    // write.
    expect(JSON.parse(stored[0] ?? '{}')).toEqual({ id: 'a', content: 'screen' });
    expect(JSON.parse(stored[1] ?? '{}')).toEqual({ id: 'c1' });
    // What survives a crash is what the resolved writes stored.
    expect(await storeFor(prefs, 'u1', records.survivor()).store.readRaw('c')).toEqual(stored);
  });

  it('two tabs queue into one chat without losing each other\'s entries, and a removed entry is never rewritten', async () => {
    const prefs = new FakePreferenceStore();
    const tabA = storeFor(prefs);
    // Only the records are shared, so tab B learns of tab A's entries through storage alone.
    const tabB = storeFor(prefs, 'u1', tabA.records);
    const text = (id: string) => JSON.stringify({ id, content: id });
    await tabA.store.syncOwned('c', new Set(['a1']), [text('a1')]);
    await tabB.store.syncOwned('c', new Set(['b1']), [text('b1')]);
    // The last set names what this tab already knows to be stored. a2 is not in it, so it counts
    // as new and is added behind b1.
    await tabA.store.syncOwned('c', new Set(['a1', 'a2']), [text('a1'), text('a2')], new Set(['a1']));
    expect(ids(await tabB.store.readRaw('c'))).toEqual(['a1', 'b1', 'a2']);
    // Tab B sends a1 (or the user deletes it there); tab A's stale rewrite must not queue it again.
    await tabB.store.merge('c', new Set(['a1']), new Map());
    // Now a1 is listed as already stored but is missing from the queue, which means it was removed
    // elsewhere, so the rewrite skips it.
    await tabA.store.syncOwned('c', new Set(['a1', 'a2']), [text('a1'), text('a2')], new Set(['a1', 'a2']));
    expect(ids(await tabA.store.readRaw('c'))).toEqual(['b1', 'a2']);
  });

  it('a failed write rejects and changes nothing; an empty replace ends the chat\'s queue', async () => {
    const { store, records } = storeFor(new FakePreferenceStore());
    records.failWrites = true;
    // The caller has to see the rejection, because the message is then not queued: x does not come
    // back once writes work again.
    await expect(store.append('c', [{ id: 'x' }])).rejects.toThrow();
    records.failWrites = false;
    await store.append('c', [{ id: 'y' }]);
    expect(await store.chatIdsWithQueues()).toEqual(['c']);
    await store.replace('c', []);
    expect(await store.chatIdsWithQueues()).toEqual([]);
  });

  it('moves the stored preference lists into the job store once, per user, ahead of new entries', async () => {
    const prefs = new FakePreferenceStore();
    // The unreadable middle item is dropped during the move, and its neighbours m1 and m2 keep
    // their order.
    await prefs.setStringList('pending_msgs_u_u1_c1', [JSON.stringify({ id: 'm1' }), 'not json', JSON.stringify({ id: 'm2' })]);
    await prefs.setStringList('pending_msgs_u_u1_', ['x']);
    await prefs.setStringList('pending_msgs_u_u2_c9', [JSON.stringify({ id: 'theirs', local_path: '/documents/staged_t.jpg' })]);
    // A key without the 'u_' part names no owner clearly. 'a_b' does not contain the current
    // user's id, so its list is removed and not queued, while 'u1_p' below is kept under that
    // whole name as the chat id.
    await prefs.setStringList('pending_msgs_a_b', [JSON.stringify({ id: 'foreign' })]);
    await prefs.setStringList('pending_msgs_u1_p', [JSON.stringify({ id: 'mine' })]);
    const { store, setUser, records } = storeFor(prefs);
    // The first store call moves the old lists before it appends, so m3 lands behind m1 and m2.
    await store.append('c1', [{ id: 'm3' }]);
    expect(ids(await store.readRaw('c1'))).toEqual(['m1', 'm2', 'm3']);
    expect(await store.readRaw('u1_p')).toEqual([JSON.stringify({ id: 'mine' })]);
    expect([...prefs.getKeys()]).toEqual(['pending_msgs_u_u2_c9']);
    expect((await store.chatIdsWithQueues()).sort()).toEqual(['c1', 'u1_p']);
    // Another user's list waits for that user, and still counts as queued on the device.
    expect(await store.readAllRaw()).toHaveLength(5);
    setUser('u2');
    expect(await store.readRaw('c9')).toHaveLength(1);
    setUser('');
    expect(await store.chatIdsWithQueues()).toEqual([]);
    // Works with no user signed in, and clears the preferences as well as the records.
    await store.clearAll();
    expect([...prefs.getKeys()]).toEqual([]);
    expect(await records.list('')).toEqual([]);
  });
});

describe('pending entries', () => {
  it('round-trips a row: flags dropped, failed comes back pending with its attempts, moved files follow', () => {
    const row = { id: 'opt_1', chat_id: 'c', content: 'hi', pending: true, failed: true, inflight: true, attempts: 3, pending_kind: 'voice', local_path: '/old/rec.m4a', audio_url: '/old/rec.m4a', reply_to_id: null };
    const text = encodePendingQueueEntry(row);
    // `pending`, `failed`, `inflight` and the null `reply_to_id` are not written, whereas sender,
    // receiver and creation time get a key even though the row lacks them.
    expect(Object.keys(JSON.parse(text) as object)).toEqual(['id', 'chat_id', 'sender_id', 'receiver_id', 'content', 'created_at', 'pending_kind', 'attempts', 'local_path', 'audio_url']);
    const files = new Set(['/documents/rec.m4a']);
    // The stored folder no longer counts; the file name is looked up in '/documents', so
    // '/old/rec.m4a' becomes '/documents/rec.m4a' because that file exists there.
    const decoded = decodePendingQueueEntry(text, (path) => reanchorLocalPath(path, '/documents', (p) => files.has(p)));
    expect(decoded).toMatchObject({ pending: true, attempts: 3, local_path: '/documents/rec.m4a', audio_url: '/documents/rec.m4a' });
    expect(decoded).not.toHaveProperty('failed');
    // Valid JSON that is not an object gives null instead of an entry.
    expect(decodePendingQueueEntry('[1]', (p) => p)).toBeNull();
    expect(reanchorLocalPath('https://x/y.jpg', '/documents', () => false)).toBe('https://x/y.jpg');
  });

  it('lists uploaded objects with thumbnails and splits lanes', () => {
    // The URL is trimmed, and its `thumb` parameter adds B as an object of its own. The blank
    // attachment URL and the item that is not an object are skipped.
    expect(pendingUploadedObjectUrls({ uploaded_url: '  A?thumb=B ', metadata: { attachments: [{ url: 'C' }, { url: ' ' }, 'x'] } })).toEqual(['A?thumb=B', 'B', 'C']);
    const rows = [
      { id: 't', pending: true },
      { id: 'm', pending: true, pending_kind: 'media' },
      { id: 'l', pending: true, pending_kind: 'location' },
      { id: 'f', pending: true, failed: true },
      { id: 'i', pending: true, inflight: true, pending_kind: 'voice' },
    ];
    // `true` picks the light lane: a row without `pending_kind` counts as a text. The failed f and
    // the in-flight i appear in neither lane.
    expect(pendingLaneSnapshot(rows, true, new SendParts()).map((row) => row.id)).toEqual(['t', 'l']);
    expect(pendingLaneSnapshot(rows, false, new SendParts()).map((row) => row.id)).toEqual(['m']);
  });
});
