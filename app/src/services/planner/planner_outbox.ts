// The planner's durable outbox: the writes of one user that could not be made at once, or that must wait
// behind an earlier queued write of the same record. Each write is one job of the app's job queue (queue
// "planner", one line per user), which sends them strictly in order, one at a time: at the start of every
// load, whenever the backend is back or the app comes back, and 20 s after a failed try. A failure that is
// the network's (offline, a fetch that failed, a time-out, 5xx, 408, 429) never counts, so a write made
// during a long time offline is never given up; any other failure counts, and at the 8th the write fails:
// the sync error is shown, and the write stays stored, laid over the lists and marked on its record for the
// user to retry or discard. The outbox keeps the user's queued writes in memory too (the lists are laid
// over synchronously), following the stored jobs of every tab.
import { JobOutcome } from '../../core/offline/job_outcome';
import type { JobHandler, JobQueue } from '../../core/offline/job_queue';
import type { JobItem, JobList } from '../../core/offline/job_items';
import { logLine } from '../../platform/app_logger';
import type { Unsubscribe } from '../../platform/listener_set';
import type { JsonMap } from '../../core/utils/json_values';
import { applyOutboxTo, entryFromStored, entryId, entryPayload, PlannerOpKind, squashEntries, type PlannerOutboxEntry } from '../../core/planner/planner_outbox_rules';
import type { NoteItem, TodoItem } from '../../core/planner/planner_items';
import type { PlannerBackend } from './planner_repository';

const TAG = 'Planner';
export const PLANNER_RUNNER = 'planner';
export const PLANNER_JOB_QUEUE = 'planner';
const GROUP = 'ops';
/** Counted failures after which a write fails. */
const MAX_ATTEMPTS = 8;
/** The wait after a failed try. */
const RETRY_MS = 20_000;

export interface PlannerOutboxDeps {
  /** The app's job queue: it stores the writes and sends them. */
  readonly jobs: JobQueue;
  readonly backend: PlannerBackend;
  /** True while the owner is alive and its user is the signed-in one: nothing is stored otherwise. */
  readonly isActive: () => boolean;
  /** A write failed for good (the sync error). */
  readonly onSyncError: () => void;
  /** The queued writes changed (another tab's, a sent one, a failed one). */
  readonly onChange?: () => void;
  readonly newKey: () => string;
}

export class PlannerOutbox {
  private queue: PlannerOutboxEntry[] = [];
  /** The keys of the writes that failed for good. */
  private failed = new Set<string>();
  /** The key of the write being sent in this tab. */
  private sending: string | null = null;
  private watching: Unsubscribe | null = null;
  private readonly list: JobList<PlannerOutboxEntry>;

  constructor(private readonly deps: PlannerOutboxDeps) {
    this.list = deps.jobs.defineJobs(this.handler());
  }

  get entries(): readonly PlannerOutboxEntry[] {
    return this.queue;
  }

  /** The ids of the records with a write that failed for good. */
  get failedIds(): ReadonlySet<string> {
    return new Set(this.queue.filter((entry) => this.failed.has(entry.key)).map(entryId));
  }

  /** Replaces the queue with the stored one, and follows it from now on. */
  async load(): Promise<void> {
    if (!this.deps.isActive()) return;
    try {
      this.take(await this.list.items(GROUP), false);
      this.watching ??= this.list.watch(GROUP, (items) => {
        if (this.deps.isActive()) this.take(items, true);
      });
    } catch (error: unknown) {
      logLine(TAG, 'outbox load error: ', error);
    }
  }

  private take(items: readonly JobItem<PlannerOutboxEntry>[], tell: boolean): void {
    const failed = new Set(items.filter((item) => item.state === 'failed').map((item) => item.id));
    const newlyFailed = [...failed].some((key) => !this.failed.has(key));
    // The job's id is the write's key.
    this.queue = items.map((item) => ({ ...item.value, key: item.id }));
    this.failed = failed;
    if (tell && newlyFailed) this.deps.onSyncError();
    if (tell) this.deps.onChange?.();
  }

  /** Queues a write whose direct send has just failed (or that waits behind a queued one): it goes in 20 s. */
  async enqueue(kind: PlannerOpKind, data: JsonMap): Promise<void> {
    if (!this.deps.isActive()) return;
    const entry: PlannerOutboxEntry = { key: this.deps.newKey(), kind, data };
    this.queue = [...this.queue, entry];
    try {
      await this.deps.jobs.add(PLANNER_RUNNER, GROUP, entry.key, entryPayload(entry), { afterMs: RETRY_MS });
    } catch (error: unknown) {
      logLine(TAG, '_persistQueue error: ', error);
    }
  }

