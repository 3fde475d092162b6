/*
 * Exercises `FeedStreamController` against a fake page source, from first load to disposal.
 * `stream` builds a controller whose cache is empty and whose pages are empty unless a test
 * overrides them, and `posts` makes rows with consecutive ids. Where the order of answers matters,
 * `deferred` holds a request open until the test resolves it, so loads and page fetches can
 * overlap in a chosen way.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocationSelection } from '../../core/location/location_selection';
import type { JsonMap } from '../../core/utils/json_values';
import { FeedStreamController, type FeedPageSource } from './feed_stream_controller';

/**
 * The ids follow the range: `posts(20, 5)` gives p20 to p24, so the ranges decide whether two
 * pages overlap. The starting `comments_count` of 3 is what the clamping test counts down from.
 */
function posts(from: number, count: number, author = 'u'): JsonMap[] {
  return Array.from({ length: count }, (_, i) => ({ id: `p${from + i}`, user_id: author, likes_count: 0, comments_count: 3, shares_count: 0 }));
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

/**
 * A promise's executor runs at once, so `resolve` is set before the function returns; the `!` only
 * tells the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function stream(source: Partial<FeedPageSource>, blocked: ReadonlySet<string> = new Set(), offline = false): FeedStreamController {
  return new FeedStreamController('news', {
    source: { loadPostsSortedCached: async () => null, loadPostsSorted: async () => [], ...source },
    readLocation: () => LocationSelection.wholeCountry('RU'),
    readSort: () => 'newest',
    readBlockedIds: () => blocked,
    isOffline: () => offline,
    isSearching: () => false,
    loadErrorText: () => 'failed',
  });
}

describe('the feed stream', () => {
  it('shows the cached first page at once, then the network page', async () => {
    const page = deferred<JsonMap[]>();
    const s = stream({ loadPostsSortedCached: async () => posts(100, 2), loadPostsSorted: () => page.promise });
    const loading = s.load();
    // The network page is still open here, so these rows can only come from the cache, and the
    // loading flag is already off.
    await vi.waitFor(() => expect(s.state.posts.map((p) => p.id)).toEqual(['p100', 'p101']));
    expect(s.state.isLoading).toBe(false);
    page.resolve(posts(0, 20));
    await loading;
    expect(s.state.posts).toHaveLength(20);
    expect(s.state).toMatchObject({ nextOffset: 20, reachedEnd: false });
  });

  it('lets a later load win over an earlier one and over a page fetch started before it', async () => {
    const answers: Deferred<JsonMap[]>[] = [];
    const s = stream({ loadPostsSorted: () => { const d = deferred<JsonMap[]>(); answers.push(d); return d.promise; } });
    const first = s.load();
    // `load` awaits the cache before it asks the network, even on a miss. Waiting for the request
    // keeps `answers[0]` tied to the first load and `answers[1]` to the second.
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    const second = s.load();
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1]?.resolve(posts(0, 20));
    await second;
    // This load holds generation 1 while 2 is current, so p500 and the rest are dropped although
    // they arrive last.
    answers[0]?.resolve(posts(500, 20));
    await first;
    expect(s.state.posts[0]?.id).toBe('p0');

    const more = s.loadMore();
    await vi.waitFor(() => expect(answers).toHaveLength(3));
    const reload = s.load();
    await vi.waitFor(() => expect(answers).toHaveLength(4));
    answers[3]?.resolve(posts(0, 20));
    await reload;
    // The page fetch took generation 2 and the reload raised it to 3, so p20 to p39 are not
    // appended and the list stays at 20.
    answers[2]?.resolve(posts(20, 20));
    await more;
    expect(s.state.posts).toHaveLength(20);
  });

  it.each([
    ['a short first page ends paging', posts(0, 19), true],
    ['a full page stays open even with blocked posts filtered', [...posts(0, 18), ...posts(18, 2, 'blocked')], false],
  ])('%s', async (_name, page, end) => {
    const s = stream({ loadPostsSorted: async () => page }, new Set(['blocked']));
    await s.load();
    // The end is judged by the rows received, not by those shown: 19 rows end the paging, while 18
    // plus 2 blocked make a full 20 and keep it open.
    expect(s.state.reachedEnd).toBe(end);
    expect(s.state.posts.every((p) => p.user_id !== 'blocked')).toBe(true);
  });

  it('pages on by 20 and ends at a short page', async () => {
    const calls: number[] = [];
    const byOffset: Record<number, JsonMap[]> = { 0: posts(0, 20), 20: posts(20, 20), 40: posts(40, 5) };
    const s = stream({ loadPostsSorted: async (_l, offset) => { calls.push(offset); return byOffset[offset] ?? []; } });
    await s.load();
    await s.loadMore();
    expect(s.state).toMatchObject({ nextOffset: 40, reachedEnd: false });
    expect(s.state.posts).toHaveLength(40);
    await s.loadMore();
    // The offset moves by a whole page even after a page of 5: 40 + 20 = 60, while the list holds
    // 45 posts.
    expect(s.state).toMatchObject({ reachedEnd: true, nextOffset: 60 });
    expect(s.state.posts).toHaveLength(45);
    await s.loadMore();
    expect(calls).toEqual([0, 20, 40]);
  });

  it('ends the paging at a full page holding only posts already shown', async () => {
    const calls: number[] = [];
    // Offset 20 repeats p0 to p19. The new posts at 40 are there to show that paging stops before
    // reaching them.
    const byOffset: Record<number, JsonMap[]> = { 0: posts(0, 20), 20: posts(0, 20), 40: posts(20, 20) };
    const s = stream({ loadPostsSorted: async (_l, offset) => { calls.push(offset); return byOffset[offset] ?? []; } });
    await s.load();
    await s.loadMore();
    expect(s.state).toMatchObject({ reachedEnd: true, nextOffset: 40 });
    expect(s.state.posts).toHaveLength(20);
    await s.loadMore();
    expect(calls).toEqual([0, 20]);
  });

  it('refreshes in place keeping order and length, and marks offline paging once', async () => {
    let version = 0;
    // The second answer holds an unknown post and p5 with 9 likes; only p5 may change the list, in
    // its old place.
    const s = stream({ loadPostsSorted: async () => (version === 0 ? posts(0, 20) : [{ id: 'new' }, { ...posts(5, 1)[0], likes_count: 9 }]) });
    await s.load();
    version = 1;
    await s.load({ preserveTail: true });
    expect(s.state.posts.map((p) => p.id)).toEqual(posts(0, 20).map((p) => p.id));
    expect(s.state.posts[5]?.likes_count).toBe(9);

    const offline = stream({ loadPostsSorted: async () => posts(0, 20) }, new Set(), true);
    await offline.load();
    const seen = vi.fn();
    offline.subscribe(seen);
    await offline.loadMore();
    await offline.loadMore();
    // The subscription starts after the first load, and the second `loadMore` finds the offline
    // mark already set, so it publishes nothing.
    expect(seen).toHaveBeenCalledTimes(1);
    expect(offline.state.loadMoreOffline).toBe(true);
  });

  it('publishes counter patches only for changed counts, clamped comment changes, and ignores unknown posts', async () => {
    const s = stream({ loadPostsSorted: async () => posts(0, 20) });
    await s.load();
    const patches: unknown[] = [];
    s.countersPatch.listen((patch) => patches.push(patch));
    const notified = vi.fn();
    s.subscribe(notified);
    // The likes are 0 already, so this call produces no patch and takes no sequence number.
    s.applyCounters('p0', null, 0, null);
    s.applyCounters('p0', null, null, 4);
    // 3 - 5 would be -2; the count stops at 0, and the patch carries that result rather than the
    // delta.
    s.incrementCommentCount('p1', -5);
    s.incrementCommentCount('nope', 1);
    s.removePost('nope');
    expect(patches).toEqual([
      { postId: 'p0', comments: null, likes: null, shares: 4, seq: 1 },
      { postId: 'p1', comments: 0, likes: null, shares: null, seq: 2 },
    ]);
    // Counts are written into the rows in place and announced through `countersPatch` alone, so
    // subscribers of the list state hear nothing.
    expect(notified).not.toHaveBeenCalled();
    s.dispose();
    s.applyCounters('p0', 1, 1, 1);
    expect(patches).toHaveLength(2);
  });

  it('counts each announced post once, and not the one the user puts on the list', async () => {
    const s = stream({ loadPostsSorted: async () => posts(0, 20) });
    await s.load();
    s.incrementNewCount('mine');
    s.incrementNewCount('other');
    s.incrementNewCount('other');
    // p3 is on the list already, so only 'mine' and 'other' count; prepending 'mine' then takes it
    // off again, leaving 1.
    s.incrementNewCount('p3');
    expect(s.state.newPostsCount).toBe(2);
    s.prependPost({ id: 'mine' });
    expect(s.state.newPostsCount).toBe(1);
    s.resetNewCount();
    expect(s.state.newPostsCount).toBe(0);
  });

  it('shows the error only when nothing is shown', async () => {
    const s = stream({ loadPostsSorted: async () => { throw new Error('boom'); } });
    // The cache has nothing either, so the list is still empty when the request fails and the
    // error is set.
    await s.load();
    expect(s.state).toMatchObject({ hasError: true, errorMessage: 'failed', isLoading: false });
  });

  it('takes a failed next page for a failure to retry, not for the end of the feed', async () => {
    const s = stream({ loadPostsSorted: async (_l, offset) => { if (offset > 0) throw new Error('boom'); return posts(0, 20); } });
    await s.load();
    await s.loadMore();
    // The offset is still 20, so the next `loadMore` asks for the same page again.
    expect(s.state).toMatchObject({ loadMoreError: true, reachedEnd: false, nextOffset: 20, isLoadingMore: false });
    expect(s.state.posts).toHaveLength(20);
  });
});
