// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentAppContext } from '../../core/app_context/current_app_context';
import type { MessageRecord } from '../../core/messages/message_record';
import { setLogSink } from '../../platform/app_logger';
import { FakeKeyboardInset } from '../../platform/fakes/fake_keyboard_inset';
import { setKeyboardInset } from '../../platform/keyboard_inset';
import { ListenerSet } from '../../platform/listener_set';
import { globalAudioControllerOf } from '../../providers/voice/audio_player_provider';
import { PushNotificationService } from '../../services/push/push_notification_service';
import { activeChatPushHookOf } from './direct_active_chat_hook';
import { chatTimelineAnchorsKey, type ChatTimelineAnchors } from '../../core/chat_core/chat_timeline_anchors';
import type { ChatMessageStreamPort, ChatRealtimePort, ChatStreamValue } from '../chat_core/chat_ports';
import type { DirectChatParts } from './direct_chat_environment';
import { DirectMessageSession } from './direct_message_session';
import { loadTestCatalogues } from '../../test/catalogues';
import { testSendParts } from '../../test/test_send_parts';

// The test file waits here while it loads, so the catalogues are ready before the first session is
// made.
await loadTestCatalogues();

const ME = 'u-me';
const PEER = 'u-peer';

/**
 * A message stream driven by hand: it starts as loading, and `emit` stores the rows before telling
 * the listeners, who read them from `value`. `release` merely records the call and drops no
 * listener. A subscription left behind after detach would therefore still hear a later `emit`,
 * which is what the detach test relies on.
 */
class FakeStream implements ChatMessageStreamPort {
  private readonly listeners = new ListenerSet('FakeStream');
  value: ChatStreamValue = { kind: 'loading' };
  released = false;
  subscribe(listener: () => void) {
    return this.listeners.add(listener);
  }
  refetch(): void {}
  release(): void {
    this.released = true;
  }
  emit(rows: MessageRecord[]): void {
    this.value = { kind: 'data', rows };
    this.listeners.emit();
  }
}

function streamParts(stream: ChatMessageStreamPort): DirectChatParts {
  return { repository: () => ({ messageStream: () => stream }) };
}

/**
 * The anchors belong to the current app session and outlive a single chat session, so they are
 * looked up afresh on each call and cleared before each test.
 */
function anchorsOf(): ChatTimelineAnchors {
  return currentAppContext().sessions.current.get(chatTimelineAnchorsKey);
}

/**
 * The session is built but not attached, so a test can prepare state first, such as a remembered
 * anchor. A test that attaches it also detaches it, as the push hook and the audio player are
 * shared across the app.
 */
function openSession(parts: DirectChatParts = {}, chatIdParam = 'chat-1'): DirectMessageSession {
  const session = new DirectMessageSession(
    { peerId: PEER, peerName: 'Peer', peerAvatarUrl: null, chatIdParam, targetMessageId: null, opening: null, context: currentAppContext() },
    parts,
  );
  return session;
}

/** Resolves once the next frame has been drawn and the tasks queued from it have run. */
const framePainted = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 1)));

const row = (id: string, sender: string, minute: number): MessageRecord => ({ id, sender_id: sender, created_at: new Date(Date.UTC(2026, 0, 1, 10, minute)).toISOString() });
/**
 * Builds the id list that goes with rows given oldest first: p0, p1, p2, p3 become null, p3, p2,
 * p1, p0. `reverse` works on the array made by `map`, so the rows passed in keep their order.
 */
const idsOf = (rows: readonly MessageRecord[]): (string | null)[] => [null, ...rows.map((r) => String(r.id)).reverse()];

beforeEach(() => {
  setKeyboardInset(new FakeKeyboardInset());
  anchorsOf().clear();
});

