// Starts and ends the user session of one app. A sign-in (or a start with a stored session) starts a session
// for that user and runs every feature's session steps; every way out (the safe logout, a session the
// backend ended, a sign-out event, another user signing in) ends it: the steps' own endings run, then every
// feature's clean-ups, then the session's per-user parts are disposed, so nothing of the user reaches the
// next. Transitions run one after another. The steps and clean-ups of the features a signed-out start does not
// load are fetched first; when they cannot be, the session runs with what is in, and their steps start for it
// once those features join.
import type { AppContext } from '../app_context/app_context';
import type { SessionStep } from '../features/feature_module';
import { logLine } from '../../platform/app_logger';
import { UserSession } from './user_session';
import { userSessionAtom } from './user_session_atom';

const tag = 'UserSession';

export class UserSessionManager {
  private session: UserSession;
  private generation = 0;
  private queue: Promise<unknown> = Promise.resolve();
  private starting: { userId: string; promise: Promise<UserSession> } | null = null;
  private ending: Promise<void> | null = null;

  constructor(private readonly context: AppContext) {
    this.session = new UserSession(context, '', this.generation);
    context.store.set(userSessionAtom, this.session);
    context.features.onModulesJoined((modules) => {
      const session = this.session;
      if (!session.signedIn) return;
      const joined = new Set(modules.flatMap((m) => m.sessionSteps ?? []));
      this.runSteps(session, context.features.sessionSteps.filter((step) => joined.has(step)));
    });
  }

  /** The session now: the signed-in user's, or the signed-out one. */
  get current(): UserSession {
    return this.session;
  }

  /** The user the session runs for; null while nobody is signed in. */
  get boundUserId(): string | null {
    return this.session.signedIn ? this.session.userId : null;
  }

  /** The session of `userId`, starting it (and ending another user's first) unless it runs already. */
  startFor(userId: string): Promise<UserSession> {
    if (userId === '') return Promise.resolve(this.session);
    if (this.starting?.userId === userId) return this.starting.promise;
    if (this.session.userId === userId && !this.starting && !this.ending) return Promise.resolve(this.session);
    const promise = this.serial(async () => {
      if (this.session.userId === userId) return this.session;
      if (this.session.signedIn) await this.finish(this.session);
      return this.begin(userId);
    });
    const entry = { userId, promise };
    this.starting = entry;
    const forget = (): void => {
      if (this.starting === entry) this.starting = null;
    };
    promise.then(forget, forget);
    return promise;
  }

  /**
   * Ends the user's session; a call while an end runs gets the same promise. With nobody's session running,
   * `userId` (the user the backend still knows) gets the clean-ups all the same. Never rejects.
   */
  end({ userId = '' }: { userId?: string } = {}): Promise<void> {
    if (this.ending) return this.ending;
    const run = this.serial(async () => {
      if (this.session.signedIn) await this.finish(this.session);
      else if (userId !== '') await this.finish(new UserSession(this.context, userId, this.generation));
    });
    this.ending = run;
    void run.finally(() => {
      if (this.ending === run) this.ending = null;
    });
    return run;
  }

  /** Settles once every start and end asked for so far has run. */
  async settled(): Promise<void> {
    await this.queue;
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work);
    this.queue = run.catch((error: unknown) => logLine(tag, 'transition failed: ', error));
    return run;
  }

  /** The later features' steps and clean-ups in, or the failure logged. */
  private async laterModules(): Promise<void> {
    await this.context.features.loadLaterModules().catch((error: unknown) => logLine(tag, 'the later features failed to load: ', error));
  }

  private async begin(userId: string): Promise<UserSession> {
    await this.laterModules();
    this.generation += 1;
    const session = new UserSession(this.context, userId, this.generation);
    this.publish(session);
    this.runSteps(session, this.context.features.sessionSteps);
    return session;
  }

  private runSteps(session: UserSession, steps: readonly SessionStep[]): void {
    for (const step of steps) {
      try {
        const outcome = step.start(session);
        if (outcome instanceof Promise) {
          outcome.then(
            (dispose) => {
              if (dispose) session.onEnd(step.name, dispose);
            },
            (error: unknown) => logLine(tag, `${step.name} failed: `, error),
          );
        } else if (outcome) {
          session.onEnd(step.name, outcome);
        }
      } catch (error: unknown) {
        logLine(tag, `${step.name} failed: `, error);
      }
    }
  }

  private async finish(session: UserSession): Promise<void> {
    if (this.session === session) {
      this.generation += 1;
      this.publish(new UserSession(this.context, '', this.generation));
    }
    await session.end();
    await this.laterModules();
    for (const cleanup of this.context.features.sessionCleanups) {
      try {
        await cleanup.run(session);
      } catch (error: unknown) {
        logLine(tag, `${cleanup.name} failed: `, error);
      }
    }
    await session.disposeValues();
  }

  private publish(session: UserSession): void {
    this.session = session;
    this.context.store.set(userSessionAtom, session);
  }
}
