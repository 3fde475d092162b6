// Where queued jobs wait: one durable record per job, under its queue, its user and its group (a chat, a
// story, a planner list), so that several tabs can add, change and remove jobs at once without one tab
// rewriting another's. Each write is on disk when it resolves. Jobs of a group list in the order they were
// first written. Jobs sent by the job queue carry their delivery state (status, counted attempts, the wait
// before the next attempt) next to their payload in the same record, so a reload or another tab sees where
// each one stands.
import { contextKey, type AppContext } from '../app_context/app_context';
import { durableRecordStoreOf, type DurableRecordStore, type DurableWrite } from '../../platform/durable_records';

/** pending: waits for (or is in) an attempt; failed: given up, kept for the user to retry or delete;
 * cancelled: deleted by the user, left for the sender to take back what it stored and then remove. */
export type JobStatus = 'pending' | 'failed' | 'cancelled';

export interface JobState {
  readonly status: JobStatus;
  /** Failures counted toward the queue's maximum (a network failure never counts). */
  readonly attempts: number;
  /** Attempts held back one after another (network ones included): the step of the back-off. */
  readonly holds: number;
  /** No attempt before this time (ms since the epoch; 0: at once). */
  readonly notBefore: number;
  /** The last hold was the network's (the device, the backend or a transient answer): a reconnect frees it. */
  readonly network: boolean;
  /** Why the job last failed or was held ('' when it never was). */
  readonly reason: string;
}

export const FRESH_JOB_STATE: JobState = { status: 'pending', attempts: 0, holds: 0, notBefore: 0, network: false, reason: '' };

export interface StoredJob extends JobState {
  readonly userId: string;
  /** The job's order and lock: a chat, a story, a planner list. */
  readonly group: string;
  /** The job's idempotency key: what its runner sends with it, so a repeated attempt is recognised as stored. */
  readonly id: string;
  readonly order: number;
  /** The job as its queue encodes it (JSON text). */
  readonly payload: string;
}

// A write without `state` stores the job as fresh (pending, nothing counted).
export type JobWrite =
  /** Adds the job unless one with its id is stored in the group. */
  | { readonly kind: 'insert'; readonly group: string; readonly id: string; readonly payload: string; readonly order?: number; readonly state?: JobState }
  /** Adds the job or replaces the stored one's payload (which keeps its place). */
  | { readonly kind: 'upsert'; readonly group: string; readonly id: string; readonly payload: string; readonly state?: JobState }
  /** Replaces the payload only while the job is stored: a job removed meanwhile is not brought back. */
  | { readonly kind: 'update'; readonly group: string; readonly id: string; readonly payload: string; readonly state?: JobState }
  | { readonly kind: 'delete'; readonly group: string; readonly id: string };

const ROOT = 'job/';

function part(text: string): string {
  return encodeURIComponent(text);
}

function queuePrefix(queue: string): string {
  return `${ROOT}${part(queue)}/`;
}

function userPrefix(queue: string, userId: string): string {
  return `${queuePrefix(queue)}${part(userId)}/`;
}

function groupPrefix(queue: string, userId: string, group: string): string {
  return `${userPrefix(queue, userId)}${part(group)}/`;
}

function parseKey(queue: string, key: string): { userId: string; group: string; id: string } | null {
  const parts = key.slice(queuePrefix(queue).length).split('/');
  if (parts.length !== 3) return null;
  const [userId, group, id] = parts.map((text) => decodeURIComponent(text));
  return userId === undefined || group === undefined || id === undefined ? null : { userId, group, id };
}

// A record holding state is an envelope marked "$job"; a bare payload (written before jobs had a state, or
// without one) reads as a fresh job.
const ENVELOPE = '$job';

function encodeRecord(payload: string, state: JobState | undefined): string {
  if (state === undefined) return payload;
  return JSON.stringify({ [ENVELOPE]: 1, payload, ...state });
}

const STATUSES: readonly JobStatus[] = ['pending', 'failed', 'cancelled'];

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? Math.floor(value) : 0;
}

