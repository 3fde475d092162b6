// Runs the start-up tasks once, tier after tier. The tasks of a tier run in parallel, each under its own
// time-out; a task that fails or overruns is recorded and never holds up or breaks the others. Each task is
// started in a task of the browser's own: started together, their synchronous first steps made one long task
// that a tap on the screen behind them waited for.
import { logLine } from '../../platform/app_logger';
import { delay } from '../utils/delay';
import { StartupPriority, type StartupOutcome, type StartupTask, type StartupTaskResult } from './startup_task';

const tag = 'AppStartupOrchestrator';

export interface OrchestratorTiming {
  /** Pause between the end of the immediate tier and the deferred tier. */
  deferredDelayMs: number;
  /** Pause between the end of the deferred tier and the idle tier. */
  idleDelayMs: number;
}

export const defaultOrchestratorTiming: OrchestratorTiming = { deferredDelayMs: 200, idleDelayMs: 1200 };

async function runTask(task: StartupTask): Promise<StartupTaskResult> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<StartupOutcome>((resolve) => {
    timer = setTimeout(() => resolve('timedOut'), task.timeoutMs);
  });
  const finished = (async (): Promise<StartupOutcome> => {
    try {
      await task.run();
      return 'ok';
    } catch (error: unknown) {
      logLine(tag, `task ${task.name} failed: `, error);
      return 'failed';
    }
  })();
  const outcome = await Promise.race([finished, timedOut]);
  clearTimeout(timer);
  if (outcome === 'timedOut') logLine(tag, `task ${task.name} timed out after ${task.timeoutMs} ms`);
  return { name: task.name, priority: task.priority, outcome };
}

export class AppStartupOrchestrator {
  private running: Promise<StartupTaskResult[]> | null = null;

  constructor(
    private readonly tasks: readonly StartupTask[],
    private readonly timing: OrchestratorTiming = defaultOrchestratorTiming,
  ) {}

  /** Runs every tier; later calls get the first run's results. */
  run(): Promise<StartupTaskResult[]> {
    this.running ??= this.runTiers();
    return this.running;
  }

  private async runTiers(): Promise<StartupTaskResult[]> {
    const results: StartupTaskResult[] = [];
    results.push(...(await this.runTier(StartupPriority.immediate)));
    await delay(this.timing.deferredDelayMs);
    results.push(...(await this.runTier(StartupPriority.deferred)));
    await delay(this.timing.idleDelayMs);
    results.push(...(await this.runTier(StartupPriority.idle)));
    return results;
  }

  private async runTier(priority: StartupPriority): Promise<StartupTaskResult[]> {
    const running: Promise<StartupTaskResult>[] = [];
    for (const task of this.tasks.filter((t) => t.priority === priority)) {
      if (running.length > 0) await delay(0);
      running.push(runTask(task));
    }
    return Promise.all(running);
  }
}
