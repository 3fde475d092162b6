// The one runner of every durable outbox (direct messages today; group messages, stories, the planner and
// paid actions join it as runners of their own). It owns what each of them would otherwise repeat: the
// triggers (the user's session starts, the backend is reachable again, the app comes back, something was
// queued), the timed retries of a runner that was held back, the folding of triggers that arrive during a
// run into one more pass, and the keyed lock the runners use for their read-modify-write steps. The jobs
// themselves are in the `JobStore`, one durable record per job.
import { contextKey, type AppContext } from '../app_context/app_context';
import { KeyedLock } from '../cache/keyed_lock';
import { logLine } from '../../platform/app_logger';

const TAG = 'JobQueue';

export interface JobRetryPolicy {
  /** The wait before timed retry number `retry` (0-based) of a held-back runner; null arms nothing more. */
  delayMs(retry: number): number | null;
}

/** base × 2^n for the first `maxRetries` retries, then nothing until the next trigger. */
export function doublingRetryPolicy(baseMs: number, maxRetries: number): JobRetryPolicy {
  return { delayMs: (retry) => (retry < maxRetries ? baseMs * 2 ** retry : null) };
}

export interface JobRunner {
  readonly name: string;
  readonly retry: JobRetryPolicy;
  /** One pass over the runner's jobs of the user; true when a job was held back and a timed retry is due. */
  run(userId: string): Promise<boolean>;
  /** Told when a timed retry is armed (1-based count), for the runner's own log. */
  onRetryArmed?(retry: number, delayMs: number): void;
}

export type JobTrigger = 'session start' | 'reconnected' | 'resumed' | 'queued';

export interface JobQueueDeps {
  readonly currentUserId: () => string;
}

interface RunnerState {
  readonly runner: JobRunner;
  running: Promise<void> | null;
  rerun: boolean;
  retries: number;
  timer: ReturnType<typeof setTimeout> | null;
}

export class JobQueue {
  /** Per-key lock chains the runners and their stores share (key: the runner's name and its group). */
  readonly lock = new KeyedLock();
  private readonly runners = new Map<string, RunnerState>();

  constructor(private readonly deps: JobQueueDeps) {}

  /** Adds a runner (once per name); the returned function removes it again. */
  register(runner: JobRunner): () => void {
    const existing = this.runners.get(runner.name);
    if (existing) return () => this.unregister(existing);
    const state: RunnerState = { runner, running: null, rerun: false, retries: 0, timer: null };
    this.runners.set(runner.name, state);
    return () => this.unregister(state);
  }

  /** A trigger: every runner's timed retries start over, and each runs (or does one more pass). */
  trigger(reason: JobTrigger): Promise<void> {
    logLine(TAG, `run (${reason})`);
    return Promise.all([...this.runners.values()].map((state) => {
      state.retries = 0;
      return this.run(state);
    })).then(() => undefined);
  }

  /** Runs one runner by name, as a trigger does for all of them. */
  triggerRunner(name: string): Promise<void> {
    const state = this.runners.get(name);
    if (!state) return Promise.resolve();
    state.retries = 0;
    return this.run(state);
  }

  /** Cancels every armed retry (the user's session ends; the next trigger starts again). */
  stop(): void {
    for (const state of this.runners.values()) this.disarm(state);
  }

  private unregister(state: RunnerState): void {
    this.disarm(state);
    if (this.runners.get(state.runner.name) === state) this.runners.delete(state.runner.name);
  }

  private disarm(state: RunnerState): void {
    if (state.timer !== null) clearTimeout(state.timer);
    state.timer = null;
  }

  /** One run: passes repeat while triggers arrived during them. Settles when the run ends. */
  private run(state: RunnerState): Promise<void> {
    if (state.running) {
      state.rerun = true;
      return state.running;
    }
    const running = (async () => {
      let blocked = false;
      do {
        state.rerun = false;
        const userId = this.deps.currentUserId();
        if (userId === '') {
          blocked = false;
          break;
        }
        try {
          blocked = await state.runner.run(userId);
        } catch (error: unknown) {
          logLine(TAG, `${state.runner.name} failed: `, error);
          blocked = true;
          break;
        }
      } while (state.rerun);
      return blocked;
    })();
    const settled = running.then((blocked) => {
      state.running = null;
      if (blocked) this.arm(state);
      else this.disarm(state);
    });
    state.running = settled;
    return settled;
  }

  private arm(state: RunnerState): void {
    if (state.timer !== null) return;
    const delay = state.runner.retry.delayMs(state.retries);
    if (delay === null) return;
    state.retries += 1;
    if (state.runner.onRetryArmed) state.runner.onRetryArmed(state.retries, delay);
    else logLine(TAG, `${state.runner.name} held back → retry #${state.retries} in ${Math.round(delay / 1000)}s`);
    state.timer = setTimeout(() => {
      state.timer = null;
      void this.run(state);
    }, delay);
  }
}

// The user of the running session: the queue serves a user only while that user's session lasts.
const jobQueueKey = contextKey('JobQueue', (context) => new JobQueue({ currentUserId: () => context.sessions.current.userId }));

export function jobQueueOf(context: AppContext): JobQueue {
  return context.get(jobQueueKey);
}
