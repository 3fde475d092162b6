/*
 * Drives a SharedMediaTabController through page loaders written for each test, and checks paging,
 * retry waits, loading on scroll, selection and which rows stay visible. Every controller is
 * started first, because loadMore and refresh do nothing until it is shown. Tests about waiting
 * use fake timers, and the retry test also hands in its own clock. A small table checks where a
 * voice row's address is taken from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../../platform/app_logger';
import { deferred } from '../../../test/deferred';
import { directSharedMediaSource, groupSharedMediaSource, sharedVoiceUrlOf, type SharedMediaRow, type SharedMediaServices } from './shared_media_source';
import { retryDelayMs, SharedMediaTabController } from './shared_media_tab_controller';

const ME = 'me';
/**
 * Ids run on from the given number, so rows(29, 3) gives m29, m30 and m31. The sender is "peer",
 * which makes deleted_by_receiver the flag that hides them from the user; extra fields are spread
 * last and override the defaults.
 */
const rows = (from: number, count: number, extra: Partial<SharedMediaRow> = {}): SharedMediaRow[] =>
  Array.from({ length: count }, (_, i) => ({ id: `m${from + i}`, sender_id: 'peer', media_type: 'image', media_url: `http://127.0.0.1:54321/storage/v1/object/public/media/${from + i}.jpg`, ...extra }));

let restoreLog: () => void;
beforeEach(() => {
  restoreLog = setLogSink(() => undefined);
});
// Real timers are restored here, not at the end of a test, so a failing test cannot leave fake
// ones to the next.
afterEach(() => {
  restoreLog();
  vi.useRealTimers();
});

function controllerWith(loadPage: SharedMediaServices['loadPage'], now: () => number = Date.now): SharedMediaTabController {
  return new SharedMediaTabController(directSharedMediaSource('a_b', ME), 'media', { loadPage }, now);
}

