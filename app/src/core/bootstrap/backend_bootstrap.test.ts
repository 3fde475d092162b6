/*
 * Checks the two-step wait for the backend client with a scripted `init`, so no real client starts
 * and no time passes. Each row lists the outcome of successive attempts, the time-outs they must
 * be given and whether the whole start rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { BackendTimeoutError } from '../backend/backend_timeout';
import { initializeBackend } from './backend_bootstrap';

describe('initializeBackend', () => {
  it.each([
    { name: 'first start succeeds', outcomes: ['ok'], waits: [15_000], fails: false },
    { name: 'a time-out is retried once with 30 s', outcomes: ['timeout', 'ok'], waits: [15_000, 30_000], fails: false },
    { name: 'two time-outs fail', outcomes: ['timeout', 'timeout'], waits: [15_000, 30_000], fails: true },
    { name: 'another failure is not retried', outcomes: ['error'], waits: [15_000], fails: true },
    { name: 'a failure after a time-out fails', outcomes: ['timeout', 'error'], waits: [15_000, 30_000], fails: true },
  ])('$name', async ({ outcomes, waits, fails }) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const queue = [...outcomes];
    // Takes one scripted outcome per call; "ok" matches neither branch and resolves. The time-out
    // must be a real BackendTimeoutError, because the retry is chosen by `instanceof`.
    const init = vi.fn(async ({ timeoutMs }: { timeoutMs: number }) => {
      const next = queue.shift();
      if (next === 'timeout') throw new BackendTimeoutError('init', timeoutMs);
      if (next === 'error') throw new Error('bad key');
    });
    const run = initializeBackend(init);
    if (fails) await expect(run).rejects.toThrow();
    else await expect(run).resolves.toBeUndefined();
    // Comparing the full list catches a surplus attempt as well as a missing one.
    expect(init.mock.calls.map(([o]) => o.timeoutMs)).toEqual(waits);
    vi.restoreAllMocks();
  });
});
