/*
 * Runs `FeedSearch` under fake timers, with spies for `search` and `reload` and an array that
 * collects each result list shown. A test types through `changed`, moves the clock past the pause
 * and then looks at the state. Promises resolved by hand let an answer arrive after a clear or
 * after a newer search.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/utils/json_values';
import { FeedSearch } from './feed_search';

function setUp(search: (query: string) => Promise<JsonMap[]> = async (query) => [{ id: query }]) {
  const shown: (readonly JsonMap[])[] = [];
  const deps = { search: vi.fn(search), show: (rows: readonly JsonMap[]) => void shown.push(rows), reload: vi.fn() };
  return { feed: new FeedSearch(deps), deps, shown };
}

describe('the feed search', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('searches the trimmed text once typing pauses, and trailing spaces start no second search', async () => {
    const { feed, deps, shown } = setUp();
    feed.changed('ре');
    feed.changed('река');
    // One millisecond short of the pause after the second change, which replaced the first timer,
    // so 'ре' is never searched.
    await vi.advanceTimersByTimeAsync(500 - 1);
    expect(deps.search).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.search).toHaveBeenCalledWith('река');
    expect(shown).toEqual([[{ id: 'река' }]]);
    expect(feed.state).toEqual({ text: 'река', query: 'река', inFlight: false });
    expect(feed.isSearching).toBe(true);
    // Trimming gives 'река' again, equal to the active query, so the timer fires but `run` returns
    // at once.
    feed.changed('река  ');
    await vi.advanceTimersByTimeAsync(500);
    expect(deps.search).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the clear button', (feed: FeedSearch) => feed.clear()],
    ['an emptied field', (feed: FeedSearch) => feed.changed('')],
  ])('drops the running answer and reloads the lists after %s', async (_name, clear) => {
    let answer!: (rows: JsonMap[]) => void;
    const { feed, deps, shown } = setUp(() => new Promise((resolve) => (answer = resolve)));
    feed.changed('река');
    await vi.advanceTimersByTimeAsync(500);
    expect(feed.state.inFlight).toBe(true);
    clear(feed);
    // An emptied field reloads only after this pause, while the button has reloaded already; the
    // wait also shows that no second reload follows.
    await vi.advanceTimersByTimeAsync(500);
    answer([{ id: 'late' }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual([]);
    expect(deps.reload).toHaveBeenCalledTimes(1);
    expect(feed.state).toMatchObject({ query: '', inFlight: false });
    expect(feed.isSearching).toBe(false);
  });

  it('shows only the latest of two searches, and a failure only stops the spinner', async () => {
    const answers: ((rows: JsonMap[]) => void)[] = [];
    const { feed, shown } = setUp(() => new Promise((resolve) => answers.push(resolve)));
    feed.changed('лес');
    await vi.advanceTimersByTimeAsync(500);
    feed.changed('море');
    await vi.advanceTimersByTimeAsync(500);
    // The newer search answers first; the older one then carries an outdated generation and its
    // rows are dropped.
    answers[1]?.([{ id: 'море' }]);
    answers[0]?.([{ id: 'лес' }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual([[{ id: 'море' }]]);

    const failing = setUp(async () => {
      throw new Error('offline');
    });
    failing.feed.changed('река');
    await vi.advanceTimersByTimeAsync(500);
    // The failed query stays active, so typing the same text again would start no new search.
    expect(failing.feed.state).toEqual({ text: 'река', query: 'река', inFlight: false });
    expect(failing.shown).toEqual([]);
  });
});
