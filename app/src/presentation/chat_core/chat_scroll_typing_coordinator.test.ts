/*
 * Drives the scroll and typing coordinator over a hand-made session and a real timeline state,
 * under fake timers. The harness records list moves, typing payloads and read marks in arrays, and
 * its mutable state lets a test change the text, the focus or the mounted flag between a call and
 * the timer it started. Delays are checked on both sides, just before they are due and at the
 * exact millisecond. Advancing the timers asynchronously also lets promises settle, which the
 * steps that follow a read mark need.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MessageRecord } from '../../core/messages/message_record';
import { ChatScrollTypingCoordinator } from './chat_scroll_typing_coordinator';
import type { ChatSession } from './chat_session';
import { ChatTimelineState } from './timeline/chat_timeline_state';

/** The parts of a session the coordinator reads, with the list's moves and the typing broadcasts recorded. */
function harness(options: { targetMessageId?: string | null; attached?: boolean } = {}) {
  const timeline = new ChatTimelineState();
  const moves: string[] = [];
  // Only an explicit false leaves the list unattached; with the option absent the moves are
  // recorded. Unattached, the coordinator's isAttached checks must stop every move.
  if (options.attached !== false)
    timeline.itemScroll.attach({
      jumpTo: (index, alignment) => void moves.push(`jump ${index} ${alignment}`),
      scrollTo: (index, alignment, durationMs) => void moves.push(`scroll ${index} ${alignment} ${durationMs}`),
    });
  const typing: Record<string, unknown>[] = [];
  const marked: string[] = [];
  // The session's getters read this object on each access, so a change made after the coordinator
  // is built takes effect at its next check.
  const state = { mounted: true, text: '', focus: false };
  const session = {
    timeline,
    chatId: 'c1',
    currentUserId: 'me',
    targetMessageId: options.targetMessageId ?? null,
    disposed: false,
    // Disposal wins over the mounted flag, as a test may set disposed on the session without
    // touching the state.
    get mounted(): boolean {
      return state.mounted && !this.disposed;
    },
    // The change runs at once and nothing is rendered, so its effect on the timeline can be
    // checked straight after the call.
    rebuild: (change?: () => void) => change?.(),
    composer: {
      textController: {
        get text() {
          return state.text;
        },
      },
      focusNode: {
        get hasFocus() {
          return state.focus;
        },
      },
    },
    presenceChannel: { remove: async () => undefined, sendTyping: async (payload: Record<string, unknown>) => void typing.push(payload) },
    environment: { kind: 'test', repository: { markRead: async (chatId: string) => void marked.push(chatId) } },
    serverRows: [] as MessageRecord[],
    localMessages: [] as MessageRecord[],
    // Nothing counts as deleted locally here, so the snapshot test sees only the merging, the
    // removal of duplicates and the sorting.
    filterLocallyDeleted: (rows: MessageRecord[]) => rows,
  };
  const coordinator = new ChatScrollTypingCoordinator(session as unknown as ChatSession);
  const type = (text: string): void => {
    // The text must change before the handler runs, because onTextChanged takes no argument and
    // reads the text controller.
    state.text = text;
    coordinator.onTextChanged();
  };
  return { coordinator, timeline, moves, typing, marked, state, session, type };
}

