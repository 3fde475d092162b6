// The viewer against a fake video controller: end detection, the generation counter, the moves across
// groups and the view marks, all without codecs and on fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Story, UserStories } from '../../../services/stories/story_record';
import { formatStoryClock, StoryViewerController, type StoryViewerDeps } from './story_viewer_controller';
import type { StoryVideo, StoryVideoValue } from './story_video_playback';

/**
 * Time does nothing to this player by itself: position, buffering and completion change only when
 * a test calls set(), so each test decides what the player reports and when.
 */
class FakeVideo implements StoryVideo {
  value: StoryVideoValue = { initialized: false, durationMs: 0, positionMs: 0, playing: false, buffering: false, completed: false };
  disposed = false;
  readonly seeks: number[] = [];
  private readonly listeners = new Set<() => void>();
  constructor(readonly url: string, private readonly durationMs: number, private readonly fails = false, readonly bypassCache = false) {}
  async initialize(): Promise<void> {
    // Throws before initialized turns true, which is how a url that cannot be played looks to the
    // playback engine.
    if (this.fails) throw new Error('cannot decode');
    // Assigned directly and not through set(), so listeners are not told that the video is
    // initialized; they hear of changes from play(), pause() and the test's own set() calls.
    this.value = { ...this.value, initialized: true, durationMs: this.durationMs };
  }
  /** A browser whose play() waits for the element to be on the page: it settles only once released. */
  playHeld: (() => void) | null = null;
  holdPlay = false;
  async play(): Promise<void> {
    // The promise's resolver is kept in playHeld, so playing stays false until the test calls it.
    if (this.holdPlay) await new Promise<void>((resolve) => (this.playHeld = resolve));
    this.set({ playing: true });
  }
  async pause(): Promise<void> {
    this.set({ playing: false });
  }
  async seekTo(positionMs: number): Promise<void> {
    // Only records the target. positionMs does not follow a seek, so a test that needs a new
    // position has to set it.
    this.seeks.push(positionMs);
  }
  async dispose(): Promise<void> {
    this.disposed = true;
  }
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(change: Partial<StoryVideoValue>): void {
    this.value = { ...this.value, ...change };
    // Goes over a copy, so a listener that unsubscribes or adds another one during the call does
    // not change who is told in this round.
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The user id is the first character of the story id, so 'a1' belongs to group 'a' and 'm1' to
 * group 'm'.
 */
const story = (id: string, type: 'image' | 'video' = 'image', mediaUrl = `https://b.test/${id}`): Story => ({
  id, userId: id.slice(0, 1), mediaUrl, mediaType: type, createdAt: new Date(0), likesCount: 0, isLiked: false, viewsCount: 0, metadata: null,
});
const group = (userId: string, stories: Story[], isMine = false): UserStories => ({ userId, displayName: userId, avatarUrl: null, stories, isMine });

/**
 * Builds a controller whose dependencies answer with success and record what the tests look at:
 * the videos created, the stories marked, the urls evicted and how often the viewer was closed.
 */
function viewer(first: UserStories, queue: UserStories[] = [], options: { duration?: number; failing?: Set<string>; holdPlay?: boolean } = {}) {
  const videos: FakeVideo[] = [];
  const marks: string[] = [];
  const evicted: string[] = [];
  let closed = 0;
  const deps: StoryViewerDeps = {
    // Read through Date.now() on each call, so the opening grace and the progress follow the same
    // fake clock that settle() moves.
    now: () => Date.now(),
    videos: {
      create: async (url, bypassCache) => {
        // Failure is looked up by url, so the cached attempt and the direct one for the same url
        // both fail.
        const video = new FakeVideo(url, options.duration ?? 20_000, options.failing?.has(url) === true, bypassCache);
        video.holdPlay = options.holdPlay === true;
        videos.push(video);
        return video;
      },
      evictCached: async (url) => void evicted.push(url),
    },
    feed: { toggleLike: async () => true, applyCounters: () => undefined, removeStory: () => undefined },
    markStoryViewed: async (id) => (marks.push(id), true),
    // Answers 7 for every id, which cannot be confused with the 0 that the stories start with.
    countStoryRows: async (_t, ids) => new Map(ids.map((id) => [id, 7])),
    sendReply: async () => true,
    deleteStory: async () => true,
    openLink: async () => true,
    notice: () => undefined,
    close: () => (closed += 1),
    // The work runs as a microtask, so the first story has not begun when start() returns; a test
    // has to await settle() first.
    afterFrame: (work) => void Promise.resolve().then(work),
  };
  const controller = new StoryViewerController(first, queue, deps);
  return { controller, videos, marks, evicted, closed: () => closed };
}

/**
 * Even with 0 ms this lets pending promise callbacks run, which the chain of create, initialize
 * and play needs.
 */
async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

describe('StoryViewerController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('walks a group, then the queued groups that have stories, never back, and closes at the end', async () => {
    const v = viewer(group('a', [story('a1'), story('a2')]), [group('e', []), group('b', [story('b1')])]);
    v.controller.start();
    // 500 ms is past the 400 ms opening grace; without this wait the taps below would be ignored.
    await settle(500);
    // At index 0 there is nothing earlier, so this starts the same story again.
    v.controller.tapPrev();
    expect(v.controller.index).toBe(0);
    v.controller.tapNext();
    // The second tap leaves 'a2', the last of its group: 'e' has no stories and is skipped, so 'b'
    // follows.
    v.controller.tapNext();
    expect([v.controller.group.userId, v.controller.index]).toEqual(['b', 0]);
    v.controller.tapPrev();
    expect(v.controller.group.userId).toBe('b');
    // 'b1' is the last story of the last queued group, so the only move left is to close.
    v.controller.tapNext();
    expect(v.closed()).toBe(1);
  });

