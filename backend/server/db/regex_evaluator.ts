// Evaluates caller-given regular expressions for the embedded database on a thread of their own,
// each under a time limit: the embedded engine runs one statement at a time and cannot be
// interrupted, so a backtracking pattern evaluated in it would hold every other request. Past its
// limit an evaluation is cancelled, and answers 57014 as a statement time-out does.
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { RegexMatcher } from '../types.ts';
import type { RegexAnswer, RegexFailure, RegexJob, RegexWorkerReady } from './regex_protocol.ts';
import { STATEMENT_TIMEOUT_MESSAGE } from './statement_watchdog.ts';

/** A failure the database would have raised, with its SQLSTATE. */
export class RegexEvaluationError extends Error {
  readonly code: string;
  readonly detail?: string;
  readonly hint?: string;
  constructor(failure: RegexFailure) {
    super(failure.message);
    this.code = failure.code;
    if (failure.detail !== undefined) this.detail = failure.detail;
    if (failure.hint !== undefined) this.hint = failure.hint;
  }
}

export type RegexQuestion = Parameters<RegexMatcher['matches']>[0];

// The worker loads its TypeScript through the loader the server runs with, under any test runner.
const LOADER = pathToFileURL(createRequire(import.meta.url).resolve('tsx/esm/api').replace(/\.cjs$/, '.mjs')).href;
const WORKER_BOOT = `const { workerData } = require('node:worker_threads');
import(workerData.loader).then(({ register }) => { register(); return import(workerData.entry); });`;

/** How long a cancelled evaluation may take to stop before its thread is replaced. */
const CANCEL_GRACE_MS = 1000;

interface Started {
  worker: Worker;
  flags: Int32Array;
  addresses: [number, number];
}

export class RegexEvaluator implements RegexMatcher {
  private started: Promise<Started> | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private nextId = 0;
  private closed = false;

  private start(): Promise<Started> {
    this.started ??= new Promise<Started>((resolve, reject) => {
      const worker = new Worker(WORKER_BOOT, { eval: true, workerData: { loader: LOADER, entry: new URL('./regex_worker.ts', import.meta.url).href } });
      worker.unref();
      worker.once('error', reject);
      worker.once('message', (ready: RegexWorkerReady) => {
        resolve({ worker, flags: new Int32Array(ready.memory), addresses: ready.flags });
      });
    });
    return this.started;
  }

  /** The values that match; throws a RegexEvaluationError for a bad pattern or one past the time limit. */
  matches(question: RegexQuestion): Promise<string[]> {
    if (this.closed) return Promise.reject(new Error('the regular-expression thread is closed'));
    const run = this.queue.then(() => this.evaluate(question));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async evaluate(question: RegexQuestion): Promise<string[]> {
    const { worker, flags, addresses } = await this.start();
    this.nextId += 1;
    const job: RegexJob = { id: this.nextId, values: question.values, pattern: question.pattern, operator: question.operator, quantifier: question.quantifier };
    let timedOut = false;
    const answer = await new Promise<RegexAnswer>((resolve, reject) => {
      let lastResort: ReturnType<typeof setTimeout> | null = null;
      const timer = question.timeoutMs > 0
        ? setTimeout(() => {
          timedOut = true;
          // The engine checks these flags in its matching loops and raises its own cancel error.
          for (const address of addresses) Atomics.store(flags, address >> 2, 1);
          // A thread that misses its cancel (a busy machine, a loop without a check) is replaced, so
          // the caller's limit holds whatever the engine does.
          lastResort = setTimeout(() => {
            done();
            void this.replace(worker);
            resolve({ id: job.id, error: { code: '57014', message: STATEMENT_TIMEOUT_MESSAGE } });
          }, CANCEL_GRACE_MS);
        }, question.timeoutMs)
        : null;
      const onMessage = (message: RegexAnswer): void => {
        if (message.id !== job.id) return;
        done();
        resolve(message);
      };
      const onError = (error: Error): void => {
        done();
        reject(error);
      };
      const done = (): void => {
        if (timer !== null) clearTimeout(timer);
        if (lastResort !== null) clearTimeout(lastResort);
        worker.off('message', onMessage);
        worker.off('error', onError);
      };
      worker.on('message', onMessage);
      worker.once('error', onError);
      worker.postMessage(job);
    });
    if ('matches' in answer) return answer.matches;
    if (timedOut && answer.error.code === '57014') throw new RegexEvaluationError({ code: '57014', message: STATEMENT_TIMEOUT_MESSAGE });
    throw new RegexEvaluationError(answer.error);
  }

  /** Stops a thread that did not answer its cancel; the next pattern starts a new one. */
  private async replace(worker: Worker): Promise<void> {
    this.started = null;
    await worker.terminate();
  }

  async close(): Promise<void> {
    this.closed = true;
    const started = this.started;
    this.started = null;
    if (started) await (await started.catch(() => null))?.worker.terminate();
  }
}
