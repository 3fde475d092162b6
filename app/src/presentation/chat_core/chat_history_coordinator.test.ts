import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ChatTimelineAnchors } from '../../core/chat_core/chat_timeline_anchors';
import { loadTestCatalogues } from '../../test/catalogues';
import { ChatTimelineState } from './timeline/chat_timeline_state';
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
      timeline.itemPositions.set([...positions.slice(middle), ...positions.slice(0, middle)]);
      coordinator.onItemPositionsChanged();
    };
    return { coordinator, timeline, anchors, calls, state, older, layOut };
  }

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
    h.layOut(6, 29);
    h.state.mounted = true;
    h.timeline.itemPositions.set([]);
    h.coordinator.onItemPositionsChanged();
    expect([h.calls, h.older.mock.calls.length, h.timeline.jumpFabVisible, h.anchors.anchorIdOf('c1'), h.anchors.wasAtBottom('c1')]).toEqual([[], 0, false, undefined, true]);
    expect(h.anchors.leftScrolledUp('c1')).toBe(false);
  });
});
