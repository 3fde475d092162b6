// @vitest-environment node
// Two apps in one process, each signed in as another user on a device of its own, share nothing: each sees
// only its own user's profile, lists, phone book, queues and network state, and one ending its session
// leaves the other as it was.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from '../../../../backend/test/harness.ts';
import { NetworkState, networkStateProvider } from '../network/network_state';
import { NetworkStateNotifier } from '../network/network_state_notifier';
import { offlineSocialQueueKey } from '../offline/offline_social_queue';
import { blockedIdsAtom } from '../../presentation/user_discovery_screen/blocked_ids_slot';
import { blocklistProvider } from '../../providers/blocklist_provider';
import { contactNameProvider } from '../../providers/contact_book_provider';
import { profileProvider } from '../../providers/profile_provider';
import { performSafeLogout } from '../../services/logout_service';
import { fillUserState } from '../../test/fill_user_state';
import { signedInApp, type SignedInApp } from '../../test/signed_in_app';
import { storedTracesOfUser, tracesOfUser } from '../../test/traces_of_user';
import { FakeConnectivity } from '../../platform/fakes/fake_connectivity';
import { setLogSink } from '../../platform/app_logger';
import { setCurrentAppContext } from './current_app_context';

describe('two apps side by side', () => {
  let backend: TestBackend;
  let anna: TestUser;
  let boris: TestUser;
  let vera: TestUser;
  // Starts empty so that the clean-up can loop over it even when set-up failed before any app
  // existed.
  let apps: SignedInApp[] = [];
  let restoreLog: () => void;

  beforeAll(async () => {
    // Silences the log for this suite; the returned function puts the previous sink back at the
    // end.
    restoreLog = setLogSink(() => undefined);
    backend = await startTestBackend();
    anna = await backend.createUser({ phone: '+79990000041' });
    boris = await backend.createUser({ phone: '+79990000042' });
    vera = await backend.createUser({ phone: '+79990000043' });
    for (const [user, name] of [[anna, 'Анна'], [boris, 'Борис'], [vera, 'Вера']] as const) {
      // Each user writes the name through their own client, as the row's owner. The client reports
      // a failed update in its result instead of throwing, hence the check below.
      const { error } = await backend.clientFor(user).from('profiles').update({ first_name: name }).eq('id', user.id);
      if (error) throw new Error(error.message);
    }
    // Neither app may reach anything through an installed context.
    setCurrentAppContext(null);
  });
  afterAll(async () => {
    for (const app of apps) {
      app.detach();
      // Realtime channels are closed while the backend is still running, before it is stopped
      // below.
      await app.context.backend.client.removeAllChannels();
    }
    // The backend is undefined if its start failed; the optional call keeps that first error from
    // being hidden by a second one.
    await backend?.stop();
    restoreLog();
  });

  it('keep each user to their own app, before and after one of them signs out', async () => {
    // Signed in one after the other, so the second sign-in already runs beside a live first app.
    apps = [await signedInApp(backend, anna), await signedInApp(backend, boris)];
    const [annas, boriss] = apps as [SignedInApp, SignedInApp];
    // Both know Vera, under other names; only Anna blocks her.
    await fillUserState(annas, anna, vera, 'Вера с работы');
    // The same filling as for Anna, with another contact name, so a value that leaked across would
    // be recognisable.
    const borisState = await fillUserState(boriss, boris, vera, 'Вера-соседка');
    // Undoes the block for Boris alone. The two apps now differ on the same person, which a shared
    // block list could not show.
    await blocklistProvider.of(borisState.session).unblockUser(vera.id);
    // Only Anna's notifier is started, with no connection, so her app turns offline. Boris's was
    // never started and must still read "connecting"; a shared network state would show offline in
    // both.
    NetworkStateNotifier.of(annas.context).start({ connectivity: new FakeConnectivity('none'), probe: async () => false, socketConnected: () => false });

    // Takes a snapshot of one app through its own session and store. The current session is looked
    // up on every call, so the same function serves before and after a sign-out.
    const seen = async (app: SignedInApp) => ({
      user: app.context.sessions.current.userId,
      name: profileProvider.of(app.context.sessions.current).state.firstName,
      vera: app.context.store.get(contactNameProvider.of(app.context.sessions.current, vera.id)),
      blocksVera: app.context.store.get(blockedIdsAtom).has(vera.id),
      queues: Object.keys(await app.context.sessions.current.get(offlineSocialQueueKey).entries()),
      network: app.context.store.get(networkStateProvider),
    });
    // Gives pending promise callbacks and timers already due a turn before the first snapshot.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Kept as one value because it is compared twice: Boris must see exactly the same before and
    // after Anna leaves. The queue key contains the user's id, so an entry from the other app
    // would stand out.
    const borisSees = { user: boris.id, name: 'Борис', vera: 'Вера-соседка', blocksVera: false, queues: [`post_like:post-of-${boris.id}`], network: NetworkState.connecting };
    expect(await seen(annas)).toEqual({ user: anna.id, name: 'Анна', vera: 'Вера с работы', blocksVera: true, queues: [`post_like:post-of-${anna.id}`], network: NetworkState.offline });
    expect(await seen(boriss)).toEqual(borisSees);
    // The snapshots cover state in memory; these two checks look in each app's storage for the
    // other user.
    expect(await storedTracesOfUser(annas, boris)).toEqual([]);
    expect(await storedTracesOfUser(boriss, anna)).toEqual([]);

    await performSafeLogout(annas.context);
    // After the sign-out nothing of Anna may remain in her app, including the private name she
    // gave Vera.
    expect(await tracesOfUser(annas, anna, vera, 'Вера с работы')).toEqual([]);
    // Boris's name, contact, block list, queue and network state must all have survived her
    // sign-out.
    expect(await seen(boriss)).toEqual(borisSees);
    expect(Object.keys(await boriss.context.sessions.current.get(offlineSocialQueueKey).entries())).toEqual([`post_like:post-of-${boris.id}`]);
    // Ends the notifier this test started; Boris's needs no stop.
    NetworkStateNotifier.of(annas.context).stop();
  });
});
