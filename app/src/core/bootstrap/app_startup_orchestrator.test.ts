/*
 * Drives the orchestrator on a fake clock and checks when tasks start, how each one ends and that
 * a second run starts nothing. Tasks built by the `task` helper write their name and start time
 * into a shared list, which the tests compare with the expected schedule. The clock has to be
 * advanced before the run is awaited, since its pauses and time-outs are timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStartupOrchestrator } from './app_startup_orchestrator';
import { StartupPriority, type StartupTask } from './startup_task';

/**
 * A promise that stays pending, so the task using it can end only by its time-out.
 */
const never = (): Promise<void> => new Promise<void>(() => undefined);

function task(name: string, priority: StartupPriority, timeoutMs: number, run: () => Promise<void> | void, log: string[]): StartupTask {
  return {
    name,
    priority,
    timeoutMs,
    run: () => {
      // Logged before the work runs, so tasks that throw or hang still show their start time.
      log.push(`${name}@${Date.now()}`);
      return run();
    },
  };
}

describe('AppStartupOrchestrator', () => {
  beforeEach(() => {
    // Starting the clock at 0 makes each recorded time the milliseconds since the run began.
    vi.useFakeTimers({ now: 0 });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('starts each tier after the previous one ends plus its pause, and records every outcome', async () => {
    const started: string[] = [];
    const tasks = [
      task('links', StartupPriority.immediate, 10_000, () => new Promise<void>((r) => setTimeout(r, 300)), started),
      task('push', StartupPriority.immediate, 10_000, () => undefined, started),
      task('migration', StartupPriority.immediate, 10_000, () => Promise.reject(new Error('disk')), started),
      task('proxy', StartupPriority.deferred, 60_000, never, started),
      task('update', StartupPriority.idle, 30_000, () => {
        // Thrown before any promise exists; the orchestrator calls `run` inside an async try
        // block, so this also ends as "failed".
        throw new Error('sync throw');
      }, started),
      task('autoClean', StartupPriority.idle, 60_000, () => undefined, started),
    ];
    const done = new AppStartupOrchestrator(tasks).run();
    // Also fires timers that are queued along the way, which carries the run through all three
    // tiers.
    await vi.runAllTimersAsync();
    const results = await done;

    // immediate at 0; slowest immediate ends at 300 → deferred at 500; proxy times out at 60,500 → idle at 61,700
    expect(started).toEqual(['links@0', 'push@0', 'migration@0', 'proxy@500', 'update@61700', 'autoClean@61700']);
    expect(Object.fromEntries(results.map((r) => [r.name, r.outcome]))).toEqual({
      links: 'ok',
      push: 'ok',
      migration: 'failed',
      proxy: 'timedOut',
      update: 'failed',
      autoClean: 'ok',
    });
  });

  it('times each task out on its own clock, so a slow task does not cut a faster one short', async () => {
    const started: string[] = [];
    // The short task gives up at 100 ms, while the long one finishes at 500 ms, inside its own
    // limit of 1,000 ms.
    const tasks = [
      task('short', StartupPriority.immediate, 100, never, started),
      task('long', StartupPriority.immediate, 1_000, () => new Promise<void>((r) => setTimeout(r, 500)), started),
    ];
    const done = new AppStartupOrchestrator(tasks).run();
    await vi.runAllTimersAsync();
    const results = await done;
    expect(results.map((r) => [r.name, r.outcome])).toEqual([
      ['short', 'timedOut'],
      ['long', 'ok'],
    ]);
  });

  it('starts the tasks of a tier one browser task apart, so their first steps never add up to one long task', async () => {
    const started: string[] = [];
    const tasks = ['catalogue', 'emoji', 'update'].map((name) => task(name, StartupPriority.immediate, 1_000, () => undefined, started));
    void new AppStartupOrchestrator(tasks).run();
    const names = (): string[] => started.map((entry) => entry.split('@')[0] ?? '');
    // Lets promise callbacks run without firing a timer; the second task must still be waiting
    // afterwards, which shows that its start depends on a timer.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(names()).toEqual(['catalogue']);
    // Fires what is queued now and not what that queues in turn, so each call releases one more
    // task.
    await vi.runOnlyPendingTimersAsync();
    expect(names()).toEqual(['catalogue', 'emoji']);
    await vi.runOnlyPendingTimersAsync();
    expect(names()).toEqual(['catalogue', 'emoji', 'update']);
  });

  it('runs once however often it is asked', async () => {
    const started: string[] = [];
    const orchestrator = new AppStartupOrchestrator([task('only', StartupPriority.immediate, 100, () => undefined, started)]);
    const first = orchestrator.run();
    const second = orchestrator.run();
    await vi.runAllTimersAsync();
    // `toBe` compares identity: both calls must yield the very same results array.
    expect(await second).toBe(await first);
    expect(started).toEqual(['only@0']);
  });
});
