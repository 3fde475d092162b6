/*
 * Checks two jobs of the coordinator against an in-memory chat: turning typing broadcasts into the
 * peer's flags and putting stored queue entries back among the local rows. Each test calls setup()
 * for a fresh coordinator, passing the stored entries and existing paths it needs. Broadcasts
 * reach the coordinator only after setupTypingPresence() has opened the channel, since that call
 * is what hands over the listener. Results are read from the shared flags object, the host's local
 * rows and the flush spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MessageRecord } from '../../../core/messages/message_record';
import type { JsonMap } from '../../../core/utils/json_values';
import { setLogSink } from '../../../platform/app_logger';
import { DirectRealtimeCoordinator, PEER_TYPING_CLEAR_MS } from './direct_realtime_coordinator';
import type { DirectRealtimePlatform, DirectRealtimeSession } from './direct_realtime_session';

const ME = 'me';
const PEER = 'peer';

/**
 * Builds a coordinator over fakes: stored is what the queue read returns, and existing lists the
 * only paths that count as present on disk. The host starts with the local row opt_1, so a stored
 * entry with that id is a duplicate.
 */
function setup(stored: string[] = [], existing: string[] = []) {
  // Does nothing until the fake channel is opened, so a broadcast sent before
  // setupTypingPresence() is silently dropped.
  let onTyping: (payload: JsonMap) => void = () => undefined;
  const flags = { typing: false, media: false, status: '' as string };
  const ensureFlushTimer = vi.fn();
  const flushPendingQueue = vi.fn(() => Promise.resolve());
  // The peer flags the coordinator sets land in `flags`.
  const timeline: DirectRealtimeSession['timeline'] = {
    olderRows: [],
    // Only setters are given because the coordinator writes these two flags and never reads them
    // back.
    set peerIsTyping(typing: boolean) {
      flags.typing = typing;
    },
    set peerIsSendingMedia(media: boolean) {
      flags.media = media;
    },
  };
  const host: DirectRealtimeSession = {
    chatId: 'me_peer',
    currentUserId: ME,
    isSavedMessages: false,
    screen: { peerId: PEER },
    mounted: true,
    resyncingRealtime: false,
    probingRealtime: false,
    presenceChannel: null,
    localMessages: [{ id: 'opt_1', content: 'sending now' }] as MessageRecord[],
    timeline,
    stream: { value: { kind: 'data' }, refetch: vi.fn() },
    serverRows: [],
    environment: { topics: { typing: (chatId) => `typing:${chatId}` } },
    controller: { pending: { ensureFlushTimer, flushPendingQueue } },
    rebuild: (change) => change(),
    filterLocallyDeleted: (rows) => [...rows],
  };
  const platform: DirectRealtimePlatform = {
    socket: { isConnected: () => true, connect: () => undefined, pendingHeartbeatRef: () => null, sendHeartbeat: () => Promise.resolve() },
    typingChannels: {
      open: (_topic, listener) => {
        // Keeps the coordinator's own listener, through which the returned broadcast function
        // delivers payloads synchronously.
        onTyping = listener;
        return { remove: () => Promise.resolve() };
      },
    },
    readPendingQueue: () => Promise.resolve(stored),
    documentsDir: () => Promise.resolve('/new_docs'),
    fileExists: (path) => Promise.resolve(existing.includes(path)),
    isBackendStorageUrl: () => true,
    download: () => Promise.resolve({ status: 200, bytes: new Uint8Array() }),
    saveToDownloads: () => Promise.resolve(null),
    texts: () => ({ documentSavedPath: (p) => p, documentSavedToFiles: 'saved', saveFileFailed: 'failed' }),
    setTypingStatus: (_chatId, status) => (flags.status = status),
    showSnack: vi.fn(),
    // Read at each call, so under fake timers it follows the mocked clock.
    now: () => Date.now(),
  };
  const coordinator = new DirectRealtimeCoordinator(host, platform);
  return { host, flags, coordinator, ensureFlushTimer, flushPendingQueue, broadcast: (payload: JsonMap) => onTyping(payload) };
}

let restoreLog: () => void;
beforeEach(() => {
  // setLogSink hands back the function that undoes the change, which afterEach runs so the silent
  // sink does not outlive the test.
  restoreLog = setLogSink(() => undefined);
});
afterEach(() => {
  // Done here rather than at the end of the test, so a failed assertion cannot leave the fake
  // clock on for the next one.
  vi.useRealTimers();
  restoreLog();
});