describe('DirectMessageSession attach and detach', () => {
  let restoreLog: () => void;
  beforeEach(() => (restoreLog = setLogSink(() => undefined)));
  afterEach(() => restoreLog());

  it('registers the chat everywhere once on attach and withdraws every registration on detach', async () => {
    const openChats = new Set<string>();
    const stream = new FakeStream();
    const resync = vi.fn();
    const setupTyping = vi.fn();
    const loadQueue = vi.fn(() => Promise.resolve());
    const realtime: ChatRealtimePort = { resyncRealtimeIfStale: resync, setupTypingPresence: setupTyping, loadPendingQueue: loadQueue };
    const push = PushNotificationService.of(currentAppContext());
    // Both spies still run the real methods; they are there to count the calls and see the
    // arguments.
    const setActive = vi.spyOn(push, 'setActiveChat');
    const clearActive = vi.spyOn(push, 'clearActiveChat');
    const session = openSession({ ...streamParts(stream), openChatIds: () => openChats, realtime: () => realtime });

    // Attaching twice must act as attaching once; the counts of one below would be two if the
    // second call registered again.
    session.attach();
    session.attach();
    expect(session.chatId).toBe('chat-1');
    expect(setActive).toHaveBeenCalledTimes(1);
    expect(setActive).toHaveBeenCalledWith('chat-1');
    // The hook is compared by identity, so the coordinator has to give the same function object on
    // each read. A fresh closure per read would fail here.
    expect(activeChatPushHookOf(currentAppContext())).toBe(session.scrollTypingCoord.onActiveChatPush);
    expect([...openChats]).toEqual(['chat-1']);
    // The pending queue is loaded during attach itself, with no wait for a frame, unlike the two
    // steps that follow.
    expect(loadQueue).toHaveBeenCalledTimes(1);
    // The socket's check and the typing channel wait until the opened chat's first frame is drawn.
    expect(resync).not.toHaveBeenCalled();
    expect(setupTyping).not.toHaveBeenCalled();
    await framePainted();
    expect(resync).toHaveBeenCalledWith({ probeSocket: true });
    expect(setupTyping).toHaveBeenCalledTimes(1);
    expect(session.timeline.itemPositions.listenerCount).toBe(1);

    const channel = { remove: vi.fn(() => Promise.resolve()) };
    session.presenceChannel = channel;
    // Moves the chat off the bottom so that the anchor read after detach shows that this position
    // was saved on the way out.
    session.timeline.atBottom = false;
    const renders = vi.fn();
    // The listener is deliberately left subscribed, so any render announced after detach would be
    // counted.
    session.subscribe(renders);

    // The second detach must find nothing left to do: the active chat is cleared once and the
    // channel removed once.
    session.detach();
    session.detach();
    expect(session.mounted).toBe(false);
    expect(clearActive).toHaveBeenCalledTimes(1);
    expect(activeChatPushHookOf(currentAppContext())).toBeNull();
    expect(openChats.size).toBe(0);
    expect(channel.remove).toHaveBeenCalledTimes(1);
    expect(session.presenceChannel).toBeNull();
    expect(stream.released).toBe(true);
    expect(session.timeline.itemPositions.listenerCount).toBe(0);
    expect(anchorsOf().wasAtBottom('chat-1')).toBe(false);
    // Nothing heard after detach renders again or starts typing.
    session.composer.textController.text = 'late';
    // The text set above and these rows are the two late inputs. A leftover stream listener would
    // show up as a render, and a leftover text listener as typing.
    stream.emit([row('s1', PEER, 1)]);
    expect(renders).not.toHaveBeenCalled();
    expect(session.timeline.myTyping).toBe(false);
  });

  it('starts no socket check or typing channel for a chat closed before its first frame', async () => {
    const resync = vi.fn();
    const setupTyping = vi.fn();
    const realtime: ChatRealtimePort = { resyncRealtimeIfStale: resync, setupTypingPresence: setupTyping, loadPendingQueue: () => Promise.resolve() };
    const session = openSession({ ...streamParts(new FakeStream()), realtime: () => realtime });
    session.attach();
    session.detach();
    // The wait gives the checks their meaning: straight after detach the mocks would be uncalled
    // even if the work were still scheduled for the next frame.
    await framePainted();
    expect(resync).not.toHaveBeenCalled();
    expect(setupTyping).not.toHaveBeenCalled();
  });

  it('holds the screen’s renders while its tap’s work goes out, until that work is off or the next frame', async () => {
    const session = openSession(streamParts(new FakeStream()));
    session.attach();
    const renders = vi.fn();
    session.subscribe(renders);
    // This promise never settles, so nothing but the next frame can end the hold. The two rebuilds
    // made meanwhile come out as a single render.
    session.holdRendersUntil(new Promise(() => undefined));
    session.rebuild();
    session.rebuild();
    expect(renders).not.toHaveBeenCalled();
    await framePainted();
    expect(renders).toHaveBeenCalledTimes(1);
    let sent = (): void => undefined;
    // The executor runs at once, so `sent` already holds the resolver when it is called below.
    // This time the hold ends through the promise, without waiting for a painted frame.
    session.holdRendersUntil(new Promise<void>((resolve) => (sent = resolve)));
    session.rebuild();
    sent();
    // The release's task is queued once the settled promise's callback has run; a task queued after it runs after it.
    await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The count is cumulative: one render from the first hold and one from this one.
    expect(renders).toHaveBeenCalledTimes(2);
    session.detach();
  });

  it('leaves a newer screen’s push hook in place when an older one detaches', () => {
    const older = openSession(streamParts(new FakeStream()));
    const newer = openSession(streamParts(new FakeStream()));
    older.attach();
    newer.attach();
    // The newer session attached last and owns the hook. The older one may clear the hook only if
    // it is still its own, or the open chat would stop hearing pushes.
    older.detach();
    expect(activeChatPushHookOf(currentAppContext())).toBe(newer.scrollTypingCoord.onActiveChatPush);
    newer.detach();
  });

  it('builds the chat id from the two users when the opener gave none', () => {
    const session = openSession(streamParts(new FakeStream()), '');
    session.attach();
    // The own user adds no characters in this test, so the id is just the underscore followed by
    // the peer's id.
    expect(session.chatId).toBe(`_${PEER}`);
    session.detach();
  });

  it('drops local rows once their stored rows arrive, by id or client key, and marks them confirmed', () => {
    const stream = new FakeStream();
    const session = openSession(streamParts(stream));
    session.attach();
    // Three cases: this row has another id than its stored row but shares key k-1, the next shares
    // id s2 and has no key, and the last matches neither and has to stay.
    const byKey: MessageRecord = { id: 'opt_1', client_key: 'k-1', pending: true };
    const byId: MessageRecord = { id: 's2', pending: true };
    const other: MessageRecord = { id: 'opt_3', client_key: 'k-3', pending: true };
    session.localMessages.push(byKey, byId, other);
    stream.emit([{ ...row('s1', ME, 1), client_key: 'k-1' }, row('s2', ME, 2)]);
    expect(session.localMessages).toEqual([other]);
    // The mark is set on the removed objects themselves, so code still holding a reference to one
    // can see that the server has the row.
    expect(byKey.server_confirmed).toBe(true);
    expect(byId.server_confirmed).toBe(true);
    session.detach();
  });

  it('lets the app-wide player go on with the chat’s next voice message while open, and unbinds only its own resolver', () => {
    const audio = globalAudioControllerOf(currentAppContext());
    const next = vi.fn((id: string) => ({ id: `${id}-next`, audioUrl: 'storage://voice/next.m4a' }));
    const realtime: ChatRealtimePort = { resyncRealtimeIfStale: vi.fn(), setupTypingPresence: vi.fn(), loadPendingQueue: () => Promise.resolve(), nextVoiceTrackResolver: next };
    const first = openSession({ ...streamParts(new FakeStream()), realtime: () => realtime });
    first.attach();
    // The session's resolver passes the id through to the realtime port: v1 goes in and v1-next
    // comes out.
    expect(audio.nextTrackResolver?.('v1')).toEqual({ id: 'v1-next', audioUrl: 'storage://voice/next.m4a' });
    first.detach();
    expect(audio.nextTrackResolver).toBeNull();

    const older = openSession({ ...streamParts(new FakeStream()), realtime: () => realtime });
    older.attach();
    const other = (): null => null;
    // Another owner takes over the player while the chat is open. Detach has to compare before
    // clearing, otherwise it would cut off a resolver it did not set.
    audio.nextTrackResolver = other;
    older.detach();
    expect(audio.nextTrackResolver).toBe(other);
    // The player is shared by the whole app context, so the foreign resolver is taken out by hand
    // before later tests run.
    audio.nextTrackResolver = null;
  });
});

