/*
 * Tests the public profile controller and the helpers beside it on in-memory dependencies. Each
 * test gets a new follow overlay whose write function records the change and answers it at once or
 * when the test settles it. The profile and the user search are built on that same overlay, which
 * is how a change made in one can be seen in the other. Log lines are collected through a replaced
 * sink that is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OptimisticOverlay } from '../../core/state/optimistic_overlay';
import { setLogSink } from '../../platform/app_logger';
import type { FollowOverlay } from '../../providers/follow_overlay_provider';
import type { JsonMap } from '../../core/utils/json_values';
import { deferred, type Deferred } from '../../test/deferred';
import { UserDiscoveryController } from '../user_discovery_screen/user_discovery_controller';
import { postForDetail, postTileMedia, publicProfileRouteArgs, PublicProfileController, type PublicProfileDeps } from './public_profile_controller';

const ME = 'me';
const THEM = 'them';

let lines: string[];
let restoreLog: () => void;
/** The follow writes made, each answered by hand or at once. */
let writes: { personId: string; follow: boolean; reply: Deferred<boolean> | null }[];
/**
 * Read when a write starts, so a test sets it before the first `toggleFollow`.
 */
let holdWrites: boolean;
let follows: FollowOverlay;
beforeEach(() => {
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
  writes = [];
  holdWrites = false;
  follows = new OptimisticOverlay<boolean>((personId, follow) => {
    const reply = holdWrites ? deferred<boolean>() : null;
    writes.push({ personId, follow, reply });
    return reply ? reply.promise : Promise.resolve(follow);
  }, 'Follows');
});
afterEach(() => restoreLog());

/**
 * Picks up `follows` at the time of the call, so it has to run inside a test, after `beforeEach`
 * has made the overlay. Overrides are spread last and win.
 */
function deps(overrides: Partial<PublicProfileDeps> = {}): PublicProfileDeps {
  return {
    currentUserId: () => ME,
    loadProfile: async () => ({ id: THEM, first_name: 'Anna' }),
    loadPosts: async () => [{ id: 'p1' }],
    followersCount: async () => 12,
    followingCount: async () => 3,
    postsCount: async () => 45,
    isFollowing: async () => false,
    follows,
    ...overrides,
  };
}

/** A controller of a shown screen. */
function shown(userId: string, overrides: Partial<PublicProfileDeps> = {}): PublicProfileController {
  const controller = new PublicProfileController(userId, deps(overrides));
  // `loadAll` returns at once on a controller that has not been started.
  controller.start();
  return controller;
}

/**
 * Writes as short texts such as "them=true", in the order they were sent.
 */
const written = () => writes.map(({ personId, follow }) => `${personId}=${follow}`);

