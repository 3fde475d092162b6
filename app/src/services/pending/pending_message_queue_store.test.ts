import { describe, expect, it } from 'vitest';
import { FakePreferenceStore } from '../../platform/fakes/fake_preference_store';
import { PendingMessageQueueStore } from './pending_message_queue_store';
import { decidePendingRetry } from './pending_retry_decision';
import { decodePendingQueueEntry, encodePendingQueueEntry, pendingLaneSnapshot, pendingUploadedObjectUrls, reanchorLocalPath } from './pending_queue_entry';

function storeFor(prefs: FakePreferenceStore, user = 'u1'): { store: PendingMessageQueueStore; setUser: (id: string) => void } {
  let userId = user;
  const store = new PendingMessageQueueStore({ preferences: () => Promise.resolve(prefs), currentUserId: () => userId });
  return { store, setUser: (id) => (userId = id) };
}

const ids = (texts: string[]): unknown[] => texts.map((text) => (JSON.parse(text) as { id?: unknown }).id ?? text);

describe('decidePendingRetry', () => {
  it.each([
    // attempts, online, fileGone, transient → attempts, failed
    [7, true, false, false, 8, true],
    [7, false, false, false, 7, false],
    [7, true, false, true, 7, false],
    [0, false, true, false, 0, true],
    [9, true, false, true, 9, true],
    [0, true, false, false, 1, false],
    [6, true, false, false, 7, false],
    [3, true, true, false, 4, true],
  ])('%i attempts, online %s, file gone %s, transient %s → %i, failed %s', (attempts, online, fileGone, transient, next, failed) => {
    expect(decidePendingRetry({ attempts, online, fileGone, transient })).toEqual({ attempts: next, failed });
  });
});

describe('PendingMessageQueueStore', () => {
  it('keeps every change of concurrent appends, merges and replaces on one chat', async () => {
    const prefs = new FakePreferenceStore();
    const { store } = storeFor(prefs);
    await store.replace('c', [JSON.stringify({ id: 'a', content: 'old' }), JSON.stringify({ id: 'b' })]);
    // Started together, they run in call order, each over the list the one before it wrote.
    await Promise.all([
      store.append('c', [{ id: 'c1' }, { id: 'c1', content: 'second copy' }, { id: 'a', content: 'dup' }]),
      store.merge('c', new Set(['b']), new Map([['a', { id: 'a', content: 'new' }], ['zz', { id: 'zz' }]])),
      store.append('c', [{ id: 'share_1' }]),
      store.syncOwned('c', new Set(['a', 'gone']), [JSON.stringify({ id: 'a', content: 'screen' })]),
      store.append('c', [{ content: 'no id' }, { content: 'no id' }]),
    ]);
    const stored = await store.readRaw('c');
    expect(ids(stored)).toEqual(['a', 'c1', 'share_1', JSON.stringify({ content: 'no id' })]);
    expect(JSON.parse(stored[0] ?? '{}')).toEqual({ id: 'a', content: 'screen' });
    expect(JSON.parse(stored[1] ?? '{}')).toEqual({ id: 'c1' });
    // Survives a reload: a new store over what was persisted reads the same list.
    expect(await storeFor(prefs.reloaded()).store.readRaw('c')).toEqual(stored);
  });

  it('releases the lock after a failed write, and an empty replace removes the key', async () => {
    const prefs = new FakePreferenceStore();
    const { store } = storeFor(prefs);
    prefs.persistence.failWrites = true;
    await expect(store.append('c', [{ id: 'x' }])).rejects.toThrow();
    prefs.persistence.failWrites = false;
    await store.append('c', [{ id: 'y' }]);
    expect(await store.chatIdsWithQueues()).toEqual(['c']);
    await store.replace('c', []);
    expect(prefs.containsKey(store.keyFor('c'))).toBe(false);
    expect(await store.chatIdsWithQueues()).toEqual([]);
  });

  it('lists, migrates and clears keys by user', async () => {
    const prefs = new FakePreferenceStore();
    await prefs.setStringList('pending_msgs_u_u1_', ['x']);
    await prefs.setStringList('pending_msgs_u_u2_c9', ['x']);
    await prefs.setStringList('pending_msgs_a_b', [JSON.stringify({ id: 'foreign' })]);
    await prefs.setStringList('pending_msgs_u1_p', [JSON.stringify({ id: 'mine' }), 'not json']);
    const { store, setUser } = storeFor(prefs);
    await store.migrateLegacyKeys();
    expect(prefs.containsKey('pending_msgs_a_b')).toBe(false);
    expect(prefs.containsKey('pending_msgs_u1_p')).toBe(false);
    expect(await store.readRaw('u1_p')).toEqual([JSON.stringify({ id: 'mine' })]);
    expect(await store.chatIdsWithQueues()).toEqual(['u1_p']);
    setUser('');
    expect(await store.chatIdsWithQueues()).toEqual([]);
    expect((await store.readAllRaw()).length).toBe(3);
    await store.clearAll();
    expect([...prefs.getKeys()]).toEqual([]);
  });
});

describe('pending entries', () => {
  it('round-trips a row: flags dropped, failed comes back pending with its attempts, moved files follow', () => {
    const row = { id: 'opt_1', chat_id: 'c', content: 'hi', pending: true, failed: true, inflight: true, attempts: 3, pending_kind: 'voice', local_path: '/old/rec.m4a', audio_url: '/old/rec.m4a', reply_to_id: null };
    const text = encodePendingQueueEntry(row);
    expect(Object.keys(JSON.parse(text) as object)).toEqual(['id', 'chat_id', 'sender_id', 'receiver_id', 'content', 'created_at', 'pending_kind', 'attempts', 'local_path', 'audio_url']);
    const files = new Set(['/documents/rec.m4a']);
    const decoded = decodePendingQueueEntry(text, (path) => reanchorLocalPath(path, '/documents', (p) => files.has(p)));
    expect(decoded).toMatchObject({ pending: true, attempts: 3, local_path: '/documents/rec.m4a', audio_url: '/documents/rec.m4a' });
    expect(decoded).not.toHaveProperty('failed');
    expect(decodePendingQueueEntry('[1]', (p) => p)).toBeNull();
    expect(reanchorLocalPath('https://x/y.jpg', '/documents', () => false)).toBe('https://x/y.jpg');
  });

  it('lists uploaded objects with thumbnails and splits lanes', () => {
    expect(pendingUploadedObjectUrls({ uploaded_url: '  A?thumb=B ', metadata: { attachments: [{ url: 'C' }, { url: ' ' }, 'x'] } })).toEqual(['A?thumb=B', 'B', 'C']);
    const rows = [
      { id: 't', pending: true },
      { id: 'm', pending: true, pending_kind: 'media' },
      { id: 'l', pending: true, pending_kind: 'location' },
      { id: 'f', pending: true, failed: true },
      { id: 'i', pending: true, inflight: true, pending_kind: 'voice' },
    ];
    expect(pendingLaneSnapshot(rows, true).map((row) => row.id)).toEqual(['t', 'l']);
    expect(pendingLaneSnapshot(rows, false).map((row) => row.id)).toEqual(['m']);
  });
});