  it('ignores taps while it opens, and times a photo 6 s from the moment its picture shows', async () => {
    const v = viewer(group('a', [story('a1'), story('a2')]));
    v.controller.start();
    await settle();
    v.controller.tapNext();
    expect(v.controller.index).toBe(0);
    // These 3 s pass before the picture is reported. If they counted, the next 5.9 s would reach
    // 8.9 s and the story would already have changed.
    await settle(3_000);
    v.controller.playback.onImageReady(0);
    await settle(5_900);
    expect(v.controller.index).toBe(0);
    // 5 900 + 200 = 6 100 ms after the picture showed, just past the 6 s.
    await settle(200);
    expect(v.controller.index).toBe(1);
  });

  it('marks another author’s story viewed once per opened viewer, and never the own ones', async () => {
    const v = viewer(group('a', [story('a1'), story('a2')]));
    v.controller.start();
    await settle(500);
    // The three taps go a2, a1, a2, so both stories are started twice, yet each is marked once.
    v.controller.tapNext();
    v.controller.tapPrev();
    v.controller.tapNext();
    await settle();
    expect(v.marks).toEqual(['a1', 'a2']);
    expect(v.controller.stories.map((s) => s.viewsCount)).toEqual([1, 1]);
    const own = viewer(group('m', [story('m1')], true));
    own.controller.start();
    await settle(500);
    expect(own.marks).toEqual([]);
    // The number comes from the counter refresh in start() and replaces the initial 0; no view was
    // added to it.
    expect(own.controller.stories[0]?.viewsCount).toBe(7);
  });

