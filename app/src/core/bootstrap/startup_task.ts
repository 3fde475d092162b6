// A unit of start-up work run by the orchestrator in one of three tiers.

export const StartupPriority = {
  /** Right after the first frame. */
  immediate: 'immediate',
  /** 200 ms after the immediate tier finished. */
  deferred: 'deferred',
  /** 1,200 ms after the deferred tier finished. */
  idle: 'idle',
} as const;

export type StartupPriority = (typeof StartupPriority)[keyof typeof StartupPriority];

export interface StartupTask {
  readonly name: string;
  readonly priority: StartupPriority;
  readonly timeoutMs: number;
  run(): Promise<void> | void;
}

export type StartupOutcome = 'ok' | 'timedOut' | 'failed';

export interface StartupTaskResult {
  readonly name: string;
  readonly priority: StartupPriority;
  readonly outcome: StartupOutcome;
}
