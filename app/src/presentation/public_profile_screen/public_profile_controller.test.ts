import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../core/utils/app_logger';
import type { JsonMap } from '../../services/supabase/json_values';
import { postForDetail, postTileMedia, publicProfileRouteArgs, PublicProfileController, type PublicProfileDeps } from './public_profile_controller';
import { deferred } from '../../test/deferred';

const ME = 'me';
const THEM = 'them';

let lines: string[];
let restoreLog: () => void;
beforeEach(() => {
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
});
afterEach(() => restoreLog());

function deps(overrides: Partial<PublicProfileDeps> = {}): PublicProfileDeps {
  return {
    currentUserId: () => ME,
    loadProfile: async () => ({ id: THEM, first_name: 'Anna' }),
    loadPosts: async () => [{ id: 'p1' }],
    followersCount: async () => 12,
    followingCount: async () => 3,
    postsCount: async () => 45,
    isFollowing: async () => false,
    setFollowing: async () => undefined,
    ...overrides,
  };
}

describe('PublicProfileController.loadAll', () => {
  it('fills the profile, posts, counters and follow state, then stops loading', async () => {
    const controller = new PublicProfileController(THEM, deps({ isFollowing: async (a, b) => a === ME && b === THEM }), () => true);
    await controller.loadAll();
    expect(controller.state).toMatchObject({ profile: { first_name: 'Anna' }, posts: [{ id: 'p1' }], followers: 12, followings: 3, postsCount: 45, following: true, loading: false });
  });

  it('each part fails alone: a failed profile and posts load keeps the counters and logs both', async () => {
    const controller = new PublicProfileController(
      THEM,
      deps({ loadProfile: () => Promise.reject(new Error('timeout')), loadPosts: () => Promise.reject(new Error('no table')), followersCount: () => Promise.reject(new Error('x')) }),
      () => true,
    );
    await controller.loadAll();
    expect(controller.state).toMatchObject({ profile: null, posts: [], followers: 0, followings: 3, postsCount: 45, loading: false });
    expect(lines.filter((line) => line.startsWith('[PublicProfile] _loadProfile error: timeout'))).toHaveLength(1);
    expect(lines.filter((line) => line.startsWith('[PublicProfile] _loadPosts error: no table'))).toHaveLength(1);
  });

  it('a refresh that fails keeps what the first pass loaded', async () => {
    let fail = false;
    const controller = new PublicProfileController(THEM, deps({ loadProfile: async () => (fail ? Promise.reject(new Error('offline')) : { id: THEM }) }), () => true);
    await controller.loadAll();
    fail = true;
    await controller.loadAll();
    expect(controller.state.profile).toEqual({ id: THEM });
  });

  it('only the newest pass applies its results, and nothing applies after the screen closed', async () => {
    const first = deferred<JsonMap | null>();
    const answers = [first.promise, Promise.resolve({ id: THEM, first_name: 'New' })];
    const controller = new PublicProfileController(THEM, deps({ loadProfile: () => answers.shift() ?? Promise.resolve(null) }), () => true);
    const older = controller.loadAll();
    await controller.loadAll();
    first.resolve({ id: THEM, first_name: 'Old' });
    await older;
    expect(controller.state.profile).toEqual({ id: THEM, first_name: 'New' });

    let shown = true;
    const late = deferred<number>();
    const closing = new PublicProfileController(THEM, deps({ followersCount: () => late.promise }), () => shown);
    const pass = closing.loadAll();
    shown = false;
    late.resolve(99);
    await pass;
    expect(closing.state.followers).toBe(0);
  });

  it('signed out: the follow state is never asked for', async () => {
    const asked: string[] = [];
    const controller = new PublicProfileController(THEM, deps({ currentUserId: () => '', isFollowing: async (a) => (asked.push(a), true) }), () => true);
    await controller.loadAll();
    expect(asked).toEqual([]);
    expect(controller.state.following).toBe(false);
  });
});

