// @vitest-environment node
// The tabs' deletions on the local backend: the user's own files go for both, the peer's only for the user,
// and nobody removes anything from a chat of others.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from '../../../../backend/test/harness.ts';
import { setCurrentAppContext } from '../../core/app_context/current_app_context';
import { setLogSink } from '../../platform/app_logger';
import { signedInApp, type SignedInApp } from '../../test/signed_in_app';
import { directSharedMediaSource, groupSharedMediaSource } from '../../widgets/chat/shared_media/shared_media_source';
import { sharedMediaServices } from './shared_media_services';

/**
 * Sorting makes the id independent of who sends: ('b', 'a') and ('a', 'b') both give 'a_b', so
 * messages in both directions land in one chat.
 */
const chatIdOf = (a: string, b: string): string => [a, b].sort().join('_');

describe('shared media deletions on the backend', () => {
  let backend: TestBackend;
  let alice: TestUser;
  let bob: TestUser;
  let stranger: TestUser;
  let restoreLog: () => void;
  const apps: SignedInApp[] = [];

  // Switches the acting user. The services under test look up the current app context at each
  // call, so whoever was set last is the one who reads or deletes. The app is also remembered so
  // that endApps can close it.
  const as = async (user: TestUser): Promise<void> => {
    const app = await signedInApp(backend, user);
    apps.push(app);
    setCurrentAppContext(app.context);
  };

  // Inserts through the service client, so sending needs no signed-in app and leaves the acting
  // user as it was.
  const send = async (from: TestUser, to: TestUser): Promise<string> => {
    const { data, error } = await backend
      .serviceClient()
      .from('messages')
      .insert({ chat_id: chatIdOf(from.id, to.id), sender_id: from.id, receiver_id: to.id, content: '', media_type: 'image', media_url: 'https://s/p.jpg' })
      .select('id')
      .single();
    if (error) throw error;
    return (data).id;
  };

  // Lists what this user still sees in the chat of Alice and Bob. It makes that user the acting
  // one and leaves it so, which is why a test must call as() again before acting for somebody
  // else.
  const mediaIdsOf = async (user: TestUser): Promise<unknown[]> => {
    await as(user);
    return (await sharedMediaServices.loadPage(directSharedMediaSource(chatIdOf(alice.id, bob.id), user.id), 'media', 0, 29))
      .filter((row) => (row.sender_id === user.id ? row.deleted_by_sender !== true : row.deleted_by_receiver !== true))
      .map((row) => row.id);
  };

  beforeAll(async () => {
    restoreLog = setLogSink(() => undefined);
    backend = await startTestBackend();
  });
  // Each app's session work (other features' steps) ends before the next test and before the backend goes.
  const endApps = async (): Promise<void> => {
    // splice(0) empties the shared list and loops over the removed items, so an app ended before
    // one test is not ended again later.
    for (const app of apps.splice(0)) {
      app.detach();
      await app.context.sessions.end();
    }
  };
  beforeEach(async () => {
    await endApps();
    await backend.reset();
    alice = await backend.createUser({ phone: '+79990000071' });
    bob = await backend.createUser({ phone: '+79990000072' });
    stranger = await backend.createUser({ phone: '+79990000073' });
  });
  afterAll(async () => {
    await endApps();
    setCurrentAppContext(null);
    // The backend is still undefined if its start failed in beforeAll; the optional call lets the
    // log be restored even then.
    await backend?.stop();
    restoreLog();
  });

  it('deletes own files for both and hides the peer’s for the user only', async () => {
    const fromAlice = await send(alice, bob);
    const fromBob = await send(bob, alice);
    // The source names Bob as its user throughout, but the deletions read just its id and isGroup;
    // the acting user comes from the context.
    const source = directSharedMediaSource(chatIdOf(alice.id, bob.id), bob.id);

    await as(stranger);
    expect(await sharedMediaServices.deleteMessageForMe?.(source, fromAlice)).toBe(false);
    // Both messages are still there for Alice, so the stranger's refused call changed nothing.
    expect(await mediaIdsOf(alice)).toHaveLength(2);

    await as(bob);
    expect(await sharedMediaServices.deleteMessages?.(source, [fromBob])).toBe(true);
    expect(await sharedMediaServices.deleteMessageForMe?.(source, fromAlice)).toBe(true);
    expect(await mediaIdsOf(bob)).toEqual([]);
    // Bob's own message is gone for Alice too, while hers stays: hiding it touched Bob's side
    // alone.
    expect(await mediaIdsOf(alice)).toEqual([fromAlice]);
    // A group can be deleted from only when the group deletions slot is filled, and in this app it
    // is not.
    expect(sharedMediaServices.canDelete?.(groupSharedMediaSource('g', bob.id))).toBe(false);
  });
});