  describe('video end detection', () => {
    // Returns once the first story's video is playing, with the clock still at 0, so the waits in
    // the tests count from the start of the progress.
    async function playing(duration = 20_000) {
      const v = viewer(group('a', [story('a1', 'video'), story('a2')]), [], { duration });
      v.controller.start();
      await settle();
      const video = v.videos[0] as FakeVideo;
      return { v, video };
    }

    it('hands the page its video before play() settles, so a play that waits for the page can start', async () => {
      const v = viewer(group('a', [story('a1', 'video')]), [], { holdPlay: true });
      const seen: unknown[] = [];
      // Notes the video that the controller offers at each notification, which is what the page
      // would get to see at that moment.
      v.controller.subscribe(() => seen.push(v.controller.playback.videoController));
      v.controller.start();
      await settle();
      const video = v.videos[0] as FakeVideo;
      expect(seen).toContain(video);
      video.playHeld?.();
      await settle();
      expect(video.value.playing).toBe(true);
    });

    it('moves on when the player reports completion within the last 300 ms', async () => {
      const { v, video } = await playing();
      // 20 000 - 19 800 = 200 ms are left, so completion is believed and the move follows within
      // the same call.
      video.set({ positionMs: 19_800, completed: true });
      expect(v.controller.index).toBe(1);
    });

    it('waits when completion comes early, then moves on at the end of the progress once the video stopped', async () => {
      const { v, video } = await playing();
      // With 5 s left the completion is not believed yet. playing is false as well, so no extra
      // time is given when the progress ends.
      video.set({ positionMs: 15_000, completed: true, playing: false });
      expect(v.controller.index).toBe(0);
      await settle(20_000);
      expect(v.controller.index).toBe(1);
    });

    it('gives a video still playing at the end of its progress 8 s more, again while held', async () => {
      const { v, video } = await playing();
      // The progress runs on the clock and not on this position, so it still ends after 20 s while
      // the video reports that it plays at 10 s.
      video.set({ positionMs: 10_000 });
      await settle(20_000);
      expect(v.controller.index).toBe(0);
      v.controller.holdStart();
      await settle(8_000);
      expect(v.controller.index).toBe(0);
      // Resuming sets the progress to 10 000 / 20 000 = 0.5, and running on from there would take
      // 10 s. Reaching the next story in 8 s shows that the extra time decides here, not the
      // progress.
      v.controller.holdEnd();
      await settle(8_000);
      expect(v.controller.index).toBe(1);
    });

    it('moves on from a video still playing exactly 8 s after its progress ended, not before', async () => {
      const { v, video } = await playing();
      video.set({ positionMs: 10_000 });
      await settle(20_000);
      await settle(7_900);
      expect(v.controller.index).toBe(0);
      await settle(100);
      expect(v.controller.index).toBe(1);
    });

    it('holds the progress while buffering and goes on from the video’s position', async () => {
      const { v, video } = await playing();
      await settle(5_000);
      // The progress is at 5 000 / 20 000 = 0.25 and has to stay there for the 3 s of waiting.
      video.set({ buffering: true });
      await settle(3_000);
      expect(v.controller.progress.value).toBeCloseTo(0.25, 2);
      // 6 000 / 20 000 = 0.3: the progress is taken from the video, not from the 8 s that have
      // passed on the clock.
      video.set({ buffering: false, positionMs: 6_000 });
      expect(v.controller.progress.value).toBeCloseTo(0.3, 2);
      expect(v.controller.progress.running).toBe(true);
    });

    it('times a video of length 0 as 6 s', async () => {
      const { v } = await playing(0);
      await settle(6_100);
      expect(v.controller.index).toBe(1);
    });

    it('falls back to 6 s when neither the cached nor the direct video plays', async () => {
      const url = 'https://b.test/broken';
      const v = viewer(group('a', [story('a1', 'video', url), story('a2')]), [], { failing: new Set([url]) });
      v.controller.start();
      await settle();
      // The first attempt uses the cache. After it fails the url is evicted once and a second
      // player is made that bypasses the cache.
      expect(v.videos.map((video) => video.bypassCache)).toEqual([false, true]);
      expect(v.evicted).toEqual([url]);
      expect(v.videos.every((video) => video.disposed)).toBe(true);
      await settle(6_100);
      expect(v.controller.index).toBe(1);
    });
  });