describe('PublicProfileController.loadAll', () => {
  it('fills the profile, posts, counters and follow state, then stops loading', async () => {
    // True only for the order follower, then followed; swapped arguments would leave `following`
    // false and fail the test.
    const controller = shown(THEM, { isFollowing: async (a, b) => a === ME && b === THEM });
    await controller.loadAll();
    expect(controller.state).toMatchObject({ profile: { first_name: 'Anna' }, posts: [{ id: 'p1' }], followers: 12, followings: 3, postsCount: 45, following: true, loading: false });
  });

  it('each part fails alone: a failed profile and posts load keeps the counters and logs both', async () => {
    // The rejected followers count is turned into null inside its own part, so the followings read
    // beside it still arrives as 3.
    const controller = shown(THEM, {
      loadProfile: () => Promise.reject(new Error('timeout')),
      loadPosts: () => Promise.reject(new Error('no table')),
      followersCount: () => Promise.reject(new Error('x')),
      isFollowing: () => Promise.reject(new Error('offline')),
    });
    await controller.loadAll();
    expect(controller.state).toMatchObject({ profile: null, posts: [], followers: null, followings: 3, postsCount: 45, following: false, loading: false });
    expect(lines.filter((line) => line.startsWith('[PublicProfile] _loadProfile error: timeout'))).toHaveLength(1);
    expect(lines.filter((line) => line.startsWith('[PublicProfile] _loadPosts error: no table'))).toHaveLength(1);
    // A failed read tells the shared follows nothing.
    expect(follows.value(THEM)).toBeUndefined();
  });

  it('a refresh that fails keeps what the first pass loaded, counters included', async () => {
    let fail = false;
    const controller = shown(THEM, {
      // A rejected profile load never reaches its state update, and a null count is skipped, so
      // both leave the earlier values standing.
      loadProfile: async () => (fail ? Promise.reject(new Error('offline')) : { id: THEM }),
      followersCount: async () => (fail ? null : 12),
      postsCount: async () => (fail ? null : 45),
    });
    await controller.loadAll();
    fail = true;
    await controller.loadAll();
    expect(controller.state).toMatchObject({ profile: { id: THEM }, followers: 12, postsCount: 45 });
  });

  it('only the newest pass applies its results; nothing applies after stop, and a restart loads again', async () => {
    const first = deferred<JsonMap | null>();
    // The first pass takes the open promise and the second the ready one, so the older answer
    // arrives last. By then a newer pass has begun, and "Old" is dropped.
    const answers = [first.promise, Promise.resolve({ id: THEM, first_name: 'New' })];
    const controller = shown(THEM, { loadProfile: () => answers.shift() ?? Promise.resolve(null) });
    const older = controller.loadAll();
    await controller.loadAll();
    first.resolve({ id: THEM, first_name: 'Old' });
    await older;
    expect(controller.state.profile).toEqual({ id: THEM, first_name: 'New' });

    const late = deferred<number>();
    // The count arrives after `stop`, so the initial null must stay. The later restart reads the
    // same promise, now settled, and gets 99.
    const closing = shown(THEM, { followersCount: () => late.promise });
    const pass = closing.loadAll();
    closing.stop();
    late.resolve(99);
    await pass;
    expect(closing.state.followers).toBeNull();
    // StrictMode's second mount: the same controller starts again and works.
    closing.start();
    await closing.loadAll();
    expect(closing.state.followers).toBe(99);
  });

  it('signed out: the follow state is never asked for', async () => {
    const asked: string[] = [];
    // The comma expression records the call and answers true, so an unwanted call would show up
    // both in `asked` and in `following`.
    const controller = shown(THEM, { currentUserId: () => '', isFollowing: async (a) => (asked.push(a), true) });
    await controller.loadAll();
    expect(asked).toEqual([]);
    expect(controller.state.following).toBe(false);
  });
});

describe('PublicProfileController.toggleFollow', () => {
  // Columns: name, following before, followers loaded, followers after the tap. Unfollowing at 5
  // gives 4; at 0 the sum is -1, which is clamped to 0.
  it.each([
    ['follow', false, 0, 1],
    ['unfollow', true, 5, 4],
    ['unfollow at a zero counter', true, 0, 0],
  ])('%s: flips the state and the counter at once and writes the change', async (_, following, followers, after) => {
    holdWrites = true;
    const controller = shown(THEM, { isFollowing: async () => following, followersCount: async () => followers });
    await controller.loadAll();
    const done = controller.toggleFollow();
    // Checked while the write is still open, so the change has to show before the answer. The same
    // check after the reply proves that the confirmed follow is not counted twice.
    expect(controller.state).toMatchObject({ following: !following, followers: after });
    writes[0]?.reply?.resolve(!following);
    expect(await done).toBe(true);
    expect(controller.state).toMatchObject({ following: !following, followers: after });
    expect(written()).toEqual([`${THEM}=${!following}`]);
  });

  it.each([
    ['a failed follow at 0 followers', false, 0],
    ['a failed unfollow', true, 7],
  ])('%s is rolled back', async (_, following, followers) => {
    holdWrites = true;
    const controller = shown(THEM, { isFollowing: async () => following, followersCount: async () => followers });
    await controller.loadAll();
    const done = controller.toggleFollow();
    // The failure comes back as false, not as a rejection. At 0 followers the counter goes to 1
    // and back to 0.
    writes[0]?.reply?.reject(new Error('refused'));
    expect(await done).toBe(false);
    expect(controller.state).toMatchObject({ following, followers });
  });

  it('taps while the write runs collapse: the last one wins with at most one more write', async () => {
    holdWrites = true;
    const controller = shown(THEM, { followersCount: async () => 10 });
    await controller.loadAll();
    // Each tap flips the state the previous one left: true, false, true, false. The pairs cancel
    // out, so the screen is back at not following with 10 followers while the first write, a
    // follow, is still open.
    const taps = [controller.toggleFollow(), controller.toggleFollow(), controller.toggleFollow(), controller.toggleFollow()];
    expect(controller.state).toMatchObject({ following: false, followers: 10 });
    writes[0]?.reply?.resolve(true);
    // Gives the overlay a turn to send its second write. Were it not there yet, the optional
    // chaining would skip the reply and the taps would wait forever.
    await Promise.resolve();
    writes[1]?.reply?.resolve(false);
    expect(await Promise.all(taps)).toEqual([true, true, true, true]);
    expect(written()).toEqual([`${THEM}=true`, `${THEM}=false`]);
    expect(controller.state).toMatchObject({ following: false, followers: 10 });
  });

  it('the own profile and a signed-out user cannot follow', async () => {
    for (const controller of [shown(ME), shown(THEM, { currentUserId: () => '' })]) {
      await controller.loadAll();
      // True means that nothing had to be reverted; the empty write list below shows that nothing
      // was sent either.
      expect(await controller.toggleFollow()).toBe(true);
    }
    expect(written()).toEqual([]);
  });
});

