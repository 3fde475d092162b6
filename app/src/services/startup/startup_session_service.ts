// The one entry point of per-user work: when a user signs in (or the app starts with a session) every
// registered step starts for that user; when the session ends the stop steps run. Steps are independent:
// one that throws or rejects is logged and the others go on.
import { logLine } from '../../core/utils/app_logger';

const tag = 'StartupSessionService';

/** Where each subsystem's step runs in the start sequence (lower first). */
export const StartupStepOrder = {
  offlineToggleQueues: 10,
  warmHistoryCache: 20,
  pushRegistration: 30,
  callService: 40,
  pendingDirectMessages: 50,
  pendingStories: 60,
  taskListToggles: 70,
  groupOutbox: 80,
  socialToggles: 90,
  voiceCacheLimit: 100,
  orphanedSharedFiles: 110,
  videoCacheCap: 120,
  temporaryFileSweep: 130,
} as const;

export interface StartupStepContext {
  readonly userId: string;
  /** The session generation the step was started in. */
  readonly generation: number;
  /** False once the session this step belongs to was stopped or replaced. */
  isCurrent(): boolean;
}

export type StartupStep = (context: StartupStepContext) => void | Promise<unknown>;
export type StopStep = () => void | Promise<unknown>;

interface Registered<T> {
  name: string;
  order: number;
  run: T;
  seq: number;
}

function insertSorted<T>(list: Registered<T>[], item: Registered<T>): Registered<T>[] {
  const next = [...list.filter((s) => s.name !== item.name), item];
  next.sort((a, b) => a.order - b.order || a.seq - b.seq);
  return next;
}

export class StartupSessionService {
  static readonly instance = new StartupSessionService();

  private steps: Registered<StartupStep>[] = [];
  private stopSteps: Registered<StopStep>[] = [];
  private seq = 0;
  private bound: string | null = null;
  private sessionGeneration = 0;
  private stopping: Promise<void> | null = null;

  /** The user the per-user session runs for; null after `stop`. */
  get boundUserId(): string | null {
    return this.bound;
  }

  get generation(): number {
    return this.sessionGeneration;
  }

  /** Adds (or, under the same name, replaces) a step started for every signed-in user. */
  registerStep(name: string, order: number, step: StartupStep): void {
    this.steps = insertSorted(this.steps, { name, order, run: step, seq: this.seq++ });
  }

  /** Adds (or replaces) a step run, awaited, when the session stops. A failure is logged as "<name> error: ". */
  registerStopStep(name: string, order: number, step: StopStep): void {
    this.stopSteps = insertSorted(this.stopSteps, { name, order, run: step, seq: this.seq++ });
  }

  /** Starts the per-user steps for `userId`; safe to call again for the bound user (then it does nothing). */
  async startForUser(userId: string): Promise<void> {
    if (userId === '') return;
    if (this.stopping) await this.stopping;
    if (this.bound === userId) return;
    if (this.bound !== null) {
      await this.stop();
      if (this.bound !== null) return; // another start won the race while this one waited
    }
    this.bound = userId;
    const generation = this.sessionGeneration;
    const context: StartupStepContext = {
      userId,
      generation,
      isCurrent: () => this.sessionGeneration === generation && this.bound === userId,
    };
    for (const step of this.steps) {
      try {
        const outcome = step.run(context);
        if (outcome instanceof Promise) {
          outcome.catch((error: unknown) => logLine(tag, `${step.name} failed: `, error));
        }
      } catch (error: unknown) {
        logLine(tag, `${step.name} failed: `, error);
      }
    }
  }

  /** Ends the per-user session; a call while a stop runs gets the same promise. Never rejects. */
  stop(): Promise<void> {
    this.stopping ??= this.runStop().finally(() => {
      this.stopping = null;
    });
    return this.stopping;
  }

  private async runStop(): Promise<void> {
    this.bound = null;
    this.sessionGeneration += 1;
    for (const step of this.stopSteps) {
      try {
        await step.run();
      } catch (error: unknown) {
        logLine(tag, `${step.name} error: `, error);
      }
    }
  }
}