  hasPendingFor(id: string): boolean {
    return this.queue.some((entry) => entryId(entry) === id);
  }

  /** Takes the queued writes of a record being deleted out of the queue; true when its create was among them. */
  squashOnDelete(id: string, createKind: PlannerOpKind): boolean {
    const { kept, removed, createSquashed } = squashEntries(this.queue, id, createKind, false);
    // The write being sent stays: it may reach the server, so the delete must follow it.
    const taken = removed.filter((entry) => entry.key !== this.sending);
    if (taken.length === 0) return false;
    const inFlight = removed.find((entry) => entry.key === this.sending);
    this.queue = inFlight ? this.queue.filter((entry) => entry === inFlight || kept.includes(entry)) : kept;
    for (const entry of taken) void this.deps.jobs.cancelJob(PLANNER_RUNNER, GROUP, entry.key).catch((error: unknown) => logLine(TAG, '_persistQueue error: ', error));
    return inFlight?.kind === createKind ? false : createSquashed;
  }

  applyTo(todos: readonly TodoItem[], notes: readonly NoteItem[]): { todos: TodoItem[]; notes: NoteItem[] } {
    return applyOutboxTo(this.queue, todos, notes);
  }

  /** Sends the queue now, held writes too (the start of a load); settles when the pass ends. */
  async flush(): Promise<void> {
    if (!this.deps.isActive() || this.queue.length === 0) return;
    await this.deps.jobs.triggerRunner(PLANNER_RUNNER, { group: GROUP });
  }

  /** The user's retry of a record's failed writes: pending again with nothing counted, sent now. */
  async retryFailed(id: string): Promise<void> {
    for (const entry of this.queue) if (entryId(entry) === id && this.failed.has(entry.key)) await this.deps.jobs.retryJob(PLANNER_RUNNER, GROUP, entry.key);
  }

  /** The user's discard of a record's failed writes: never sent. */
  async discardFailed(id: string): Promise<void> {
    for (const entry of this.queue) if (entryId(entry) === id && this.failed.has(entry.key)) await this.deps.jobs.cancelJob(PLANNER_RUNNER, GROUP, entry.key);
  }

  /** Sends the user's writes from now on (the user session's step); the returned function stops that. */
  send(): () => void {
    return this.deps.jobs.registerJobs(this.handler());
  }

  /** Empties the queue in memory and stops following it; `wipeStored` removes what is stored. */
  clear(): void {
    this.queue = [];
    this.failed = new Set();
    this.watching?.();
    this.watching = null;
  }

  async wipeStored(userId: string): Promise<void> {
    await this.deps.jobs.clearJobs(PLANNER_RUNNER, userId);
  }

  private handler(): JobHandler<PlannerOutboxEntry> {
    return {
      name: PLANNER_RUNNER,
      queue: PLANNER_JOB_QUEUE,
      maxAttempts: MAX_ATTEMPTS,
      backoffMs: () => RETRY_MS,
      parse: (payload) => entryFromStored('', payload),
      run: async (entry, attempt) => {
        this.sending = attempt.job.id;
        try {
          await this.sendEntry(entry);
          return JobOutcome.done;
        } catch (error: unknown) {
          logLine(TAG, `flush op failed (${entry.kind}): `, error);
          return JobOutcome.ofError(error);
        } finally {
          this.sending = null;
        }
      },
    };
  }

  private async sendEntry(entry: PlannerOutboxEntry): Promise<void> {
    const id = entryId(entry);
    const { id: _id, ...changes } = entry.data;
    const { backend } = this.deps;
    switch (entry.kind) {
      case PlannerOpKind.todoCreate:
        return backend.upsert('todos', entry.data);
      case PlannerOpKind.todoUpdate:
        return backend.update('todos', id, changes);
      case PlannerOpKind.todoDelete:
        return backend.remove('todos', id);
      case PlannerOpKind.noteCreate:
        return backend.upsert('notes', entry.data);
      case PlannerOpKind.noteUpdate:
        return backend.update('notes', id, changes);
      case PlannerOpKind.noteDelete:
        return backend.remove('notes', id);
      default:
        logLine(TAG, `unknown pending kind: ${entry.kind} — dropped`);
    }
  }
}
