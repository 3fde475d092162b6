import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotAuthenticatedError } from '../../services/feed/feed_repository';
import { CardSocial, type LikeQueue } from './card_social';
import { CountersPatchValue } from './feed_stream_controller';

function setUp(toggle: (id: string, current: boolean) => Promise<boolean>, post = { id: 'p', likes_count: 3, comments_count: 1, shares_count: 0, is_liked_by_me: false }) {
  const queued: { kind: string; id: string; desired: boolean }[] = [];
  const cleared: string[] = [];
  const flush = vi.fn(async () => undefined);
  const queue: LikeQueue = { enqueue: async (entry) => void queued.push(entry), clear: async (entry) => void cleared.push(entry.id), flush };
  const refused = vi.fn();
  const patches = new CountersPatchValue();
  const calls: boolean[] = [];
  const card = new CardSocial(post, 'NewsCard', { togglePostLike: (id, current) => { calls.push(current); return toggle(id, current); }, queue, onLikeRefused: refused }, patches);
  return { card, queued, cleared, flush, refused, patches, calls };
}

describe('the like machine', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends nothing for two taps within the debounce, and one request 500 ms after a tap', async () => {
    const { card, calls, cleared } = setUp(async (_id, current) => !current);
    card.toggleLike();
    card.toggleLike();
    await vi.advanceTimersByTimeAsync(500);
    expect(calls).toEqual([]);
    expect(card.state.likesCount).toBe(3);
    card.toggleLike();
    await vi.advanceTimersByTimeAsync(499);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual([false]);
    expect(card.state).toMatchObject({ liked: true, likesCount: 4 });
    expect(cleared).toEqual(['p']);
  });

  it('keeps one request in flight and sends the tap made during it 500 ms after it ends', async () => {
    let release!: (value: boolean) => void;
    const { card, calls } = setUp((_id, current) => (calls.length === 1 ? new Promise((r) => (release = r)) : Promise.resolve(!current)));
    card.toggleLike();
    await vi.advanceTimersByTimeAsync(500);
    card.toggleLike();
    await vi.advanceTimersByTimeAsync(1_500);
    expect(calls).toEqual([false]);
    release(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(calls).toEqual([false, true]);
    expect(card.state).toMatchObject({ liked: false, likesCount: 3 });
  });

  it.each([
    ['signed out (a state error): rolled back with the snack', new NotAuthenticatedError(), false, 3, true, 0],
    ['a refusal of the backend: rolled back', Object.assign(new Error('denied'), { code: '42501' }), false, 3, true, 0],
    ['a time-out: kept and queued', Object.assign(new Error('aborted'), { name: 'AbortError' }), true, 4, false, 1],
  ])('%s', async (_name, error, liked, count, snack, queuedCount) => {
    const { card, refused, queued } = setUp(async () => { throw error; });
    card.toggleLike();
    await vi.advanceTimersByTimeAsync(500);
    expect(card.state).toMatchObject({ liked, likesCount: count });
    expect(refused).toHaveBeenCalledTimes(snack ? 1 : 0);
    expect(queued).toHaveLength(queuedCount);
    if (queuedCount) expect(queued[0]).toEqual({ kind: 'post_like', id: 'p', desired: true });
  });

  it('queues and flushes a tap left unsent when the card goes, and one made while its request ran', async () => {
    const first = setUp(async (_id, current) => !current);
    first.card.toggleLike();
    first.card.dispose();
    await vi.advanceTimersByTimeAsync(500);
    expect(first.calls).toEqual([]);
    expect(first.queued).toEqual([{ kind: 'post_like', id: 'p', desired: true }]);
    expect(first.flush).toHaveBeenCalledTimes(1);

    let release!: (value: boolean) => void;
    const second = setUp(() => new Promise((r) => (release = r)));
    second.card.toggleLike();
    await vi.advanceTimersByTimeAsync(500);
    second.card.toggleLike();
    second.card.dispose();
    expect(second.queued).toEqual([]);
    release(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(second.queued).toEqual([{ kind: 'post_like', id: 'p', desired: false }]);
    expect(second.flush).toHaveBeenCalledTimes(1);
  });

  it('never unlikes on a double tap, clamps counts, and takes patches of its own post only', () => {
    const { card, patches } = setUp(async (_id, current) => !current, { id: 'p', likes_count: 999_999, comments_count: 0, shares_count: 0, is_liked_by_me: true });
    card.handleDoubleTapLike();
    expect(card.state.liked).toBe(true);
    card.toggleLike();
    card.toggleLike();
    expect(card.state.likesCount).toBe(999_999);
    const seen = vi.fn();
    card.subscribe(seen);
    patches.set({ postId: 'other', likes: 1, comments: 1, shares: 1, seq: 1 });
    patches.set({ postId: 'p', likes: null, comments: 0, shares: null, seq: 2 });
    expect(seen).not.toHaveBeenCalled();
    patches.set({ postId: 'p', likes: null, comments: 7, shares: null, seq: 3 });
    expect(card.state).toMatchObject({ commentsCount: 7, likesCount: 999_999, liked: true });
    card.syncFromItem({ id: 'q', likes_count: 1, comments_count: 0, shares_count: 0, is_liked_by_me: false });
    expect(card.state).toMatchObject({ liked: false, likesCount: 1 });
  });

  it('takes the like of a row read after the cached one it showed, while it holds no wish of its own', async () => {
    const { card, calls } = setUp(async (_id, current) => !current);
    // The cached page was written before the like; the backend's page has it.
    card.syncFromItem({ id: 'p', likes_count: 4, comments_count: 1, shares_count: 0, is_liked_by_me: true });
    expect(card.state).toMatchObject({ liked: true, likesCount: 4 });
    // A tap still waiting to be sent is not overridden by a row read before it.
    card.toggleLike();
    card.syncFromItem({ id: 'p', likes_count: 4, comments_count: 1, shares_count: 0, is_liked_by_me: true });
    expect(card.state.liked).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(calls).toEqual([true]);
  });
});