describe('in-chat search', () => {
  it('a result tap leaves the search with its field emptied, so reopening it shows no stale query', () => {
    // The fake clock is installed before the session exists, so the delay between typing and
    // searching runs on it and can be skipped without waiting.
    vi.useFakeTimers();
    try {
      const searched: string[] = [];
      // The comma expression notes the query and then answers with no results, so `searched` shows
      // both how many searches ran and for what.
      const session = openSession({ repository: () => ({ messageStream: () => new FakeStream(), search: (_chatId, query) => (searched.push(query), Promise.resolve([])) }) });
      session.attach();
      session.search.open();
      session.searchText.text = 'привет';
      vi.advanceTimersByTime(400);
      expect(searched).toEqual(['привет']);
      session.historyCoord.onInChatResultTap('m1');
      expect(session.search.isOpen).toBe(false);
      expect(session.searchText.text).toBe('');
      session.search.open();
      expect(session.search.query).toBe('');
      session.detach();
    } finally {
      // Restored in `finally`, since a failed check would otherwise leave the fake clock on for
      // the tests after this one.
      vi.useRealTimers();
    }
  });
});

describe('onTimelineRendered', () => {
  const peerRows = (from: number, count: number): MessageRecord[] => Array.from({ length: count }, (_, k) => row(`p${from + k}`, PEER, from + k));

  // Each case gives the state before the second render, the rows added by it and the expected
  // badge. In the first case five rows arrive, but the own row and the one without a sender are
  // not counted, which leaves 3.
  it.each<[string, { atBottom: boolean; olderJustLoaded: boolean; added: MessageRecord[] }, number]>([
    ['peer rows arriving while scrolled up raise the badge (own and sender-less rows do not)', { atBottom: false, olderJustLoaded: false, added: [...peerRows(10, 3), row('m1', ME, 14), row('x', '', 15)] }, 3],
    ['the same rows arriving at the bottom raise nothing', { atBottom: true, olderJustLoaded: false, added: peerRows(10, 3) }, 0],
    ['rows of an older page raise nothing', { atBottom: false, olderJustLoaded: true, added: peerRows(10, 3) }, 0],
  ])('%s', (_name, { atBottom, olderJustLoaded, added }, badge) => {
    const session = openSession(streamParts(new FakeStream()));
    session.attach();
    // Set after attach, so that the row sent by `ME` is recognised as the user's own when the
    // badge is counted.
    session.currentUserId = ME;
    const first = peerRows(0, 2);
    // The first render sets the baseline of two seen rows, so the second has something to be
    // compared with and just the added rows can count.
    session.historyCoord.onTimelineRendered(first, idsOf(first));
    session.timeline.atBottom = atBottom;
    session.timeline.olderJustLoaded = olderJustLoaded;
    const grown = [...first, ...added];
    session.historyCoord.onTimelineRendered(grown, idsOf(grown));
    expect(session.timeline.newMessageCount).toBe(badge);
    // The flag covers a single render and is cleared by it. Left set, it would keep the next new
    // messages out of the badge.
    expect(session.timeline.olderJustLoaded).toBe(false);
    expect(session.timeline.timelineIds).toEqual(idsOf(grown));
    session.detach();
  });

  it('fixes the first scroll target once: a chat left scrolled up opens at its remembered row', () => {
    // Remembered before the session is attached, because attach is where the saved position is
    // taken over; `atBottom` is already false right after it.
    anchorsOf().remember('chat-1', 'p1', false);
    const session = openSession(streamParts(new FakeStream()));
    session.attach();
    expect(session.timeline.atBottom).toBe(false);
    const rows = peerRows(0, 4);
    // A render without rows must not settle the scroll target, as there is no row yet to look the
    // anchor up in.
    session.historyCoord.onTimelineRendered([], []);
    expect(session.timeline.initialRendered).toBe(false);
    session.historyCoord.onTimelineRendered(rows, idsOf(rows));
    // The ids are null, p3, p2, p1, p0, so the remembered p1 stands at index 3.
    expect(session.timeline.initialIndex).toBe(3);
    expect(session.timeline.initialAlignment).toBe(0);
    // Emptied and filled again: rows count from 0, the target stays.
    session.historyCoord.onTimelineRendered([], []);
    expect(session.timeline.seenRowCount).toBe(0);
    // The anchor p0 would give index 4. That the index remains 3 shows that the target is not
    // worked out a second time.
    anchorsOf().remember('chat-1', 'p0', false);
    session.historyCoord.onTimelineRendered(rows, idsOf(rows));
    expect(session.timeline.initialIndex).toBe(3);
    expect(session.timeline.seenRowCount).toBe(4);
    session.detach();
  });
});

