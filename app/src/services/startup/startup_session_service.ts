// The per-user session under its long-standing name: starting it for a user and stopping it are the app's
// session manager (core/session) doing the work; this is the accessor the sign-in and start-up code uses.
import { contextKey } from '../../core/app_context/app_context';
import { currentAppContext } from '../../core/app_context/current_app_context';
import type { UserSessionManager } from '../../core/session/user_session_manager';

export class StartupSessionService {
  static get instance(): StartupSessionService {
    return currentAppContext().get(startupSessionServiceKey);
  }

  constructor(private readonly sessions: UserSessionManager) {}

  /** The user the per-user session runs for; null while nobody is signed in. */
  get boundUserId(): string | null {
    return this.sessions.boundUserId;
  }

  /** Starts the user's session (ending another user's first); does nothing for the user already bound. */
  async startForUser(userId: string): Promise<void> {
    await this.sessions.startFor(userId);
  }

  /** Ends the per-user session; a call while an end runs gets the same promise. Never rejects. */
  stop(): Promise<void> {
    return this.sessions.end();
  }
}

const startupSessionServiceKey = contextKey('StartupSessionService', (context) => new StartupSessionService(context.sessions));