  describe('scrubbing a video', () => {
    async function scrubbing(durationMs: number, positionMs: number) {
      const v = viewer(group('a', [story('a1', 'video')]), [], { duration: durationMs });
      v.controller.start();
      await settle(500);
      const video = v.videos[0] as FakeVideo;
      // Has to come before scrubStart(), which takes the position it finds as the origin of the
      // drag.
      video.set({ positionMs });
      v.controller.scrubStart();
      return { v, video };
    }

    // [video length, position when the drag began, drags (px), window width, where it points]
    it.each<[string, number, number, number[], number, number]>([
      ['half the width forward from 10 s of 60 s', 60_000, 10_000, [100, 100], 400, 40_000],
      ['back past the start', 60_000, 10_000, [-300], 400, 0],
      ['forward past the end stops 500 ms before it', 60_000, 50_000, [400], 400, 59_500],
      ['a video shorter than 500 ms stays at 0', 400, 0, [200], 400, 0],
    ])('%s', async (_, durationMs, positionMs, drags, width, target) => {
      // In the first case 200 px of 400 is half of 60 s, so 10 000 + 30 000 = 40 000. For the 400
      // ms video the upper limit 400 - 500 is negative and is raised to 0.
      const { v, video } = await scrubbing(durationMs, positionMs);
      for (const dx of drags) v.controller.scrubUpdate(dx, width);
      expect(v.controller.progress.value).toBeCloseTo(target / durationMs, 5);
      v.controller.scrubEnd();
      expect(video.seeks.at(-1)).toBe(target);
    });

    it('holds the video, seeks at most every 60 ms while moving, and plays on from its end', async () => {
      const { v, video } = await scrubbing(60_000, 0);
      expect([v.controller.scrubbing, video.value.playing, v.controller.progress.running]).toEqual([true, false, false]);
      // 10 px of 600 are 1 000 ms of 60 s. The first move seeks at once, the second comes after 30
      // ms and is held back, and the third comes 70 ms after the first and seeks to 3 000.
      v.controller.scrubUpdate(10, 600);
      await settle(30);
      v.controller.scrubUpdate(10, 600);
      await settle(40);
      v.controller.scrubUpdate(10, 600);
      expect(video.seeks).toEqual([1_000, 3_000]);
      // A pause set in the middle of the drag does not outlast it: scrubEnd() clears the flag and
      // the video plays.
      v.controller.togglePause();
      v.controller.scrubEnd();
      // The end seeks again even though 3 000 was already the last target.
      expect(video.seeks).toEqual([1_000, 3_000, 3_000]);
      expect([v.controller.scrubbing, v.controller.paused, video.value.playing, v.controller.progress.running]).toEqual([false, false, true, true]);
    });

    it('does not start on a photo, or a video whose length is unknown', async () => {
      const photo = viewer(group('a', [story('a1')]));
      photo.controller.start();
      await settle(500);
      photo.controller.scrubStart();
      const { v } = await scrubbing(0, 0);
      expect([photo.controller.scrubbing, v.controller.scrubbing]).toEqual([false, false]);
    });
  });

  // 400 000 000 ms are 400 000 s, above the cap of 359 999 s, which is 5999 minutes and 59
  // seconds. Seconds are rounded down, so 999 ms is still 0:00.
  it.each([
    [65_000, '1:05'],
    [3_600_000, '60:00'],
    [999, '0:00'],
    [-5_000, '0:00'],
    [400_000_000, '5999:59'],
  ])('writes %i ms on the scrub clock as %s', (ms, text) => {
    expect(formatStoryClock(ms)).toBe(text);
  });

  it('leaves only the last story’s controller alive after quick taps, and none once closed', async () => {
    const v = viewer(group('a', [story('a1', 'video'), story('a2', 'video'), story('a3', 'video')]));
    v.controller.start();
    await settle(500);
    v.controller.tapNext();
    // No await stands between the two taps, so the start of 'a2' is overtaken by that of 'a3'
    // before it can finish.
    v.controller.tapNext();
    await settle();
    const alive = v.videos.filter((video) => !video.disposed);
    expect(alive.map((video) => video.url)).toEqual(['https://b.test/a3']);
    expect(v.controller.playback.videoController).toBe(alive[0]);
    v.controller.dispose();
    expect(v.videos.every((video) => video.disposed)).toBe(true);
  });
});