describe('a like and the offline queue', () => {
  function offlineSetUp(options: { offline: boolean; wish?: boolean | null; liked?: boolean }) {
    const written: { desired: boolean }[] = [];
    let finishWrite: () => void = () => undefined;
    const queue: LikeQueue = {
      enqueue: (entry) =>
        new Promise<void>((resolve) => {
          finishWrite = () => {
            written.push({ desired: entry.desired });
            resolve();
          };
        }),
      clear: async () => undefined,
      flush: async () => undefined,
      wishOf: async () => options.wish ?? null,
    };
    const calls: boolean[] = [];
    const post = { id: 'p', likes_count: 3, comments_count: 0, shares_count: 0, is_liked_by_me: options.liked ?? true };
    const card = new CardSocial(post, 'NewsCard', { togglePostLike: async (_id, current) => (calls.push(current), !current), queue, onLikeRefused: () => undefined, isOffline: () => options.offline }, null);
    return { card, written, calls, finish: () => finishWrite() };
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('offline, the heart changes only once the wish is written to the queue, and the card sends nothing itself', async () => {
    const { card, written, calls, finish } = offlineSetUp({ offline: true });
    await vi.advanceTimersByTimeAsync(0);
    card.toggleLike();
    await vi.advanceTimersByTimeAsync(0);
    expect(card.state).toMatchObject({ liked: true, likesCount: 3 });
    finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(written).toEqual([{ desired: false }]);
    expect(card.state).toMatchObject({ liked: false, likesCount: 2 });
    // A second tap toggles back, again through the queue.
    card.toggleLike();
    await vi.advanceTimersByTimeAsync(0);
    finish();
    await vi.advanceTimersByTimeAsync(600);
    expect(written).toEqual([{ desired: false }, { desired: true }]);
    expect(card.state).toMatchObject({ liked: true, likesCount: 3 });
    expect(calls).toEqual([]);
  });

  it('offline, two quick double taps like once and never unlike', async () => {
    const { card, written, finish } = offlineSetUp({ offline: true, liked: false });
    await vi.advanceTimersByTimeAsync(0);
    card.handleDoubleTapLike();
    card.handleDoubleTapLike();
    await vi.advanceTimersByTimeAsync(0);
    finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(written).toEqual([{ desired: true }]);
    expect(card.state).toMatchObject({ liked: true, likesCount: 4 });
  });

  it.each([
    ['an un-like still queued shows over a row that has the like', true, false, { liked: false, likesCount: 2 }],
    ['a like still queued shows over a row without it', false, true, { liked: true, likesCount: 4 }],
    ['a queued wish the row already has changes nothing', true, true, { liked: true, likesCount: 3 }],
  ])('%s, and a later row of the post does not undo it', async (_name, rowLiked, wish, shown) => {
    const { card } = offlineSetUp({ offline: false, wish, liked: rowLiked });
    await vi.advanceTimersByTimeAsync(0);
    expect(card.state).toMatchObject(shown);
    card.syncFromItem({ id: 'p', likes_count: 3, comments_count: 0, shares_count: 0, is_liked_by_me: rowLiked });
    expect(card.state).toMatchObject(shown);
  });
});
