/*
 * Drives the chat's history coordinator without rendering a screen: its time labels, its reaction
 * to laid-out rows, and where the timeline opens or jumps. Each harness joins a real timeline
 * state and real anchors with a plain object that serves as the session, and records effects as
 * strings so that their order can be compared. A test writes ids, flags or positions into that
 * timeline, calls the coordinator, then reads the same timeline back. The keyboard flag and the
 * process time zone outlive a single test, so hooks reset the first and restore the second.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatTimelineAnchors } from '../../core/chat_core/chat_timeline_anchors';
import { loadTestCatalogues } from '../../test/catalogues';
import { ChatTimelineState } from './timeline/chat_timeline_state';

/**
 * Vitest lifts `vi.mock` above the imports, so the flag its factory closes over has to be lifted
 * too. The mock reads `up` at each call, which lets a test raise the keyboard after the
 * coordinator was imported.
 */
const keyboard = vi.hoisted(() => ({ up: false }));
vi.mock('../../widgets/keyboard_inset', () => ({ isKeyboardVisible: () => keyboard.up }));
import type { ChatSession } from './chat_session';
import { ChatHistoryCoordinator } from './chat_history_coordinator';

const zoneBefore = process.env.TZ;
beforeAll(async () => {
  await loadTestCatalogues();
  // UTC+5 all year: a label's hour and day are the zone's, not UTC's.
  process.env.TZ = 'Asia/Almaty';
});
afterAll(() => {
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

describe('a bubble time label', () => {
  const coordinator = new ChatHistoryCoordinator({} as ChatSession);

  // Expected labels are the instant moved to UTC+5: 20:30Z becomes 01:30 of the next day, and
  // 10:20 at +03:00 is 07:20 UTC, hence 12:20. The last two rows bypass the cache: an empty text
  // returns before the lookup, and an unreadable one returns before its label would be stored.
  it.each([
    ['the backend shape', '2026-03-01T10:20:30.123456+00:00', '01.03.26 15:20'],
    ['past local midnight', '2026-03-01T20:30:00Z', '02.03.26 01:30'],
    ['another offset', '2026-03-01T10:20:30+03:00', '01.03.26 12:20'],
    ['no offset (local time)', '2026-03-01 10:20:30', '01.03.26 10:20'],
    ['empty', '', ''],
    ['unreadable', 'yesterday', ''],
  ])('%s', (_, createdAt, label) => {
    // The second call is answered by the label kept from the first.
    expect([coordinator.formatTime(createdAt), coordinator.formatTime(createdAt)]).toEqual([label, label]);
  });

  it('is empty without a time', () => {
    expect(coordinator.formatTime(null)).toBe('');
  });
});

describe('the reaction to the laid-out rows', () => {
  /** A timeline of 30 list indices (index 0 the typing row, without an id) over a session that records what it is asked. */
  function harness(ids: (string | null)[] = [null, ...Array.from({ length: 29 }, (_, i) => `m${i + 1}`)]) {
    const timeline = new ChatTimelineState();
    timeline.timelineIds = ids;
    const anchors = new ChatTimelineAnchors();
    const calls: string[] = [];
    const state = { mounted: true };
    const session = {
      timeline,
      chatId: 'c1',
      currentUserId: 'me',
      anchors,
      get mounted() {
        return state.mounted;
      },
      // Runs the change at once, as the next layout is compared with the flags this one wrote; a
      // delayed change would record extra rebuilds.
      rebuild: (change?: () => void) => (calls.push('rebuild'), change?.()),
      extendWarmWindow: () => false,
      environment: { repository: { markRead: async (chatId: string) => void calls.push(`read ${chatId}`) } },
      scrollTypingCoord: { refreshUnreadBadge: () => void calls.push('badge') },
    };
    const coordinator = new ChatHistoryCoordinator(session as unknown as ChatSession);
    const older = vi.spyOn(coordinator, 'loadOlderMessages').mockResolvedValue(undefined);
    /** Lays out the indices from..to, the lowest one's bottom edge at `edge`, reported from the middle on (the list keeps no order). */
    const layOut = (from: number, to: number, edge = 0): void => {
      const positions = Array.from({ length: to - from + 1 }, (_, i) => ({ index: from + i, itemLeadingEdge: i === 0 ? edge : i / 10, itemTrailingEdge: (i + 1) / 10 }));
      const middle = Math.floor(positions.length / 2);
      // For indices 0 to 6 the order becomes 3, 4, 5, 6, 0, 1, 2, so code that took the first or
      // last entry for an extreme would fail.
      timeline.itemPositions.set([...positions.slice(middle), ...positions.slice(0, middle)]);
      coordinator.onItemPositionsChanged();
    };
    return { coordinator, timeline, anchors, calls, state, older, layOut };
  }

  // The bottom limit is inclusive at -0.02 and needs index 0; the button starts at index 5. At
  // index 4 neither holds, so the two flags are not opposites.
  it.each([
    ['the typing row fully in view', 0, 0, true, false],
    ['the typing row 2 % below the edge', 0, -0.02, true, false],
    ['the typing row further below', 0, -0.03, false, false],
    ['four rows up', 4, 0, false, false],
    ['five rows up', 5, 0, false, true],
  ])('%s: at the bottom and the jump button follow the lowest row', (_name, lowest, edge, atBottom, fab) => {
    const h = harness();
    h.layOut(lowest, lowest + 6, edge);
    expect([h.timeline.atBottom, h.timeline.jumpFabVisible, h.anchors.wasAtBottom('c1')]).toEqual([atBottom, fab, atBottom]);
  });

  it('remembers the lowest laid-out row with an id as the chat’s anchor, keeping it while only the typing row or unknown rows show', () => {
    // Index 2 has no id, so laying out 2 to 4 anchors on m3. Later, index 0 alone and indices 5
    // and 6 past the end yield a null anchor, which must not erase m1; the at-bottom flag is still
    // rewritten each time, ending false.
    const h = harness([null, 'm1', null, 'm3', 'm4']);
    h.layOut(2, 4);
    expect(h.anchors.anchorIdOf('c1')).toBe('m3');
    h.layOut(0, 1, -0.5);
    expect([h.anchors.anchorIdOf('c1'), h.anchors.wasAtBottom('c1')]).toEqual(['m1', false]);
    h.layOut(0, 0);
    h.layOut(5, 6);
    expect([h.anchors.anchorIdOf('c1'), h.anchors.wasAtBottom('c1')]).toEqual(['m1', false]);
  });

  it('asks for an older page once the top of the view is among the 8 oldest rows, unless one is loading or none is left', () => {
    const h = harness();
    // With 30 indices the trigger is a highest index of at least 30 - 8 = 22: 21 stays quiet, 22
    // asks.
    h.layOut(10, 21);
    expect(h.older).not.toHaveBeenCalled();
    h.layOut(10, 22);
    expect(h.older).toHaveBeenCalledTimes(1);
    h.timeline.loadingOlder = true;
    h.layOut(11, 23);
    h.timeline.loadingOlder = false;
    h.timeline.historyExhausted = true;
    h.layOut(12, 24);
    expect(h.older).toHaveBeenCalledTimes(1);
    // Without ids the limit is 0 - 8, which any index passes, so the separate check for a
    // non-empty timeline is what prevents the request.
    const empty = harness([]);
    empty.layOut(0, 3);
    expect(empty.older).not.toHaveBeenCalled();
  });

  it('reaching the bottom after unseen messages clears the count and marks the chat read once; reaching it with none marks nothing', async () => {
    const h = harness();
    h.layOut(6, 12);
    h.timeline.newMessageCount = 2;
    // Still scrolled up (only the button goes): nothing is read yet.
    h.layOut(3, 9);
    expect(h.calls).toEqual(['rebuild', 'rebuild']);
    h.layOut(0, 6);
    // Neither flag changes here, so the listener returns before the read mark and `read c1`
    // appears once.
    h.layOut(0, 7);
    await Promise.resolve();
    expect(h.timeline.newMessageCount).toBe(0);
    expect(h.calls).toEqual(['rebuild', 'rebuild', 'rebuild', 'read c1', 'badge']);
    const quiet = harness();
    quiet.layOut(6, 12);
    quiet.layOut(0, 6);
    await Promise.resolve();
    expect(quiet.calls).toEqual(['rebuild', 'rebuild']);
  });

  it('does nothing while the screen is closed or nothing is laid out', () => {
    const h = harness();
    h.state.mounted = false;
    // On a mounted screen this layout would show the button, ask for an older page and remember a
    // row, so each untouched value proves the early return.
    h.layOut(6, 29);
    h.state.mounted = true;
    h.timeline.itemPositions.set([]);
    h.coordinator.onItemPositionsChanged();
    expect([h.calls, h.older.mock.calls.length, h.timeline.jumpFabVisible, h.anchors.anchorIdOf('c1'), h.anchors.wasAtBottom('c1')]).toEqual([[], 0, false, undefined, true]);
    expect(h.anchors.leftScrolledUp('c1')).toBe(false);
  });
});

describe('where the timeline opens and the jumps to a message', () => {
  const ids = [null, 'm1', 'm2', 'm3', 'm4'];

  function harness(options: { target?: string | null; left?: { atBottom: boolean; anchor: string | null } } = {}) {
    const timeline = new ChatTimelineState();
    timeline.timelineIds = [...ids];
    const moves: string[] = [];
    // `scrollToTargetMessageById` returns at once while no list is attached, so these recorders
    // also make the jumps possible.
    timeline.itemScroll.attach({
      jumpTo: (index, alignment) => void moves.push(`jump ${index} ${alignment}`),
      scrollTo: (index, alignment, durationMs) => void moves.push(`scroll ${index} ${alignment} ${durationMs}`),
    });
    const anchors = new ChatTimelineAnchors();
    if (options.left) anchors.remember('c1', options.left.anchor, options.left.atBottom);
    const session = {
      timeline,
      chatId: 'c1',
      anchors,
      targetMessageId: options.target ?? null,
      mounted: true,
      rebuild: (change?: () => void) => change?.(),
      revealWarmRow: () => false,
      exitInChatSearch: () => undefined,
      serverRows: [{ id: 'm2' }],
      localMessages: [],
      filterLocallyDeleted: (rows: unknown[]) => rows,
    };
    return { coordinator: new ChatHistoryCoordinator(session as unknown as ChatSession), timeline, moves };
  }

  beforeEach(() => void (keyboard.up = false));
  afterEach(() => void vi.useRealTimers());

  // The index is the id's place in `ids`, so m3 gives 3. Anchors apply only without a loaded
  // target, and an id missing from `ids` falls back to index 0 at alignment 0.
  it.each([
    ['a loaded target, 40 % up', { target: 'm3' }, false, [3, 0.4]],
    ['a loaded target with the keyboard up, at the bottom edge', { target: 'm3' }, true, [3, 0]],
    ['a target not loaded, a chat never opened: the newest', { target: 'gone' }, false, [0, 0]],
    ['a chat left scrolled up: its remembered row', { left: { atBottom: false, anchor: 'm2' } }, false, [2, 0]],
    ['a chat left at the bottom: the newest', { left: { atBottom: true, anchor: 'm2' } }, false, [0, 0]],
    ['a chat left scrolled up at a row no longer loaded: the newest', { left: { atBottom: false, anchor: 'old' } }, false, [0, 0]],
  ])('opens at %s', (_name, options, keyboardUp, [index, alignment]) => {
    keyboard.up = keyboardUp;
    const { coordinator, timeline } = harness(options);
    coordinator.computeInitialScrollTarget(ids);
    expect([timeline.initialIndex, timeline.initialAlignment]).toEqual([index, alignment]);
  });

  it.each([
    ['a loaded message scrolls to it 40 % up', 'm3', false, 'scroll 3 0.4 300'],
    ['with the keyboard up, to the bottom edge', 'm3', true, 'scroll 3 0 300'],
    ['a message not in the timeline jumps to the bottom', 'gone', false, 'jump 0 0'],
  ])('%s', (_name, id, keyboardUp, move) => {
    keyboard.up = keyboardUp;
    const { coordinator, moves } = harness();
    coordinator.scrollToTargetMessageById(id);
    expect(moves).toEqual([move]);
  });

  it.each([
    ['a found message', (c: ChatHistoryCoordinator) => c.onInChatResultTap('m2'), 3_000],
    ['a quoted message', (c: ChatHistoryCoordinator) => c.jumpToQuotedMessage('m2'), 6_000],
  ])('%s is highlighted while scrolled to, leaving the bottom, until its time is up', async (_name, jump, highlightMs) => {
    vi.useFakeTimers();
    const { coordinator, timeline, moves } = harness();
    jump(coordinator);
    // Leaving the bottom matters: while `atBottom` is true, rows that arrive make the timeline
    // jump to the newest one, away from the highlighted message.
    expect([timeline.highlightedMessageId, timeline.atBottom, moves]).toEqual(['m2', false, ['scroll 2 0.4 300']]);
    await vi.advanceTimersByTimeAsync(highlightMs - 1);
    expect(timeline.highlightedMessageId).toBe('m2');
    await vi.advanceTimersByTimeAsync(1);
    expect(timeline.highlightedMessageId).toBeNull();
  });

  it('a newer highlight of another message outlives the older one’s timer', async () => {
    vi.useFakeTimers();
    const { coordinator, timeline } = harness();
    coordinator.onInChatResultTap('m2');
    // Written directly, so the timer for m2 is the sole one running; it fires at 3 seconds, finds
    // another id and leaves it.
    timeline.highlightedMessageId = 'm4';
    await vi.advanceTimersByTimeAsync(10_000);
    expect(timeline.highlightedMessageId).toBe('m4');
  });
});
