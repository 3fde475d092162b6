// The feed's notifier: signals from others reload once after 400 ms, its own are ignored; a later load wins;
// removed stories stay removed; the cache serves only when nothing is shown; likes roll back on failure.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/utils/json_values';
import type { FeedChannelHandlers } from '../../services/stories/stories_feed_channel';
import { StoriesNotifier, type StoriesNotifierDeps } from './stories_notifier';

/**
 * Every row carries the same creation time, so a test that cares about order has to pass its own
 * `created_at` through `extra`.
 */
const row = (id: string, user: string, extra: JsonMap = {}): JsonMap => ({ id, user_id: user, created_at: '2026-01-01T10:00:00Z', ...extra });

/**
 * Each load takes the next entry of `fetches` and the last entry serves every load after it: with
 * two entries, loads 1, 2 and 3 use entries 0, 1 and 1. The notifier is already started on return,
 * so `loads()` begins at 1.
 */
function setup(fetches: (() => Promise<JsonMap[]>)[], options: { cache?: unknown; like?: boolean } = {}) {
  let handlers: FeedChannelHandlers | null = null;
  let loads = 0;
  const deps: StoriesNotifierDeps = {
    currentUserId: () => 'me',
    fetchRows: () => {
      const next = fetches[Math.min(loads, fetches.length - 1)] as () => Promise<JsonMap[]>;
      loads += 1;
      return next();
    },
    setLike: async () => options.like ?? true,
    readCache: async () => options.cache ?? null,
    writeCache: async () => undefined,
    names: () => ({ mine: 'My stories', unnamed: 'User' }),
    subscribeFeed: (h) => ((handlers = h), () => undefined),
    onPublished: () => () => undefined,
  };
  const notifier = new StoriesNotifier(deps).start();
  return { notifier, loads: () => loads, signal: (id: string) => handlers?.onSignal(id) };
}

const ids = (notifier: StoriesNotifier): string[][] => notifier.groups.map((g) => g.stories.map((s) => s.id));

describe('StoriesNotifier', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reloads once 400 ms after the last of two signals from others, never for its own', async () => {
    const t = setup([async () => [row('a1', 'a')]]);
    // Advancing by 0 ms lets the promises of the first load settle without bringing a debounce
    // timer any nearer.
    await vi.advanceTimersByTimeAsync(0);
    t.signal('me');
    t.signal('');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(t.loads()).toBe(1);
    t.signal('a');
    await vi.advanceTimersByTimeAsync(100);
    t.signal('b');
    // By now 499 ms have passed since the first signal but only 399 since the second, so a count
    // still at 1 proves that the second signal restarted the wait.
    await vi.advanceTimersByTimeAsync(399);
    expect(t.loads()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.loads()).toBe(2);
  });

  it('keeps only the latest load and keeps a removed story out of later results', async () => {
    let release: (rows: JsonMap[]) => void = () => undefined;
    const slow = new Promise<JsonMap[]>((resolve) => (release = resolve));
    const t = setup([() => slow, async () => [row('m1', 'me'), row('a1', 'a')]]);
    // The load begun by `start` hangs on `slow`; this one is newer and finishes first, so the rows
    // released below belong to an outdated load and must be dropped.
    await t.notifier.load();
    release([row('old', 'a')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(t.notifier)).toEqual([['m1'], ['a1']]);
    t.notifier.removeStory('m1');
    // The last fetch is repeated and still returns `m1`, so only the remembered removal keeps it
    // out.
    await t.notifier.load();
    expect(ids(t.notifier)).toEqual([[], ['a1']]);
  });

  it('shows the cached rows only when nothing is shown yet, and keeps a list on a failed reload', async () => {
    const failing = async (): Promise<JsonMap[]> => Promise.reject(new Error('offline'));
    const t = setup([failing], { cache: [row('c1', 'c')] });
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(t.notifier)).toEqual([[], ['c1']]);
    const empty = setup([failing]);
    await vi.advanceTimersByTimeAsync(0);
    expect(empty.notifier.state.kind).toBe('error');
  });

  it('likes at once, ignores a second tap in flight, and rolls back when the backend refuses', async () => {
    const t = setup([async () => [row('a1', 'a', { likes_count: 0 })]], { like: false });
    await vi.advanceTimersByTimeAsync(0);
    // Not awaited: the count changes before the first await inside `toggleLike`, so the next line
    // can already see it.
    const liking = t.notifier.toggleLike('a1', true);
    expect(t.notifier.groups[1]?.stories[0]).toMatchObject({ likesCount: 1, isLiked: true });
    // The second tap answers true without another count change; the first call then reports the
    // refusal and takes the count from 1 back to 0.
    expect(await t.notifier.toggleLike('a1', true)).toBe(true);
    expect(await liking).toBe(false);
    expect(t.notifier.groups[1]?.stories[0]).toMatchObject({ likesCount: 0, isLiked: false });
  });
});
