/*
 * Tests how shared items become entries of the message queue when a chat is picked. The service
 * runs on in-memory files, a fixed clock and a fake queue that records what is appended. One test
 * follows a mixed batch through staging, appending and flushing; the others check that a missing
 * id stops everything before the queue is touched.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAppFiles } from '../../platform/fakes/fake_files';
import type { SharedItem } from '../../platform/share_intents';
import { ShareIntentService, type PendingShareEntry, type ShareMessageQueue } from './share_intent_service';
import { getShareIntents } from '../../platform/share_intents';

const item = (kind: SharedItem['kind'], extra: Partial<SharedItem> = {}): SharedItem => ({
  kind,
  path: null,
  text: null,
  mimeType: null,
  name: null,
  ...extra,
});

/**
 * Builds a service for one user, or for none when `userId` is null. Items whose name is in
 * `stageFails` throw while being staged, which stands for a file that can't be copied.
 */
function setUp(userId: string | null, stageFails: readonly string[] = []) {
  const files = new FakeAppFiles();
  const appended: { userId: string; chatId: string; entries: readonly PendingShareEntry[] }[] = [];
  const flushAll = vi.fn();
  const queue: ShareMessageQueue = {
    stage: async (shared) => {
      if (stageFails.includes(shared.name ?? '')) throw new Error('disk full');
      const path = `/documents/staged/${shared.name ?? 'x'}`;
      // Four characters are written for each staged file, which is where the `doc_size` of 4
      // expected below comes from.
      await files.writeText(path, 'abcd');
      return path;
    },
    append: async (u, c, entries) => void appended.push({ userId: u, chatId: c, entries }),
    flushAll,
  };
  const service = new ShareIntentService(() => getShareIntents(), createStore(), () => 1_700_000_000_123, () => userId, async () => files, () => queue);
  return { service, appended, flushAll };
}

describe('ShareIntentService.sendToChat', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('queues one entry per usable item, in order, and starts a flush', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { service, appended, flushAll } = setUp('me', ['broken.png']);
    const count = await service.sendToChat(
      'me_peer',
      [
        item('text', { text: '  hello  ' }),
        item('text', { text: '   ' }),
        item('image', { name: 'a.jpg' }),
        item('image', { name: 'broken.png' }),
        item('file', { name: 'Report.PDF' }),
      ],
      'peer',
    );
    // Five items go in; the blank text and the file that fails to stage drop out without stopping
    // the rest.
    expect(count).toBe(3);
    expect(flushAll).toHaveBeenCalledOnce();
    const [batch] = appended;
    expect(batch?.userId).toBe('me');
    expect(batch?.chatId).toBe('me_peer');
    const entries = batch?.entries ?? [];
    // The clock's 1700000000123 ms appears multiplied by 1000, followed by the item's position in
    // the shared list. Skipped items keep their number, so the suffixes are 0, 2 and 4 and not 0,
    // 1 and 2.
    expect(entries.map((e) => e.id)).toEqual(['opt_share_1700000000123000_0', 'opt_share_1700000000123000_2', 'opt_share_1700000000123000_4']);
    expect(entries[0]).toMatchObject({ content: 'hello', pending_kind: 'text', sender_id: 'me', receiver_id: 'peer' });
    expect(entries[1]).toMatchObject({ content: '', pending_kind: 'media', media_type: 'image', local_path: '/documents/staged/a.jpg' });
    // The extension is lowercased from 'Report.PDF', while the name keeps its case.
    expect(entries[2]).toMatchObject({ media_type: 'document', doc_ext: 'pdf', doc_name: 'Report.PDF', doc_size: 4 });
    // Entries made at the same instant still need a client key each.
    expect(new Set(entries.map((e) => e.client_key)).size).toBe(3);
  });

  // Each row leaves out one of the three ids and keeps the other two, so each guard is tested on
  // its own.
  it.each([
    { name: 'no signed-in user', userId: null, chatId: 'c', peerId: 'p' },
    { name: 'no chat id', userId: 'me', chatId: '', peerId: 'p' },
    { name: 'no peer id', userId: 'me', chatId: 'c', peerId: '' },
  ])('queues nothing with $name', async ({ userId, chatId, peerId }) => {
    const { service, appended, flushAll } = setUp(userId);
    expect(await service.sendToChat(chatId, [item('text', { text: 'hi' })], peerId)).toBe(0);
    expect(appended).toEqual([]);
    expect(flushAll).not.toHaveBeenCalled();
  });
});