describe('the peer’s typing', () => {
  // The last four payloads are refused before anything is written, so the flags keep their initial
  // values. The two activities exclude each other: sending_media sets media and leaves typing
  // false.
  it.each([
    { name: 'the peer typing', payload: { user_id: PEER, isTyping: true }, expect: { typing: true, media: false, status: 'typing' } },
    { name: 'the peer sending media', payload: { user_id: PEER, isTyping: true, status: 'sending_media' }, expect: { typing: false, media: true, status: 'sending_media' } },
    { name: 'the user’s own broadcast', payload: { user_id: ME, isTyping: true }, expect: { typing: false, media: false, status: '' } },
    { name: 'someone who is not the peer', payload: { user_id: 'stranger', isTyping: true }, expect: { typing: false, media: false, status: '' } },
    { name: 'no sender', payload: { isTyping: true }, expect: { typing: false, media: false, status: '' } },
    { name: 'a flag of another type', payload: { user_id: PEER, isTyping: 'yes' }, expect: { typing: false, media: false, status: '' } },
  ])('$name', ({ payload, expect: expected }) => {
    const { coordinator, broadcast, flags } = setup();
    coordinator.setupTypingPresence();
    broadcast(payload);
    expect(flags).toEqual(expected);
  });

  it('clears 4 s after the last broadcast, each broadcast restarting the wait, and at once on a stop', () => {
    vi.useFakeTimers();
    const { coordinator, broadcast, flags, host } = setup();
    coordinator.setupTypingPresence();
    // The host starts with a null channel, so this shows that the opened handle was stored on the
    // session.
    expect(host.presenceChannel).not.toBeNull();
    broadcast({ user_id: PEER, isTyping: true });
    vi.advanceTimersByTime(PEER_TYPING_CLEAR_MS - 1);
    broadcast({ user_id: PEER, isTyping: true });
    // The clock is now at 7998 ms. A timer left from the first broadcast would have fired at 4000,
    // so the flag still being true proves that the second one replaced it.
    vi.advanceTimersByTime(PEER_TYPING_CLEAR_MS - 1);
    expect(flags.typing).toBe(true);
    // Reaches 7999 ms, which is 4000 after the second broadcast at 3999.
    vi.advanceTimersByTime(1);
    expect(flags).toEqual({ typing: false, media: false, status: '' });
    broadcast({ user_id: PEER, isTyping: true });
    broadcast({ user_id: PEER, isTyping: false });
    expect(flags).toEqual({ typing: false, media: false, status: '' });
  });
});

describe('restoring the queued rows', () => {
  it('adds each stored row once, pending, with a moved file found under the new documents folder, and starts the flush', async () => {
    // Covers an id already on screen, a file that moved, a file found nowhere and a text that does
    // not decode.
    const stored = [
      JSON.stringify({ id: 'opt_1', content: 'sending now' }),
      JSON.stringify({ id: 'opt_2', pending_kind: 'media', local_path: '/old_docs/staged_a.jpg', failed: true }),
      JSON.stringify({ id: 'opt_3', pending_kind: 'media', local_path: '/old_docs/staged_gone.jpg' }),
      'not json',
    ];
    const { coordinator, host, ensureFlushTimer, flushPendingQueue } = setup(stored, ['/new_docs/staged_a.jpg']);
    await coordinator.loadPendingQueue();
    // opt_1 keeps its local row without a pending mark, so the stored copy was skipped. opt_2's
    // file name is found under /new_docs and its failed mark is gone, while opt_3 exists in
    // neither folder and keeps its old path. The undecodable text adds no row.
    expect(host.localMessages.map((r) => [r.id, r.local_path ?? null, r.pending ?? null, r.failed ?? null])).toEqual([
      ['opt_1', null, null, null],
      ['opt_2', '/new_docs/staged_a.jpg', true, null],
      ['opt_3', '/old_docs/staged_gone.jpg', true, null],
    ]);
    expect(ensureFlushTimer).toHaveBeenCalledOnce();
    // The flush is started but not awaited by loadPendingQueue(); the call itself is made before
    // that promise resolves, so it can be checked here.
    expect(flushPendingQueue).toHaveBeenCalledOnce();
  });
});