describe('SharedMediaTabController paging', () => {
  it('moves past a full page whose rows are all hidden, and keeps no repeats', async () => {
    const asked: number[] = [];
    const controller = controllerWith(async (_s, _t, from) => {
      asked.push(from);
      // Thirty rows fill the page, so hasMore stays true although none of them is visible.
      if (from === 0) return rows(0, 30, { deleted_by_receiver: true });
      // Four raw rows are less than a page, which ends the paging. m29 was on the first page too,
      // but hidden there and so never held; it is added now. The user's own row is hidden by
      // deleted_by_sender.
      return [...rows(29, 3), { id: 'mine', sender_id: ME, deleted_by_sender: true }];
    });
    controller.start();
    await vi.waitFor(() => expect(controller.state.loading).toBe(false));
    expect(controller.state).toMatchObject({ rows: [], hasMore: true });
    await controller.loadMore();
    // The second request starts at 30, the number of rows fetched, not at 0, the number kept.
    expect(asked).toEqual([0, 30]);
    expect(controller.state.rows.map((row) => row.id)).toEqual(['m29', 'm30', 'm31']);
    expect(controller.state.hasMore).toBe(false);
  });

  it('drops an answer asked for before a refresh', async () => {
    const first = deferred<SharedMediaRow[]>();
    const calls: number[] = [];
    const controller = controllerWith((_s, _t, from) => {
      calls.push(from);
      return calls.length === 1 ? first.promise : Promise.resolve(rows(100, 2));
    });
    controller.start();
    // The refresh resets the loading flag and sends its own request at once, while the first is
    // still open; hence two requests from offset 0.
    const refreshed = controller.refresh();
    // This full page arrives under an older generation, so it must add neither its rows nor its
    // count.
    first.resolve(rows(0, 30));
    await refreshed;
    await Promise.resolve();
    expect(calls).toEqual([0, 0]);
    expect(controller.state.rows.map((row) => row.id)).toEqual(['m100', 'm101']);
  });

  it('after a failure keeps rows and range, and tries again only after a growing wait', async () => {
    vi.useFakeTimers();
    // The controller computes its waits from this clock, while the timers run on the fake ones.
    // The two are moved by hand together, and the clock is set before the timer fires so that the
    // next wait is counted from the right moment.
    let now = 0;
    let failing = true;
    const asked: number[] = [];
    const controller = controllerWith(
      async (_s, _t, from) => {
        asked.push(from);
        if (failing) throw new Error('offline');
        return rows(from, 5);
      },
      () => now,
    );
    controller.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.state).toMatchObject({ loading: false, hasMore: true, rows: [] });
    controller.chainLoadIfFlatEmpty(0);
    // A repeated call, as on a rebuild, is ignored while the retry timer is pending.
    controller.chainLoadIfFlatEmpty(0);
    await vi.advanceTimersByTimeAsync(999);
    expect(asked).toEqual([0]);
    now = 1000;
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toEqual([0, 0]);
    // The second failure happened at 1000 and waits 2000 ms, so the next try is due at 3000.
    controller.chainLoadIfFlatEmpty(0);
    now = 2999;
    await vi.advanceTimersByTimeAsync(1999);
    expect(asked).toEqual([0, 0]);
    failing = false;
    now = 3000;
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toEqual([0, 0, 0]);
    expect(controller.state).toMatchObject({ hasMore: false });
    // The tenth failure would give 1000 * 2^9 = 512000 ms, which is capped at 30000.
    expect([retryDelayMs(1), retryDelayMs(2), retryDelayMs(10)]).toEqual([1000, 2000, 30_000]);
    controller.dispose();
  });

  it('loads on scroll near the end, debounced, but not when only the viewport changed', async () => {
    vi.useFakeTimers();
    const asked: number[] = [];
    const controller = controllerWith(async (_s, _t, from) => {
      asked.push(from);
      return rows(from, 30);
    });
    controller.start();
    await vi.advanceTimersByTimeAsync(0);
    // Loading begins at 1000 - 600 = 400 px, so 100 is too far from the end.
    controller.maybeLoadMoreOnScroll({ viewportExtent: 800, pixels: 100, maxScrollExtent: 1000 });
    // Now 100.2 is past the threshold of 600 - 600 = 0, but the viewport shrank by 300 and the
    // position moved just 0.2, so it counts as a layout change.
    controller.maybeLoadMoreOnScroll({ viewportExtent: 500, pixels: 100.2, maxScrollExtent: 600 });
    await vi.advanceTimersByTimeAsync(400);
    expect(asked).toEqual([0]);
    controller.maybeLoadMoreOnScroll({ viewportExtent: 500, pixels: 450, maxScrollExtent: 1000 });
    // The second event restarts the 350 ms wait, so both together cause one load.
    controller.maybeLoadMoreOnScroll({ viewportExtent: 500, pixels: 460, maxScrollExtent: 1000 });
    await vi.advanceTimersByTimeAsync(349);
    expect(asked).toEqual([0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toEqual([0, 30]);
    controller.dispose();
  });
});

describe('SharedMediaTabController selection', () => {
  it('toggles ids, removes rows with the selection, and refresh clears it', async () => {
    const controller = controllerWith(async () => rows(0, 3));
    controller.start();
    await vi.waitFor(() => expect(controller.state.rows).toHaveLength(3));
    // Selected in the order m2, m0, yet selectedRows gives them in the order they are held.
    controller.toggleSelect('m2');
    controller.toggleSelect('m0');
    expect(controller.isSelectionMode).toBe(true);
    expect(controller.selectedRows().map((row) => row.id)).toEqual(['m0', 'm2']);
    controller.toggleSelect('m0');
    expect([...controller.state.selectedIds]).toEqual(['m2']);
    controller.removeRows(new Set(['m2']));
    expect(controller.state.rows.map((row) => row.id)).toEqual(['m0', 'm1']);
    expect(controller.isSelectionMode).toBe(false);
    // Selected again because removeRows has just cleared the selection, and the refresh needs
    // something to clear.
    controller.toggleSelect('m1');
    await controller.refresh();
    expect(controller.state.selectedIds.size).toBe(0);
  });
});

describe('rows of the tabs', () => {
  // In the first case audio_url wins over media_url, even for a row of type "voice".
  it.each([
    ['direct voice', { audio_url: 'storage://v/a.m4a', media_type: 'voice', media_url: 'x' }, 'storage://v/a.m4a'],
    ['group voice', { media_type: 'voice', media_url: 'storage://v/g.m4a' }, 'storage://v/g.m4a'],
    ['no voice', { media_type: 'image', media_url: 'http://127.0.0.1:54321/storage/v1/object/public/media/p.jpg' }, ''],
  ])('%s', (_case, row, url) => {
    expect(sharedVoiceUrlOf(row)).toBe(url);
  });

  it('never drops a group row for the per-user flags it does not have', async () => {
    // A missing flag is not true, so the user's own row stays; is_deleted still removes the other
    // one.
    const controller = new SharedMediaTabController(groupSharedMediaSource('g1', ME), 'media', { loadPage: async () => [{ id: 'g', sender_id: ME }, { id: 'gone', is_deleted: true }] });
    controller.start();
    await vi.waitFor(() => expect(controller.state.rows.map((row) => row.id)).toEqual(['g']));
  });
});