describe('ChatScrollTypingCoordinator', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  describe('the typing signal', () => {
    it('one burst of typing sends true once at its start and false 3 s after the last change', async () => {
      const { typing, type } = harness();
      type('h');
      await vi.advanceTimersByTimeAsync(2_900);
      type('he');
      // Emptying the field does not end the signal; it restarts the stop timer like any other
      // change. The last change is at 2,900 ms, so the stop is due at 5,900 and nothing more may
      // be sent at 5,899.
      type('');
      await vi.advanceTimersByTimeAsync(2_999);
      expect(typing).toEqual([{ user_id: 'me', isTyping: true }]);
      await vi.advanceTimersByTimeAsync(1);
      expect(typing).toEqual([
        { user_id: 'me', isTyping: true },
        { user_id: 'me', isTyping: false },
      ]);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(typing).toHaveLength(2);
    });

    it('only spaces send nothing, yet restart the 3 s stop of a signal under way', async () => {
      const { typing, type } = harness();
      type('   ');
      // The spaces do arm the stop timer, but when it fires no signal is under way, so not even a
      // false goes out.
      await vi.advanceTimersByTimeAsync(5_000);
      expect(typing).toEqual([]);
      type('a');
      await vi.advanceTimersByTimeAsync(2_000);
      // The first stop was due 3 s after 'a'. This change comes 2 s in and moves it to 5 s, so at
      // 4 s only the true has been sent and the false follows one second later.
      type('a  ');
      await vi.advanceTimersByTimeAsync(2_000);
      expect(typing.map((payload) => payload.isTyping)).toEqual([true]);
      await vi.advanceTimersByTimeAsync(1_000);
      expect(typing.map((payload) => payload.isTyping)).toEqual([true, false]);
    });

    it('stopping (pause, leaving the chat) sends false at once and only while signalling; the stop timer is cancelled', async () => {
      const { coordinator, typing, type } = harness();
      coordinator.stopMyTyping();
      // Without a signal under way there is nothing to take back, so leaving a chat where nothing
      // was typed stays silent.
      expect(typing).toEqual([]);
      type('a');
      await vi.advanceTimersByTimeAsync(1_000);
      coordinator.stopMyTyping();
      expect(typing.map((payload) => payload.isTyping)).toEqual([true, false]);
      await vi.advanceTimersByTimeAsync(1_000);
      // Resuming sends nothing until the text changes again; the new burst ends 3 s after its own change.
      expect(typing).toHaveLength(2);
      // This burst starts 2 s after the first change. Had the first timer survived, it would fire
      // one second from now and end the new signal early; the check at 2,999 ms would then find a
      // fourth broadcast.
      type('ab');
      await vi.advanceTimersByTimeAsync(2_999);
      expect(typing.map((payload) => payload.isTyping)).toEqual([true, false, true]);
      await vi.advanceTimersByTimeAsync(1);
      expect(typing.map((payload) => payload.isTyping)).toEqual([true, false, true, false]);
    });

    it('a status goes with the broadcast only when it is not empty; without a channel nothing is sent', () => {
      const { coordinator, typing, session } = harness();
      coordinator.broadcastTyping(true, { status: 'sending_media' });
      // An empty status is left out of the payload altogether; sent as an empty string it would
      // not equal the second expected object.
      coordinator.broadcastTyping(false, { status: '' });
      expect(typing).toEqual([
        { user_id: 'me', isTyping: true, status: 'sending_media' },
        { user_id: 'me', isTyping: false },
      ]);
      (session as { presenceChannel: unknown }).presenceChannel = null;
      expect(() => coordinator.broadcastTyping(true)).not.toThrow();
      expect(typing).toHaveLength(2);
    });
  });

  describe('the target highlight', () => {
    it('starts 450 ms after the entry and clears itself 3 s later', async () => {
      const { coordinator, timeline } = harness({ targetMessageId: 'm7' });
      coordinator.beginTargetHighlight();
      await vi.advanceTimersByTimeAsync(449);
      expect(timeline.highlightedMessageId).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(timeline.highlightedMessageId).toBe('m7');
      await vi.advanceTimersByTimeAsync(2_999);
      expect(timeline.highlightedMessageId).toBe('m7');
      await vi.advanceTimersByTimeAsync(1);
      expect(timeline.highlightedMessageId).toBeNull();
    });

    it('a newer highlight of another message is kept when the target’s time is up', async () => {
      const { coordinator, timeline } = harness({ targetMessageId: 'm7' });
      coordinator.beginTargetHighlight();
      await vi.advanceTimersByTimeAsync(1_000);
      // The target was highlighted at 450 ms and is due to be cleared at 3,450. The clearing
      // compares the current id with the target first, so 'quoted', set at 1,000 ms, is left
      // alone.
      timeline.highlightedMessageId = 'quoted';
      await vi.advanceTimersByTimeAsync(5_000);
      expect(timeline.highlightedMessageId).toBe('quoted');
    });

    it.each([
      ['without a target', null, true],
      ['after the screen closed', 'm7', false],
    ])('nothing is highlighted %s', async (_name, target, mounted) => {
      const { coordinator, timeline, state } = harness({ targetMessageId: target });
      coordinator.beginTargetHighlight();
      // The screen closes after the delay has begun, so the check has to be made when the timer
      // fires. In the row without a target no timer is started at all.
      state.mounted = mounted;
      await vi.advanceTimersByTimeAsync(450);
      expect(timeline.highlightedMessageId).toBeNull();
    });
  });

  describe('moving to the newest message', () => {
    it('scrolls 120 ms after a send, over 300 ms; not once the screen has closed or while the list is not built', async () => {
      const { coordinator, moves, state } = harness();
      coordinator.scrollToBottom();
      await vi.advanceTimersByTimeAsync(119);
      expect(moves).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(moves).toEqual(['scroll 0 0 300']);
      coordinator.scrollToBottom();
      // The second scroll is already waiting when the screen closes. The mounted check at 120 ms
      // drops it, so the list of moves keeps its single entry.
      state.mounted = false;
      await vi.advanceTimersByTimeAsync(120);
      // This screen is still mounted, so the unattached list alone must hold back both the delayed
      // scroll and the instant jump.
      const detached = harness({ attached: false });
      detached.coordinator.scrollToBottom();
      detached.coordinator.jumpToBottomInstant();
      await vi.advanceTimersByTimeAsync(120);
      expect([moves, detached.moves]).toEqual([['scroll 0 0 300'], []]);
    });

    it.each([
      ['a badge of 0 only scrolls', 0, [], 0],
      ['a badge clears at once and the chat is marked read', 3, ['c1'], 1],
    ])('the jump button: %s', async (_name, count, marked, refreshes) => {
      const h = harness();
      // The real refresh reads the session's context, which the harness does not have. The
      // coordinator calls it through this, so the spy catches the call.
      const refresh = vi.spyOn(h.coordinator, 'refreshUnreadBadge').mockImplementation(() => undefined);
      h.timeline.newMessageCount = count;
      h.coordinator.onJumpToBottomPressed();
      // The badge is checked before any time passes: it clears without waiting for the read mark
      // to finish.
      expect(h.timeline.newMessageCount).toBe(0);
      // The 120 ms lets the scroll fire, and the settled read mark leads to the refresh, which
      // must come after it so that the count includes the messages just read.
      await vi.advanceTimersByTimeAsync(120);
      expect([h.marked, refresh.mock.calls.length, h.moves]).toEqual([marked, refreshes, ['scroll 0 0 300']]);
    });

    it.each([
      ['focus at the bottom jumps after the frame', true, true, true, ['jump 0 0']],
      ['focus while scrolled up leaves the position', true, false, true, []],
      ['losing focus does nothing', false, true, true, []],
      ['a screen closed before the frame does not move', true, true, false, []],
    ])('%s', async (_name, focus, atBottom, mountedAtFrame, moves) => {
      const h = harness();
      h.state.focus = focus;
      h.timeline.atBottom = atBottom;
      h.coordinator.onInputFocusChanged();
      // The bottom position is judged at the moment of focus, the mounted flag only after the
      // frame. Changing it between the two covers a screen that closes in that gap.
      h.state.mounted = mountedAtFrame;
      expect(h.moves).toEqual([]);
      await vi.advanceTimersByTimeAsync(50);
      expect(h.moves).toEqual(moves);
    });
  });

  it.each([
    ['the open chat', 'c1', false, [{ forceRefetch: true, probeSocket: true }]],
    ['another chat', 'c2', false, []],
    ['a chat already left', 'c1', true, []],
  ])('a suppressed push for %s brings the chat up to date only when it is the open one', (_name, chatId, disposed, resyncs) => {
    const { coordinator, session } = harness();
    const calls: unknown[] = [];
    // In the third row the id matches but disposed is true, so the push is ignored. The realtime
    // call is made synchronously, so no timers need to run before the check.
    Object.assign(session, { disposed, realtime: { resyncRealtimeIfStale: (options: unknown) => void calls.push(options) } });
    coordinator.onActiveChatPush(chatId);
    expect(calls).toEqual(resyncs);
  });

  it('the rows in view: older pages, stored and local rows once each by id, the stored form first, rows without an id all kept, oldest first', () => {
    const { coordinator, timeline, session } = harness();
    // The older copy of 'a' must give way to the stored one. 'z' is listed second though it is the
    // earliest, so the order of the input cannot pass for the sorted one.
    timeline.olderRows = [
      { id: 'a', created_at: '2026-01-01T00:00:01Z', content: 'old copy' },
      { id: 'z', created_at: '2026-01-01T00:00:00Z' },
    ];
    session.serverRows = [
      { id: 'a', created_at: '2026-01-01T00:00:01Z', content: 'stored' },
      { id: 'b', created_at: '2026-01-01T00:00:03Z' },
    ];
    // The local 'b' shares its id with a stored row and is dropped. The other two have no id and
    // cannot be compared, so both stay; the one at second 2 has to move ahead of the stored 'b' at
    // second 3.
    session.localMessages.push({ id: 'b', created_at: '2026-01-01T00:00:03Z', content: 'local' }, { created_at: '2026-01-01T00:00:02Z' }, { created_at: '2026-01-01T00:00:04Z' });
    expect(coordinator.visibleMsgsSnapshot()).toEqual([
      { id: 'z', created_at: '2026-01-01T00:00:00Z' },
      { id: 'a', created_at: '2026-01-01T00:00:01Z', content: 'stored' },
      { created_at: '2026-01-01T00:00:02Z' },
      { id: 'b', created_at: '2026-01-01T00:00:03Z' },
      { created_at: '2026-01-01T00:00:04Z' },
    ]);
  });
});