describe('PublicProfileController.toggleFollow', () => {
  it.each([
    ['follow', false, 0, 1],
    ['unfollow', true, 5, 4],
    ['unfollow at a zero counter', true, 0, 0],
  ])('%s: flips the state and the counter at once and writes the change', async (_, following, followers, after) => {
    const writes: [string, string, boolean][] = [];
    const controller = new PublicProfileController(
      THEM,
      deps({ isFollowing: async () => following, followersCount: async () => followers, setFollowing: async (a, b, f) => void writes.push([a, b, f]) }),
      () => true,
    );
    await controller.loadAll();
    const done = controller.toggleFollow();
    expect(controller.state).toMatchObject({ following: !following, followers: after, followBusy: true });
    expect(await done).toBe(true);
    expect(controller.state.followBusy).toBe(false);
    expect(writes).toEqual([[ME, THEM, !following]]);
  });

  it.each([
    ['a failed follow at 0 followers', false, 0],
    ['a failed unfollow', true, 7],
  ])('%s is rolled back', async (_, following, followers) => {
    const controller = new PublicProfileController(
      THEM,
      deps({ isFollowing: async () => following, followersCount: async () => followers, setFollowing: () => Promise.reject(new Error('refused')) }),
      () => true,
    );
    await controller.loadAll();
    expect(await controller.toggleFollow()).toBe(false);
    expect(controller.state).toMatchObject({ following, followers, followBusy: false });
    expect(lines.some((line) => line.startsWith('[PublicProfile] toggleFollow error: refused'))).toBe(true);
  });

  it('a second tap while the change runs is ignored; the own profile and a signed-out user cannot follow', async () => {
    const write = deferred<void>();
    let writes = 0;
    const controller = new PublicProfileController(THEM, deps({ setFollowing: () => (writes++, write.promise) }), () => true);
    await controller.loadAll();
    const first = controller.toggleFollow();
    await controller.toggleFollow();
    write.resolve();
    await first;
    expect(writes).toBe(1);
    expect(controller.state.following).toBe(true);

    for (const own of [new PublicProfileController(ME, deps(), () => true), new PublicProfileController(THEM, deps({ currentUserId: () => '' }), () => true)]) {
      await own.toggleFollow();
      expect(own.state.followBusy).toBe(false);
    }
    expect(writes).toBe(1);
  });
});

describe('post tiles and route arguments', () => {
  it.each([
    [{ media_urls: ['https://cdn/p.jpg'] }, { picture: 'https://cdn/p.jpg', video: false }],
    [{ media_urls: ['https://cdn/v.mp4?thumb= https://cdn/t.jpg '] }, { picture: 'https://cdn/t.jpg', video: true }],
    [{ media_urls: ['https://cdn/v.mp4'] }, { picture: null, video: true }],
    [{ media_urls: ['https://cdn/v.mp4?thumb='] }, { picture: null, video: true }],
    [{ media_urls: [] }, { picture: null, video: false }],
    [{ media_urls: ['', 'https://cdn/second.jpg'] }, { picture: null, video: false }],
    [{ media_urls: 'https://cdn/p.jpg' }, { picture: null, video: false }],
    [{}, { picture: null, video: false }],
  ])('%j shows %j', (post, media) => {
    expect(postTileMedia(post)).toEqual(media);
  });

  it('the post page gets the author id and the loaded profile, leaving the row itself untouched', () => {
    const post = { id: 'p', user_id: null };
    expect(postForDetail(post, THEM, { id: THEM })).toEqual({ id: 'p', user_id: THEM, profiles: { id: THEM } });
    expect(postForDetail({ id: 'p', user_id: 'other' }, THEM, null)).toEqual({ id: 'p', user_id: 'other' });
    expect(post).toEqual({ id: 'p', user_id: null });
  });

  it.each([
    [{ userId: 'u', displayName: 'Anna' }, { userId: 'u', displayName: 'Anna' }],
    [{ userId: 5, displayName: null }, { userId: '', displayName: null }],
    ['u', { userId: '', displayName: null }],
    [undefined, { userId: '', displayName: null }],
  ])('route arguments %j give %j', (args, expected) => {
    expect(publicProfileRouteArgs(args)).toEqual(expected);
  });
});
