// Runs the project's timed jobs (timed_jobs.ts: what the migrations schedule with pg_cron every minute, such as
// releasing scheduled messages and announcing scheduled posts) as a hosted project's pg_cron does. The local
// backend runs them more often (BACKEND_SCHEDULED_RELEASE_MS, 5 s; 0 turns it off) so a message or post
// scheduled a minute ahead shows up close to its minute. Each round also follows the open card orders with the
// bank (card_orders_follow.ts). A failed job is logged, the others of the round still run, and the next round
// tries it again.
import type { ServerContext } from '../types.ts';
import { followCardOrders } from './card_orders_follow.ts';
import { readTimedJobs, type TimedJob } from './timed_jobs.ts';

const DEFAULT_INTERVAL_MS = 5_000;

export interface ScheduledRelease {
  /** One round of every job now; resolves with the sum of what the jobs answered (the rows each released, the card orders settled; a failed job counts 0). */
  runOnce(): Promise<number>;
  close(): Promise<void>;
}

export function releaseIntervalOf(env: Record<string, string | undefined>): number {
  const text = env.BACKEND_SCHEDULED_RELEASE_MS;
  if (text === undefined || text === '') return DEFAULT_INTERVAL_MS;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) throw new Error('BACKEND_SCHEDULED_RELEASE_MS must be a non-negative integer');
  return value;
}

/** The number a job's command answered (its first column), 0 when it answers none. */
function answered(rows: readonly Record<string, unknown>[]): number {
  const value = Number(Object.values(rows[0] ?? {})[0] ?? 0);
  return Number.isFinite(value) ? value : 0;
}

export function startScheduledRelease(
  ctx: ServerContext,
  jobs: () => Promise<readonly TimedJob[]> = readTimedJobs,
  followOrders: (ctx: ServerContext) => Promise<number> = followCardOrders,
): ScheduledRelease {
  const intervalMs = releaseIntervalOf(ctx.config.env);
  let running: Promise<number> | null = null;
  let following: Promise<number> | null = null;
  let closed = false;
  let known: Promise<readonly TimedJob[]> | null = null;

  async function runJob(job: TimedJob): Promise<number> {
    try {
      return answered((await ctx.db.query<Record<string, unknown>>(job.command)).rows);
    } catch (error: unknown) {
      if (!closed) console.error(`[backend] timed job ${job.name} failed:`, error);
      return 0;
    }
  }

  /** Asks the bank about the due card orders; a slow bank holds up no other job (it runs beside them, never twice at once). */
  function followOrdersOnce(): Promise<number> {
    following ??= (async () => {
      try {
        return await followOrders(ctx);
      } catch (error: unknown) {
        if (!closed) console.error('[backend] following card orders failed:', error);
        return 0;
      } finally {
        following = null;
      }
    })();
    return following;
  }

  function runJobs(): Promise<number> {
    // Rounds never overlap: a slow round is joined, not doubled.
    running ??= (async () => {
      try {
        known ??= jobs();
        let total = 0;
        for (const job of await known) total += await runJob(job);
        return total;
      } catch (error: unknown) {
        // The job list could not be read (a migration's schedule the local server cannot keep): read it again next round.
        known = null;
        if (!closed) console.error('[backend] timed jobs not read:', error);
        return 0;
      } finally {
        running = null;
      }
    })();
    return running;
  }

  async function runOnce(): Promise<number> {
    const [released, followed] = await Promise.all([runJobs(), followOrdersOnce()]);
    return released + followed;
  }

  const timer = intervalMs > 0 ? setInterval(() => void runOnce(), intervalMs) : null;
  timer?.unref();

  return {
    runOnce,
    async close(): Promise<void> {
      closed = true;
      if (timer !== null) clearInterval(timer);
      await Promise.all([running, following]);
    },
  };
}
