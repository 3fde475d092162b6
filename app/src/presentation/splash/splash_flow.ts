// Gathers what the splash decision needs: the session (waiting up to 3 s for one, less when the client
// reports it has none), the local signed-in flag (the splash shows for at least 900 ms while it waits for a
// session; a device nobody signed in on goes to the phone entry once the client reports no session) and,
// for a signed-in user, whether the profile still needs setting up. With a session it also starts the per-user session and checks the session in the
// background.
import { logLine } from '../../platform/app_logger';
import { decideSplashRoute, type SplashRoute } from './splash_decision';

export const sessionWaitMs = 3000;
export const minimumSplashMs = 900;

export interface SplashDeps {
  currentUserId(): string | null;
  /** Resolves with the user id of a session that appears within `ms`, else null (early once none can come). */
  waitForSession(ms: number): Promise<string | null>;
  readSignedInFlag(): Promise<boolean>;
  markSignedIn(): Promise<void>;
  /** Checks the session with the backend; signs out when it was revoked. Runs in the background. */
  validateSession(): Promise<void>;
  startForUser(userId: string): Promise<void>;
  /** Null while profiles have not landed: the profile then counts as complete. */
  isProfileIncomplete: ((userId: string) => Promise<boolean>) | null;
}

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export async function runSplashFlow(deps: SplashDeps): Promise<SplashRoute> {
  const started = Date.now();
  const holdMinimum = (): Promise<void> => delay(Math.max(0, minimumSplashMs - (Date.now() - started)));
  const localSignedIn = await deps.readSignedInFlag().catch(() => false);
  let userId = deps.currentUserId();
  if (userId === null && !localSignedIn) {
    // Nobody was signed in on this device: once the client says it holds no session, the splash has
    // nothing to wait for and the phone entry comes at once.
    userId = await deps.waitForSession(sessionWaitMs);
    if (userId === null) return decideSplashRoute({ userId, localSignedIn, profileIncomplete: false });
    await holdMinimum();
  } else {
    await holdMinimum();
    userId = deps.currentUserId() ?? userId ?? (await deps.waitForSession(sessionWaitMs));
    if (userId === null) return decideSplashRoute({ userId, localSignedIn, profileIncomplete: false });
  }

  void deps.markSignedIn().catch(() => undefined);
  void deps.validateSession().catch((error: unknown) => logLine('Splash', 'session check failed: ', error));
  void deps.startForUser(userId).catch((error: unknown) => logLine('Splash', 'session start failed: ', error));
  let profileIncomplete = false;
  if (deps.isProfileIncomplete) {
    try {
      profileIncomplete = await deps.isProfileIncomplete(userId);
    } catch (error: unknown) {
      logLine('Splash', 'profile check failed: ', error);
    }
  }
  return decideSplashRoute({ userId, localSignedIn, profileIncomplete });
}
