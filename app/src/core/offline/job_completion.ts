// What a caller that queued a job learns of it: a promise that settles when the job is done, given up or
// deleted. It lives in the tab that queued the job (the job itself survives a reload, the promise does not:
// after a reload the runner's list is the truth); another tab's sender tells it through the tabs' channel.
import type { JobState } from './job_store';

export type JobEnd =
  /** Sent, or reached its destination some other way (its echo). */
  | { readonly kind: 'done' }
  /** Given up: kept for the user, who may retry it (a retried job is a new wait). */
  | { readonly kind: 'failed'; readonly reason: string; readonly attempts: number }
  /** Deleted by the user or wiped with the user's queue, or never stored (nobody was signed in). */
  | { readonly kind: 'cancelled' };

export interface JobHandle {
  readonly id: string;
  /** Settles once, at the job's end; never rejects. */
  readonly settled: Promise<JobEnd>;
}

export const JOB_CANCELLED: JobEnd = { kind: 'cancelled' };

/** The end a change of a stored job makes (`after` null: it left the store), or null when it goes on. */
export function jobEndOf(before: JobState, after: JobState | null): JobEnd | null {
  if (after === null) return before.status === 'cancelled' ? JOB_CANCELLED : { kind: 'done' };
  if (after.status === before.status) return null;
  if (after.status === 'failed') return { kind: 'failed', reason: after.reason, attempts: after.attempts };
  return after.status === 'cancelled' ? JOB_CANCELLED : null;
}

export function isJobEnd(value: unknown): value is JobEnd {
  if (typeof value !== 'object' || value === null) return false;
  const { kind, reason, attempts } = value as Record<string, unknown>;
  if (kind === 'done' || kind === 'cancelled') return true;
  return kind === 'failed' && typeof reason === 'string' && typeof attempts === 'number';
}

/** One job's place: its store queue, user, group and id. */
export interface JobPlace {
  readonly queue: string;
  readonly userId: string;
  readonly group: string;
  readonly id: string;
}

function keyOf(place: JobPlace): string {
  return JSON.stringify([place.queue, place.userId, place.group, place.id]);
}

/** The waits of this tab's callers, by job. */
export class JobCompletions {
  private readonly waits = new Map<string, { readonly place: JobPlace; readonly resolvers: Set<(end: JobEnd) => void> }>();

  /** A wait for the job's next end; `forget` drops it unsettled (the job was never stored). */
  wait(place: JobPlace): { readonly settled: Promise<JobEnd>; forget(): void } {
    const key = keyOf(place);
    let entry = this.waits.get(key);
    if (!entry) {
      entry = { place, resolvers: new Set() };
      this.waits.set(key, entry);
    }
    const { resolvers } = entry;
    let resolver: (end: JobEnd) => void = () => undefined;
    const settled = new Promise<JobEnd>((resolve) => (resolver = resolve));
    resolvers.add(resolver);
    return {
      settled,
      forget: () => {
        resolvers.delete(resolver);
        if (resolvers.size === 0 && this.waits.get(key)?.resolvers === resolvers) this.waits.delete(key);
      },
    };
  }

  /** Settles every wait for the job. */
  settle(place: JobPlace, end: JobEnd): void {
    const key = keyOf(place);
    const entry = this.waits.get(key);
    if (!entry) return;
    this.waits.delete(key);
    for (const resolve of entry.resolvers) resolve(end);
  }

  /** Settles the waits for every job of a store queue (of one user when given) as cancelled: the queue was wiped. */
  settleQueue(queue: string, userId?: string): void {
    for (const { place } of [...this.waits.values()]) {
      if (place.queue === queue && (userId === undefined || place.userId === userId)) this.settle(place, JOB_CANCELLED);
    }
  }
}
