// @vitest-environment node
// Finding people and following them against the local backend: the real search filter, row-level
// security on "follows" and the exact counts.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from '../../../../backend/test/harness.ts';
import { currentAppContext } from '../../core/app_context/current_app_context';
import { setLogSink } from '../../platform/app_logger';
import { defaultPublicProfileDeps, PublicProfileController } from '../../presentation/public_profile_screen/public_profile_controller';
import { defaultUserDiscoveryDeps, UserDiscoveryController } from '../../presentation/user_discovery_screen/user_discovery_controller';
import { followOverlayProvider } from '../../providers/follow_overlay_provider';
import { setSupabaseClient } from '../../core/backend/supabase_client';
import { SupabaseServiceAuth } from './supabase_service_auth';
import { SupabaseServiceSocial } from './supabase_service_social';

// The tests share one backend and its three users, and rows in "follows" are not cleared between
// them, so order matters: the public profile test expects Bob to start with no followers because
// the discovery test ended by unfollowing him.
describe('following people against the local backend', () => {
  let backend: TestBackend;
  let alice: TestUser;
  let bob: TestUser;
  let carol: TestUser;
  let restoreLog: () => void;
  const social = (): SupabaseServiceSocial => SupabaseServiceSocial.of(currentAppContext());
  const auth = (): SupabaseServiceAuth => SupabaseServiceAuth.instance;

  beforeAll(async () => {
    // Silences the log for the whole suite; the returned function puts the previous sink back in
    // afterAll.
    restoreLog = setLogSink(() => {});
    backend = await startTestBackend();
    alice = await backend.createUser({ phone: '+79990000011' });
    bob = await backend.createUser({ phone: '+79990000012' });
    carol = await backend.createUser({ phone: '+79990000013' });
    // Each user writes their own profile through their own client. The names serve the searches:
    // "ann" occurs in both Annette and Anna, and Carol's last name holds the pattern characters %
    // and _.
    for (const [user, first, last] of [[alice, 'Annette', 'Smith'], [bob, 'Anna', 'Ivanova'], [carol, 'Carol', '100%_Real']] as const) {
      const { error } = await backend.clientFor(user).from('profiles').upsert({ id: user.id, first_name: first, last_name: last });
      if (error) throw new Error(error.message);
    }
  });
  afterAll(async () => {
    await setSupabaseClient(null);
    // The backend is still undefined when its start failed in beforeAll, hence the optional call.
    await backend?.stop();
    restoreLog();
  });
  beforeEach(async () => {
    // The last test switches the client to Bob and back, so every test first returns to Alice's
    // client and session.
    await setSupabaseClient(backend.clientFor(alice));
    await currentAppContext().sessions.startFor(alice.id);
  });

  it('discovery finds people by either name without oneself, then follows and unfollows round trip', async () => {
    const discovery = new UserDiscoveryController({ ...defaultUserDiscoveryDeps(currentAppContext()), ownId: alice.id }, () => undefined);
    discovery.start();
    await discovery.search('ANN');
    // Annette matches "ANN" too, so Bob alone in the result shows both that case is ignored and
    // that the searcher is left out.
    expect(discovery.getSnapshot().results.map((row) => row.id)).toEqual([bob.id]);
    expect(discovery.getSnapshot().followStates).toEqual({ [bob.id]: false });

    expect(await discovery.toggleFollow(bob.id)).toBe(true);
    expect(await auth().isFollowing(alice.id, bob.id)).toBe(true);
    expect(await auth().getFollowersCount(bob.id)).toBe(1);
    expect(await auth().getFollowingCount(alice.id)).toBe(1);
    await discovery.search('ivan');
    expect(discovery.getSnapshot().followStates[bob.id]).toBe(true);

    // The result of toggleFollow means the change succeeded, not that the user is now followed: it
    // is true for this unfollow as well.
    expect(await discovery.toggleFollow(bob.id)).toBe(true);
    expect(await auth().getFollowersCount(bob.id)).toBe(0);
    expect(await social().followingAmong(alice.id, [bob.id, carol.id])).toEqual(new Set());
  });

  // Read as patterns, these queries would match more: "a_n" would find Anna and "n%" Annette,
  // while PostgREST takes * as a wildcard, so "Ca*" would find Carol.
  it.each([
    ['%_', ['carol']],
    ['0%_r', ['carol']],
    ['n%', []],
    ['a_n', []],
    ['Ca*', []],
  ])('the query %j matches its characters literally', async (query, expected) => {
    const ids = (await auth().searchUsers(query)).map((row) => row.id);
    // The table is built before beforeAll assigns carol, so its rows hold a placeholder name that
    // is swapped for the real id here.
    expect(ids).toEqual(expected.map(() => carol.id));
  });

  it('the public profile follows with an upsert, twice without error, and counts it once', async () => {
    const profile = new PublicProfileController(bob.id, { ...defaultPublicProfileDeps(currentAppContext()), currentUserId: () => alice.id });
    profile.start();
    await profile.loadAll();
    expect(profile.state).toMatchObject({ profile: { id: bob.id, first_name: 'Anna' }, following: false, followers: 0 });
    // Written past the controller, which learns of it only through the next loadAll.
    await social().follow(alice.id, bob.id, { upsert: true });
    await profile.loadAll();
    expect(profile.state).toMatchObject({ following: true, followers: 1 });
    await profile.toggleFollow();
    expect(await auth().getFollowersCount(bob.id)).toBe(0);
    // Follow, unfollow, follow: the pair ends present and the count is 1, not 2.
    expect(await profile.toggleFollow()).toBe(true);
    expect(await profile.toggleFollow()).toBe(true);
    expect(await profile.toggleFollow()).toBe(true);
    expect(await auth().getFollowersCount(bob.id)).toBe(1);
  });

  it('a follow of someone followed meanwhile elsewhere (the pair exists) ends followed, counted once', async () => {
    // The pair is inserted without telling the overlay, whose own follow then meets an existing
    // row.
    await social().follow(alice.id, carol.id);
    expect(await followOverlayProvider.notifier.change(carol.id, true)).toBe(true);
    expect(await auth().getFollowersCount(carol.id)).toBe(1);
    expect(await followOverlayProvider.notifier.change(carol.id, false)).toBe(true);
    expect(await auth().isFollowing(alice.id, carol.id)).toBe(false);
  });

  it('nobody follows or unfollows in another user\'s name', async () => {
    // 42501 is PostgreSQL's insufficient privilege code, raised when row-level security rejects an
    // insert.
    await expect(social().follow(bob.id, carol.id)).rejects.toMatchObject({ code: '42501' });
    await setSupabaseClient(backend.clientFor(bob));
    await social().follow(bob.id, carol.id);
    await setSupabaseClient(backend.clientFor(alice));
    // Unlike the insert, a delete that row-level security filters out removes no rows and reports
    // no error, so only reading the pair afterwards shows that it survived.
    await social().unfollow(bob.id, carol.id);
    expect(await auth().isFollowing(bob.id, carol.id)).toBe(true);
  });
});
