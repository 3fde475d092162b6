// @vitest-environment node
// Every way a user's session ends leaves nothing of that user in the app: not in the preferences or files
// of the device, not in the state of the session that follows.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from '../../../../backend/test/harness.ts';
import { defaultSplashDeps } from '../../presentation/splash/splash_deps';
import { isLogoutInProgress, performSafeLogout } from '../../services/logout_service';
import { fillUserState } from '../../test/fill_user_state';
import { signedInApp, type SignedInApp } from '../../test/signed_in_app';
import { tracesOfUser } from '../../test/traces_of_user';
import { setCurrentAppContext } from '../app_context/current_app_context';
import type { UserSession } from './user_session';
import { setLogSink } from '../../platform/app_logger';

/** The parts of a session that still hold something: a notifier still mounted, a map or set not emptied. */
function heldParts(session: UserSession): string[] {
  const holds = (value: unknown): boolean => {
    if (value instanceof Map || value instanceof Set) return value.size > 0;
    // `typeof null` is also 'object' and `in` throws on null, hence the separate check. Values of
    // other shapes count as holding nothing.
    return typeof value === 'object' && value !== null && 'mounted' in value && value.mounted === true;
  };
  return session.parts().flatMap(({ name, value }) => (holds(value) ? [name] : []));
}

describe('the end of a user session', () => {
  let backend: TestBackend;
  let anna: TestUser;
  let boris: TestUser;
  let vera: TestUser;
  let app: SignedInApp | null = null;
  let restoreLog: () => void;

  beforeAll(async () => {
    restoreLog = setLogSink(() => undefined);
    backend = await startTestBackend();
  });
  beforeEach(async () => {
    // The same three phone numbers are registered before each test, so the reset has to come
    // first.
    await backend.reset();
    anna = await backend.createUser({ phone: '+79990000031' });
    boris = await backend.createUser({ phone: '+79990000032' });
    vera = await backend.createUser({ phone: '+79990000033' });
    for (const [user, name] of [[anna, 'Анна'], [boris, 'Борис'], [vera, 'Вера']] as const) {
      const { error } = await backend.clientFor(user).from('profiles').update({ first_name: name }).eq('id', user.id);
      // The client returns a failed update in its result instead of rejecting; without the throw
      // the tests would run with unnamed profiles.
      if (error) throw new Error(error.message);
    }
    // The app below reaches nothing through the installed context.
    setCurrentAppContext(null);
  });
  afterEach(async () => {
    // `app` is still null when a test failed before signing in, so the tidying up must tolerate
    // that.
    app?.detach();
    await app?.context.backend.client.removeAllChannels();
    app = null;
  });
  afterAll(async () => {
    await backend?.stop();
    restoreLog();
  });

  /** Revokes every session of the user on the server, as an administrator ending them would. */
  async function revokeOnServer(user: TestUser): Promise<void> {
    const response = await fetch(`${backend.url}/auth/v1/logout?scope=global`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, Authorization: `Bearer ${user.accessToken}` },
      signal: AbortSignal.timeout(10_000),
    });
    // `fetch` resolves for HTTP error statuses too, so an unsuccessful revocation has to be turned
    // into a failure here.
    if (!response.ok) throw new Error(`logout failed with ${response.status}`);
  }

  // Each way out is a function because this table is built before the hooks have created any user;
  // `anna` and `boris` are read when the test runs.
  it.each([
    ['the safe logout', async (signedIn: SignedInApp) => performSafeLogout(signedIn.context)],
    [
      'the backend ending the session',
      async (signedIn: SignedInApp) => {
        await revokeOnServer(anna);
        // The revocation happens on the server alone; validating the session is the step through
        // which the app finds out.
        await defaultSplashDeps(signedIn.context).validateSession();
      },
    ],
    ['a sign-out event', async (signedIn: SignedInApp) => void (await signedIn.context.backend.client.auth.signOut({ scope: 'local' }))],
    [
      'another user signing in',
      async (signedIn: SignedInApp) => void (await signedIn.context.backend.client.auth.setSession({ access_token: boris.accessToken, refresh_token: boris.refreshToken })),
    ],
  ])('%s leaves nothing of the user behind', async (_way, leave) => {
    app = await signedInApp(backend, anna);
    const signedIn = app;
    const filled = await fillUserState(signedIn, anna, vera, 'Вера с работы');
    // Traces and held parts must exist before leaving, otherwise the empty results at the end
    // would prove nothing.
    expect(await tracesOfUser(signedIn, anna, vera, 'Вера с работы')).not.toEqual([]);
    expect(heldParts(filled.session)).not.toEqual([]);

    await leave(signedIn);
    // Some ways out return before the manager has reacted, so the change of user is polled for.
    // That change alone is too early to check: the manager publishes the next session before it
    // runs the endings and clean-ups, and `settled` waits for those.
    await vi.waitFor(() => expect(signedIn.context.sessions.current.userId).not.toBe(anna.id));
    await signedIn.context.sessions.settled();
    await vi.waitFor(() => expect(isLogoutInProgress(signedIn.context)).toBe(false));

    expect(await tracesOfUser(signedIn, anna, vera, 'Вера с работы')).toEqual([]);
    expect(filled.session.isCurrent()).toBe(false);
    // The test kept the ended session itself, so this looks at the old user's parts and not at
    // those of the session that followed.
    expect(heldParts(filled.session)).toEqual([]);
  });
});