describe('one follow state for every list', () => {
  // The server side of this search reports nobody as followed, so a true in its follow states can
  // only come from the shared overlay.
  const discovery = (): UserDiscoveryController => {
    const controller = new UserDiscoveryController(
      { ownId: ME, searchUsers: async () => [{ id: THEM }], followingAmong: async () => new Set<string>(), follows },
      () => undefined,
    );
    controller.start();
    return controller;
  };

  it('following on the profile shows in the search at once, and unfollowing in the search shows on the profile', async () => {
    holdWrites = true;
    const list = discovery();
    await list.search('an');
    const profile = shown(THEM, { followersCount: async () => 3 });
    await profile.loadAll();

    const follow = profile.toggleFollow();
    expect(list.getSnapshot().followStates[THEM]).toBe(true);
    writes[0]?.reply?.resolve(true);
    await follow;

    const unfollow = list.toggleFollow(THEM);
    // The profile loaded 3 followers without this user, so following shows 4 and unfollowing 3
    // again. The refused write brings back the follow, and with it 4.
    expect(profile.state).toMatchObject({ following: false, followers: 3 });
    writes[1]?.reply?.reject(new Error('offline'));
    expect(await unfollow).toBe(false);
    expect(profile.state).toMatchObject({ following: true, followers: 4 });
    expect(list.getSnapshot().followStates[THEM]).toBe(true);
  });

  it('a follow still on its way is not undone by a search that read the old state', async () => {
    holdWrites = true;
    const list = discovery();
    const profile = shown(THEM);
    await profile.loadAll();
    const follow = profile.toggleFollow();
    // This search answers "not followed" while the follow is still being written; the pending
    // change has to outrank that read.
    await list.search('an');
    expect(list.getSnapshot().followStates[THEM]).toBe(true);
    writes[0]?.reply?.resolve(true);
    await follow;
    expect(profile.state.following).toBe(true);
  });
});

describe('post tiles and route arguments', () => {
  // Only the first URL counts: an empty one is not replaced by the second. A video without a
  // usable thumbnail is still marked as video, spaces around the thumbnail address are trimmed,
  // and a plain text in place of the array gives nothing.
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
    // A null author is filled in, whereas an existing one such as "other" is kept. The last check
    // guards the copy: the feed's own row must not change.
    const post = { id: 'p', user_id: null };
    expect(postForDetail(post, THEM, { id: THEM })).toEqual({ id: 'p', user_id: THEM, profiles: { id: THEM } });
    expect(postForDetail({ id: 'p', user_id: 'other' }, THEM, null)).toEqual({ id: 'p', user_id: 'other' });
    expect(post).toEqual({ id: 'p', user_id: null });
  });

  // Values of the wrong type are not converted: the number 5 gives an empty id, not "5". Arguments
  // that are no map at all give the same empty result instead of throwing.
  it.each([
    [{ userId: 'u', displayName: 'Anna' }, { userId: 'u', displayName: 'Anna' }],
    [{ userId: 5, displayName: null }, { userId: '', displayName: null }],
    ['u', { userId: '', displayName: null }],
    [undefined, { userId: '', displayName: null }],
  ])('route arguments %j give %j', (args, expected) => {
    expect(publicProfileRouteArgs(args)).toEqual(expected);
  });
});
