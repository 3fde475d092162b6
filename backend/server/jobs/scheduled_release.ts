// Releases scheduled messages and announces scheduled posts at their time, as a hosted project's pg_cron jobs
// do every minute. The local backend runs it more often (BACKEND_SCHEDULED_RELEASE_MS, 5 s; 0 turns it off) so
// a message or post scheduled a minute ahead shows up close to its minute. A failed round is logged and the
// next one tries again.
import type { ServerContext } from '../types.ts';

const DEFAULT_INTERVAL_MS = 5_000;

export interface ScheduledRelease {
  /** One release round now; resolves with the number of messages and posts released (0 when a round failed). */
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

export function startScheduledRelease(ctx: ServerContext): ScheduledRelease {
  const intervalMs = releaseIntervalOf(ctx.config.env);
  let running: Promise<number> | null = null;
  let closed = false;

  function runOnce(): Promise<number> {
    // Rounds never overlap: a slow round is joined, not doubled.
    running ??= (async () => {
      try {
        const result = await ctx.db.query<{ messages: number; posts: number }>(
          'select public.release_due_scheduled_messages() as messages, public.release_due_scheduled_posts() as posts',
        );
        return Number(result.rows[0]?.messages ?? 0) + Number(result.rows[0]?.posts ?? 0);
      } catch (error: unknown) {
        if (!closed) console.error('[backend] scheduled release failed:', error);
        return 0;
      } finally {
        running = null;
      }
    })();
    return running;
  }

  const timer = intervalMs > 0 ? setInterval(() => void runOnce(), intervalMs) : null;
  timer?.unref();

  return {
    runOnce,
    async close(): Promise<void> {
      closed = true;
      if (timer !== null) clearInterval(timer);
      await running;
    },
  };
}
