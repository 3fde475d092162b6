// A runner's queued jobs as an outbox shows them: each job's value (its payload as the runner reads it) with
// where it stands, in queue order. The store keeps status and counted attempts; whether a job is in an
// attempt right now is known only to the tab whose sender makes it, so other tabs see such a job waiting.
import type { Unsubscribe } from '../../platform/listener_set';
import type { StoredJob } from './job_store';

/** waiting: queued, or held until its next attempt; running: in an attempt of this tab's sender; failed:
 * given up, kept for the user to retry or delete. */
export type JobItemState = 'waiting' | 'running' | 'failed';

export interface JobItem<T> {
  /** The job's id (its idempotency key). */
  readonly id: string;
  readonly group: string;
  readonly value: T;
  readonly state: JobItemState;
  /** Failures counted toward the runner's maximum (0 after the user's retry). */
  readonly attempts: number;
  /** Why the job last failed or was held ('' when it never was). */
  readonly reason: string;
}

/** A runner's jobs as items: listed, and watched in this tab and the user's other tabs. */
export interface JobList<T> {
  /** The items of a group (of every group without one), in queue order; the user's (the signed-in one's by default). */
  items(group?: string, userId?: string): Promise<JobItem<T>[]>;
  /** Told with the group's items now and after every change (in any tab) until the returned function. */
  watch(group: string, listener: (items: readonly JobItem<T>[]) => void): Unsubscribe;
}

/** How a runner reads its jobs: its payload's value (null: unreadable), and which jobs of the store queue are its. */
export interface JobReader<T> {
  parse(payload: string): T | null;
  accepts?(job: StoredJob): boolean;
}

function valueOf<T>(reader: JobReader<T>, payload: string): T | null {
  try {
    return reader.parse(payload);
  } catch {
    return null;
  }
}

/**
 * The items of stored jobs (the deleted ones already left out): the runner's own, readable ones, in the
 * order given. An unreadable job is not an item (the queue fails it; no outbox can show it).
 */
export function jobItemsOf<T>(jobs: readonly StoredJob[], reader: JobReader<T>, running: (job: StoredJob) => boolean): JobItem<T>[] {
  return jobs.flatMap((job) => {
    if (job.status === 'cancelled' || (reader.accepts && !reader.accepts(job))) return [];
    const value = valueOf(reader, job.payload);
    if (value === null) return [];
    const state: JobItemState = job.status === 'failed' ? 'failed' : running(job) ? 'running' : 'waiting';
    return [{ id: job.id, group: job.group, value, state, attempts: job.attempts, reason: job.reason }];
  });
}
