// A watched direct chat re-reads its newest rows at an interval, so changes whose events the socket lost
// (an edit, a reaction, a delete for everyone) still reach the screen; it asks nothing while nobody looks.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileCacheStore } from '../../core/cache/file_cache_store';
import type { MessageRecord } from '../../core/messages/message_record';
import { setLogSink } from '../../platform/app_logger';
import { FakeAppFiles } from '../../platform/fakes/fake_files';
import { ChatHistoryWarmCache } from './chat_history_warm_cache';
import { MessageStream } from './message_stream';

const ME = 'me';
const CHAT = 'c1';

/**
 * The second sets both age and order, so row('m3', 3) is created at 09:00:03 UTC and sorts after
 * m2. `extra` is spread last and therefore overrides any default, which is how a test gets an
 * edited or unread row.
 */
function row(id: string, second: number, extra: Partial<MessageRecord> = {}): MessageRecord {
  return { id, chat_id: CHAT, sender_id: 'peer', receiver_id: ME, is_read: true, content: id, created_at: new Date(Date.UTC(2026, 0, 1, 9, 0, second)).toISOString(), ...extra };
}

interface Harness {
  stream: MessageStream;
  /** What the backend holds now, newest first. */
  backend: { rows: MessageRecord[] };
  fetchTail: ReturnType<typeof vi.fn>;
  markChatAsRead: ReturnType<typeof vi.fn>;
  visible: { value: boolean };
  emits: () => number;
}

async function openStream(): Promise<Harness> {
  const cache = new ChatHistoryWarmCache(new FileCacheStore(Promise.resolve(new FakeAppFiles())));
  await cache.ensureUser(ME);
  const backend = { rows: [row('m3', 3), row('m2', 2), row('m1', 1)] };
  const visible = { value: true };
  // Reads `backend.rows` at call time, so a test changes the next answer by assigning a new array.
  // Copying each row means an unchanged re-read still delivers new objects, so the no-redraw test
  // cannot pass on object identity alone.
  const fetchTail = vi.fn(() => Promise.resolve(backend.rows.map((r) => ({ ...r }))));
  const markChatAsRead = vi.fn(() => Promise.resolve());
  const stream = new MessageStream({
    chatId: CHAT,
    cache,
    channels: { open: (spec) => ({ topic: spec.topic, remove: () => undefined }) },
    me: () => ME,
    deletedIds: () => new Set(),
    ensureDirectTail: () => Promise.resolve(null),
    fetchTail,
    readCache: () => Promise.resolve(null),
    writeCache: () => Promise.resolve(),
    markChatAsRead,
    optimisticallyMarkRead: () => undefined,
    refreshUnreadBadge: () => Promise.resolve(),
    peerWasActive: () => undefined,
    emitCdcEvent: () => undefined,
    appIsVisible: () => visible.value,
    now: () => Date.UTC(2026, 0, 2),
    rereadEveryMs: 5_000,
  });
  // The listener is attached before start, so emissions of the opening load are counted too; tests
  // that care take a baseline first.
  let emitted = 0;
  stream.subscribe(() => (emitted += 1));
  stream.start();
  // While timers are faked, each waitFor check also moves the fake clock by its polling interval,
  // so the first tick may come slightly less than 5,000 ms after this returns.
  await vi.waitFor(() => expect(stream.state?.length).toBe(3));
  return { stream, backend, fetchTail, markChatAsRead, visible, emits: () => emitted };
}

function shown(stream: MessageStream): string[] {
  return (stream.state ?? []).map((r) => `${String(r.id)}:${String(r.content)}${r.reactions ? ` ${JSON.stringify(r.reactions)}` : ''}`);
}

let restoreLog: () => void;
beforeEach(() => {
  restoreLog = setLogSink(() => undefined);
  // Only these two timers are faked: advancing the clock drives work scheduled with setTimeout,
  // while Date and setInterval stay real. The stream gets its time from the fixed `now` above.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  restoreLog();
});

describe('a watched chat re-reading its newest rows', () => {
  it('shows an edit, a reaction and a delete for everyone whose events never came, within one interval', async () => {
    const { stream, backend } = await openStream();
    try {
      // The peer edits m1, reacts to m2 and deletes m3 for everyone (the tail leaves deleted rows out).
      backend.rows = [row('m2', 2, { reactions: { peer: '👍' } }), row('m1', 1, { content: 'm1 edited' })];
      // The async variant lets promises settle between timers, so the fetched rows can reach the
      // state before the next line reads it.
      await vi.advanceTimersByTimeAsync(5_000);
      // The state runs oldest first although the backend answers newest first.
      expect(shown(stream)).toEqual(['m1:m1 edited', 'm2:m2 {"peer":"👍"}']);
    } finally {
      stream.dispose();
    }
  });

  it('asks nothing while nobody listens or the app is hidden, and stops for good once disposed', async () => {
    const { stream, fetchTail, visible } = await openStream();
    stream.pause();
    await vi.advanceTimersByTimeAsync(15_000);
    // 15,000 ms spans three intervals, yet the count stays at the one opening load.
    expect(fetchTail).toHaveBeenCalledTimes(1);
    // A listener's return loads once at once; the ticks then go on.
    stream.resume();
    await vi.waitFor(() => expect(fetchTail).toHaveBeenCalledTimes(2));
    await vi.advanceTimersByTimeAsync(5_000);
    await vi.waitFor(() => expect(fetchTail).toHaveBeenCalledTimes(3));
    visible.value = false;
    await vi.advanceTimersByTimeAsync(15_000);
    expect(fetchTail).toHaveBeenCalledTimes(3);
    // Visibility is restored before disposal, so the silence that follows can only come from
    // dispose.
    visible.value = true;
    stream.dispose();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(fetchTail).toHaveBeenCalledTimes(3);
  });

  it('a re-read that finds nothing new neither redraws nor marks the chat read; one with an unread row does', async () => {
    const { stream, backend, markChatAsRead, emits } = await openStream();
    try {
      // Opening may itself mark the chat read and emit, so both checks compare against counts
      // taken here.
      const marksAfterOpening = markChatAsRead.mock.calls.length;
      const emitsAfterOpening = emits();
      await vi.advanceTimersByTimeAsync(5_000);
      await vi.advanceTimersByTimeAsync(5_000);
      expect(emits()).toBe(emitsAfterOpening);
      expect(markChatAsRead).toHaveBeenCalledTimes(marksAfterOpening);
      backend.rows = [row('m4', 4, { is_read: false }), ...backend.rows];
      await vi.advanceTimersByTimeAsync(5_000);
      await vi.waitFor(() => expect(markChatAsRead).toHaveBeenCalledTimes(marksAfterOpening + 1));
      // The new unread row costs one emission in total; marking the chat read must not add a
      // second.
      expect(emits()).toBe(emitsAfterOpening + 1);
    } finally {
      stream.dispose();
    }
  });
});