describe('the local copies of confirmed rows', () => {
  it('deletes the files each row’s send part names, and never a file of the user’s gallery', () => {
    const deleted: string[] = [];
    const pendingCoord = { deleteLocalVoiceFile: (path: string) => void deleted.push(path) };
    const persisted = vi.fn(() => Promise.resolve());
    // Just the pieces that this path uses are supplied, hence the cast. The real send parts choose
    // the files, so the test covers their rules too, and the session need not be attached.
    const session = openSession({ controller: () => ({ pending: pendingCoord, uploads: { persistPendingQueue: persisted, partOf: (row: MessageRecord) => testSendParts().of(row) } }) as never });
    session.localCopies?.confirmed([
      { id: 'v', pending_kind: 'voice', local_path: '/documents/chat_voice/v.m4a' },
      { id: 'm', pending_kind: 'media', local_path: '/temp/staged_1.jpg' },
      { id: 'g', pending_kind: 'media', local_path: '/gallery/p.jpg' },
      { id: 'a', pending_kind: 'attachments', metadata: { attachments: [{ type: 'document', local_path: '/documents/staged_2.pdf' }, { type: 'image', local_path: '/gallery/x.jpg' }] } },
      { id: 't', pending_kind: 'text', local_path: '/temp/staged_3.jpg' },
    ]);
    // Three paths out of six are deleted. Both gallery files stay, and so does the path on the
    // text row, because a text message's send part names no file, even though the path looks like
    // a staged one.
    expect(deleted).toEqual(['/documents/chat_voice/v.m4a', '/temp/staged_1.jpg', '/documents/staged_2.pdf']);
    // The queue is stored once for the whole batch of five rows, not once per row.
    expect(persisted).toHaveBeenCalledTimes(1);
  });
});
