// A direct chat's stream with the real prefetcher: which loads may take the prefetcher's tail.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { FileCacheStore } from '../../core/cache/file_cache_store';
import type { MessageRecord } from '../../core/messages/message_record';
import { setLogSink } from '../../platform/app_logger';
import { FakeAppFiles } from '../../platform/fakes/fake_files';
import { ChatHistoryPrefetcher } from './chat_history_prefetcher';
import { ChatHistoryWarmCache } from './chat_history_warm_cache';
import { MessageStream, type MessageStreamDeps } from './message_stream';

const ME = 'me';
const CHAT = 'c1';

function message(id: string, second: number): MessageRecord {
  return { id, chat_id: CHAT, sender_id: 'peer', receiver_id: ME, is_read: true, created_at: new Date(Date.UTC(2026, 0, 1, 9, 0, second)).toISOString() };
}

/** A stream's dependencies around what a case sets: where it reads its rows from. */
function streamDeps(reads: Pick<MessageStreamDeps, 'cache' | 'ensureDirectTail' | 'fetchTail' | 'readCache'>): MessageStreamDeps {
  return {
    chatId: CHAT,
    channels: { open: (spec) => ({ topic: spec.topic, remove: () => undefined }) },
    me: () => ME,
    deletedIds: () => new Set(),
    ...reads,
    writeCache: () => Promise.resolve(),
    markChatAsRead: () => Promise.resolve(),
    optimisticallyMarkRead: () => undefined,
    refreshUnreadBadge: () => Promise.resolve(),
    peerWasActive: () => undefined,
    emitCdcEvent: () => undefined,
    appIsVisible: () => true,
    now: () => Date.UTC(2026, 0, 2),
  };
}

let restoreLog: () => void;
beforeEach(() => {
  restoreLog = setLogSink(() => undefined);
});
afterEach(() => restoreLog());

it('catches up on a return by its own query, not by joining a prefetch that read before the missed row', async () => {
  const cache = new ChatHistoryWarmCache(new FileCacheStore(Promise.resolve(new FakeAppFiles())));
  await cache.ensureUser(ME);
  const heldFetches: ((rows: MessageRecord[]) => void)[] = [];
  const prefetcher = new ChatHistoryPrefetcher({
    cache,
    currentUserId: () => ME,
    online: () => true,
    deletedIds: () => new Set(),
    fetchDirect: () => new Promise((resolve) => heldFetches.push(resolve)),
    fetchGroup: () => Promise.resolve([]),
    now: () => Date.UTC(2026, 0, 2),
  });
  // The backend holds both rows by the time the stream asks it directly.
  const fetchTail = vi.fn(() => Promise.resolve([message('m2', 2), message('m1', 1)]));
  const stream = new MessageStream(streamDeps({
    cache,
    ensureDirectTail: (id) => prefetcher.ensureDirectTail(id),
    fetchTail,
    readCache: () => Promise.resolve(null),
  }));
  const ids = (): string[] => (stream.state ?? []).map((row) => String(row.id));
  try {
    // The opening load takes the prefetcher's tail.
    stream.start();
    await vi.waitFor(() => expect(heldFetches).toHaveLength(1));
    heldFetches[0]?.([message('m1', 1)]);
    await vi.waitFor(() => expect(ids()).toEqual(['m1']));
    expect(fetchTail).not.toHaveBeenCalled();
    // The user leaves; m2 is written while nobody listens, and the inbox starts warming the chat again.
    stream.pause();
    prefetcher.scheduleFromInbox([{ kind: 'direct', chat_id: CHAT, peer_id: 'peer', created_at: message('m2', 2).created_at, unread_count: 1 }], new Set());
    await vi.waitFor(() => expect(heldFetches).toHaveLength(2));
    // She returns: the catch-up load reads the backend itself, so the prefetch's older read cannot hide m2.
    stream.resume();
    heldFetches[1]?.([message('m1', 1)]);
    await vi.waitFor(() => expect(ids()).toEqual(['m1', 'm2']));
    expect(fetchTail).toHaveBeenCalledTimes(1);
  } finally {
    stream.dispose();
  }
});

it('gives back the rows it showed from the cache when the server brings them unchanged', async () => {
  const cached = [message('m1', 1), message('m2', 2), message('m3', 3)];
  let answer: (rows: MessageRecord[]) => void = () => undefined;
  const stream = new MessageStream(streamDeps({
    cache: new ChatHistoryWarmCache(new FileCacheStore(Promise.resolve(new FakeAppFiles()))),
    ensureDirectTail: () => Promise.resolve(null),
    fetchTail: () => new Promise((resolve) => (answer = resolve)),
    readCache: () => Promise.resolve(cached),
  }));
  try {
    stream.start();
    await vi.waitFor(() => expect(stream.state).toHaveLength(3));
    const shown = stream.state ?? [];
    // The server's copies: m2 was edited meanwhile, m4 is new.
    answer([message('m1', 1), { ...message('m2', 2), content: 'edited' }, message('m3', 3), message('m4', 4)]);
    await vi.waitFor(() => expect(stream.state).toHaveLength(4));
    const now = stream.state ?? [];
    expect(now[0]).toBe(shown[0]);
    expect(now[1]).not.toBe(shown[1]);
    expect(now[1]?.content).toBe('edited');
    expect(now[2]).toBe(shown[2]);
  } finally {
    stream.dispose();
  }
});
