// @vitest-environment node
// Blocks and mutes against the local backend: real rows, the embedded profile, and row-level security.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from '../../../backend/test/harness.ts';
import { setLogSink } from '../platform/app_logger';
import { BlocklistNotifier, type SocialBackend } from './blocklist_provider';
import { MutedUsersNotifier } from './muted_users_provider';

describe('blocking and muting on the backend', () => {
  let backend: TestBackend;
  let alice: TestUser;
  let bob: TestUser;
  let carol: TestUser;
  let restoreLog: () => void;

  // Each user gets a client of their own, so the backend's row-level security judges every request
  // as that user.
  const as = (user: TestUser): SocialBackend => ({ client: () => backend.clientFor(user), ownId: () => user.id });
  // The constructor starts a refresh nobody can await, so a second one is awaited here to have the
  // stored rows in the state before the test goes on.
  const loaded = async <N extends BlocklistNotifier>(notifier: N): Promise<N> => {
    await notifier.refresh();
    return notifier;
  };

  beforeAll(async () => {
    // Log lines are swallowed for the whole group and the sink is put back in afterAll.
    restoreLog = setLogSink(() => undefined);
    backend = await startTestBackend();
  });
  beforeEach(async () => {
    // The reset must come first, since the same three phone numbers are registered again for each
    // test.
    await backend.reset();
    alice = await backend.createUser({ phone: '+79990000011' });
    bob = await backend.createUser({ phone: '+79990000012' });
    carol = await backend.createUser({ phone: '+79990000013' });
    // Only Bob gets a name, which the blocklist entry is later expected to show; his avatar stays
    // unset and must come out as an empty string.
    await backend.serviceClient().from('profiles').update({ first_name: 'Боб', last_name: 'Б' }).eq('id', bob.id);
  });
  afterAll(async () => {
    // The optional call covers a backend that failed to start, so the log sink is restored even
    // then.
    await backend?.stop();
    restoreLog();
  });

  it('blocks with the profile entry, unblocks, and refuses to block oneself', async () => {
    const notifier = await loaded(new BlocklistNotifier(as(alice)));
    // The notifier compares the ids itself and answers false without sending an insert.
    expect(await notifier.blockUser(alice.id)).toBe(false);
    expect(await notifier.blockUser(bob.id)).toBe(true);
    expect(notifier.state.blockedIds.has(bob.id)).toBe(true);
    // Blocking adds just the id locally and reloads in the background; this awaited reload
    // guarantees that the profile entry is there to compare.
    await notifier.refresh();
    expect(notifier.state.blockedUsers).toEqual([{ id: bob.id, first_name: 'Боб', last_name: 'Б', avatar_url: '' }]);
    expect(await notifier.unblockUser(bob.id)).toBe(true);
    expect(notifier.state.blockedIds.size).toBe(0);
    // Carol was never blocked: a delete that matches no row is not an error, so the answer is
    // still true.
    expect(await notifier.unblockUser(carol.id)).toBe(true);
    notifier.dispose();
  });

  it('keeps one user’s blocks private and refuses a block in another’s name', async () => {
    const aliceBlocks = await loaded(new BlocklistNotifier(as(alice)));
    await aliceBlocks.blockUser(bob.id);
    // The select has no filter of its own, so the empty result comes from row-level security,
    // which hides rows instead of reporting an error.
    const seenByCarol = await backend.clientFor(carol).from('blocked_users').select('blocker_id, blocked_id');
    expect(seenByCarol.data).toEqual([]);
    // Carol is signed in as herself but names Alice as the blocker; unlike a forbidden read, a
    // forbidden insert does return an error.
    const forged = await backend.clientFor(carol).from('blocked_users').insert({ blocker_id: alice.id, blocked_id: carol.id });
    expect(forged.error).not.toBeNull();
    const carolBlocks = await loaded(new BlocklistNotifier(as(carol)));
    expect(carolBlocks.state.blockedIds.size).toBe(0);
    aliceBlocks.dispose();
    carolBlocks.dispose();
  });

  it('mutes, overwrites the end of a mute, loads it again, and unmutes', async () => {
    const first = new MutedUsersNotifier(as(alice));
    expect(await first.muteFor(bob.id, 60 * 60 * 1000)).toBe(true);
    // A mute without a duration must replace the one-hour end set just before, leaving a single
    // row that ends on 1 January 2099 UTC.
    expect(await first.mute(bob.id)).toBe(true);
    first.dispose();
    const rows = await backend.clientFor(alice).from('muted_users').select('muted_id, muted_until');
    expect(rows.data).toHaveLength(1);
    expect(Date.parse(String(rows.data?.[0]?.muted_until))).toBe(Date.UTC(2099, 0, 1));
    const second = new MutedUsersNotifier(as(alice));
    // The new notifier loads the stored mutes by itself and the test has no promise for that load,
    // so it polls until Bob shows up.
    await expect.poll(() => second.isMuted(bob.id)).toBe(true);
    expect(await second.unmute(bob.id)).toBe(true);
    expect(second.isMuted(bob.id)).toBe(false);
    second.dispose();
    const seenByBob = await backend.clientFor(bob).from('muted_users').select('muter_id');
    expect(seenByBob.data).toEqual([]);
  });
});
