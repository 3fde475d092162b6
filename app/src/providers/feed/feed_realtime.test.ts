import { describe, expect, it, vi } from 'vitest';
import { LocationSelection } from '../../core/location/location_selection';
import type { JsonMap } from '../../core/utils/json_values';
import type { ChangeChannels, ChangeChannelSpec } from '../../services/inbox/realtime_channels';
import type { FeedPostEvent } from '../../services/feed/post_record';
import { FeedRealtime } from './feed_realtime';
import { FeedStreamController } from './feed_stream_controller';

function page(type: string): JsonMap[] {
  return Array.from({ length: 20 }, (_, i) => ({ id: `${type}${i}`, post_type: type, likes_count: 0, comments_count: 0, shares_count: 0 }));
}

function setUp(loads: { count: number } = { count: 0 }) {
  const make = (type: string) =>
    new FeedStreamController(type, {
      source: { loadPostsSortedCached: async () => null, loadPostsSorted: async () => { loads.count += 1; return page(type); } },
      readLocation: () => LocationSelection.wholeCountry('RU'),
      readSort: () => 'newest',
      readBlockedIds: () => new Set(),
      isOffline: () => false,
      isSearching: () => false,
      loadErrorText: () => '',
    });
  const news = make('news');
  const whisper = make('whisper');
  let spec: ChangeChannelSpec | null = null;
  const channels: ChangeChannels = { open: (given) => { spec = given; return { topic: given.topic, remove: vi.fn() }; } };
  const realtime = new FeedRealtime(news, whisper, channels);
  realtime.subscribe();
  const insert = (row: JsonMap) => spec?.bindings[0]?.onChange({ eventType: 'INSERT', new: row, old: {} });
  const status = (value: 'SUBSCRIBED') => spec?.onStatus?.(value);
  return { news, whisper, realtime, insert, status, loads, topic: () => spec?.topic };
}

const counters = (id: string, likes: number): FeedPostEvent => ({ postId: id, postType: 'news', kind: 'counters', likesCount: likes, commentsCount: null, sharesCount: null });

describe('feed realtime', () => {
  it('replays 64 events in order on return without a reload, and turns the 65th into a summary with a catch-up', async () => {
    const { news, whisper, realtime, loads, topic } = setUp();
    expect(topic()).toBe('feed_post_events');
    await Promise.all([news.load(), whisper.load()]);
    const patches: number[] = [];
    news.countersPatch.listen((patch) => patches.push(patch.likes ?? -1));
    realtime.setActive(false);
    for (let i = 1; i <= 64; i += 1) realtime.onFeedPostEvent(counters('news0', i));
    expect(patches).toEqual([]);
    const before = loads.count;
    realtime.setActive(true);
    expect(patches).toEqual(Array.from({ length: 64 }, (_, i) => i + 1));
    expect(loads.count).toBe(before);

    // Exactly 65: the summary and a reload of both streams, nothing replayed one by one.
    realtime.setActive(false);
    for (let i = 1; i <= 65; i += 1) realtime.onFeedPostEvent(counters('news1', 100 + i));
    patches.length = 0;
    realtime.setActive(true);
    await vi.waitFor(() => expect(loads.count).toBe(before + 2));
    await vi.waitFor(() => expect(patches).toEqual([165]));

    // Whatever the buffer holds, a deletion and a new post are kept for the return.
    realtime.setActive(false);
    realtime.onFeedPostEvent({ postId: 'x', postType: 'news', kind: 'inserted', likesCount: null, commentsCount: null, sharesCount: null });
    realtime.onFeedPostEvent({ postId: 'whisper3', postType: 'whisper', kind: 'deleted', likesCount: null, commentsCount: null, sharesCount: null });
    realtime.setActive(true);
    expect(whisper.state.posts.some((p) => p.id === 'whisper3')).toBe(false);
    expect(news.state.newPostsCount).toBe(1);
  });

  it('coalesces events during a catch-up into one patch with the last counts, applied after the reload', async () => {
    const { news, whisper, realtime } = setUp();
    await Promise.all([news.load(), whisper.load()]);
    const patches: number[] = [];
    news.countersPatch.listen((patch) => patches.push(patch.likes ?? -1));
    const catchUp = realtime.runCatchUp();
    for (const likes of [1, 2, 3]) realtime.onFeedPostEvent(counters('news2', likes));
    expect(patches).toEqual([]);
    await catchUp;
    expect(patches).toEqual([3]);
  });

  it('parses rows, ignores inserts while loading and unknown types, patches both streams for other types, and re-subscribes with a catch-up', async () => {
    const { news, whisper, insert, status, loads, realtime } = setUp();
    insert({ post_id: 'n', post_type: 'news', event: 'inserted' });
    expect(news.state.newPostsCount).toBe(0);
    await Promise.all([news.load(), whisper.load()]);
    insert({ post_id: 'n', post_type: 'news', event: 'inserted' });
    insert({ post_id: 'n', post_type: 'news', event: 'inserted' });
    insert({ post_id: 'n', post_type: 'poll', event: 'inserted' });
    insert({ post_id: 'n', post_type: 'news', event: 'updated' });
    insert({ post_id: 'news4', post_type: 'news', event: 'inserted' });
    expect(news.state.newPostsCount).toBe(1);
    expect(whisper.state.newPostsCount).toBe(0);
    insert({ post_id: 'whisper1', post_type: 'other', event: 'counters', likes_count: 5 });
    expect(whisper.state.posts[1]?.likes_count).toBe(5);
    status('SUBSCRIBED');
    const before = loads.count;
    status('SUBSCRIBED');
    await vi.waitFor(() => expect(loads.count).toBe(before + 2));
    realtime.dispose();
    insert({ post_id: 'news0', post_type: 'news', event: 'deleted' });
    realtime.incrementPostCommentCount('news0', 1);
    expect(news.state.posts[0]).toMatchObject({ id: 'news0', comments_count: 0 });
  });
});