function decodeRecord(value: string): { payload: string; state: JobState } {
  if (!value.startsWith(`{"${ENVELOPE}"`)) return { payload: value, state: FRESH_JOB_STATE };
  try {
    const parsed = JSON.parse(value) as Record<string, unknown>;
    if (typeof parsed.payload !== 'string') return { payload: value, state: FRESH_JOB_STATE };
    const status = STATUSES.find((entry) => entry === parsed.status) ?? 'pending';
    return {
      payload: parsed.payload,
      state: {
        status,
        attempts: count(parsed.attempts),
        holds: count(parsed.holds),
        notBefore: count(parsed.notBefore),
        network: parsed.network === true,
        reason: typeof parsed.reason === 'string' ? parsed.reason : '',
      },
    };
  } catch {
    return { payload: value, state: FRESH_JOB_STATE };
  }
}

export class JobStore {
  private lastOrder = 0;

  constructor(
    private readonly records: () => Promise<DurableRecordStore>,
    // Sub-millisecond, so jobs that two tabs queue within one millisecond still keep the order they were queued in.
    private readonly nowMs: () => number = () => performance.timeOrigin + performance.now(),
  ) {}

  /** The user's jobs of a queue (of one group when given), each group in its order. */
  async list(queue: string, userId: string, group?: string): Promise<StoredJob[]> {
    const prefix = group === undefined ? userPrefix(queue, userId) : groupPrefix(queue, userId, group);
    return this.listPrefix(queue, prefix);
  }

  /** Every user's jobs of a queue. */
  listAllUsers(queue: string): Promise<StoredJob[]> {
    return this.listPrefix(queue, queuePrefix(queue));
  }

  /** The payload of every job of every queue and user (what still needs its files). */
  async allPayloads(): Promise<string[]> {
    const store = await this.records();
    return (await store.list(ROOT)).map((record) => decodeRecord(record.value).payload);
  }

  /** The user's writes to a queue, in one durable transaction. */
  async write(queue: string, userId: string, writes: readonly JobWrite[]): Promise<void> {
    if (writes.length === 0) return;
    const store = await this.records();
    await store.write(writes.map((write) => this.toRecordWrite(queue, userId, write)));
  }

  /** Removes every job of a queue, of every user. */
  async clear(queue: string): Promise<void> {
    const store = await this.records();
    const stored = await store.list(queuePrefix(queue));
    await store.write(stored.map((record) => ({ kind: 'delete', key: record.key })));
  }

  private async listPrefix(queue: string, prefix: string): Promise<StoredJob[]> {
    const store = await this.records();
    const jobs: StoredJob[] = [];
    for (const record of await store.list(prefix)) {
      const parsed = parseKey(queue, record.key);
      if (!parsed) continue;
      const { payload, state } = decodeRecord(record.value);
      jobs.push({ ...parsed, ...state, order: record.order, payload });
    }
    return jobs;
  }

  /** Microseconds of the wall clock, never repeating in this tab: tabs on one device share the clock. */
  private nextOrder(): number {
    this.lastOrder = Math.max(Math.floor(this.nowMs() * 1000), this.lastOrder + 1);
    return this.lastOrder;
  }

  private toRecordWrite(queue: string, userId: string, write: JobWrite): DurableWrite {
    const key = `${groupPrefix(queue, userId, write.group)}${part(write.id)}`;
    switch (write.kind) {
      case 'insert':
        return { kind: 'insert', key, order: write.order ?? this.nextOrder(), value: encodeRecord(write.payload, write.state) };
      case 'upsert':
        return { kind: 'upsert', key, order: this.nextOrder(), value: encodeRecord(write.payload, write.state) };
      case 'update':
        return { kind: 'update', key, value: encodeRecord(write.payload, write.state) };
      case 'delete':
        return { kind: 'delete', key };
    }
  }
}

const jobStoreKey = contextKey('JobStore', (context) => new JobStore(() => durableRecordStoreOf(context), () => context.clock.now()));

export function jobStoreOf(context: AppContext): JobStore {
  return context.get(jobStoreKey);
}
