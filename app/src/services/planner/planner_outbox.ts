// The planner's durable outbox: the writes of one user that could not be made at once, or that must wait
// behind an earlier queued write of the same record. It sends them strictly in order, one at a time, at the
// start of every load and whenever the job queue runs it (the backend is back, the app came back, its timed
// retry of a held pass); it keeps no timer of its own. A failing head blocks the rest. A failure that is the
// network's (offline, a fetch that failed, a time-out, 5xx, 408, 429) never counts, so a write made during
// a long time offline is never given up; any other failure counts, and at the 8th the write is dropped with
// the sync error. Each entry is one record of the app's job store (queue "planner"), so the queue survives a
// reload and a crash.
import { isNetworkFailure } from '../../core/offline/job_outcome';
import { logLine } from '../../platform/app_logger';
import type { JsonMap } from '../../core/utils/json_values';
import { applyOutboxTo, entryFromStored, entryId, entryPayload, PlannerOpKind, squashEntries, type PlannerOutboxEntry } from '../../core/planner/planner_outbox_rules';
import type { NoteItem, TodoItem } from '../../core/planner/planner_items';
import type { PlannerBackend } from './planner_repository';

const TAG = 'Planner';
export const PLANNER_MAX_ATTEMPTS = 8;

export type PlannerQueueWrite =
  | { readonly kind: 'insert' | 'update'; readonly key: string; readonly payload: string }
  | { readonly kind: 'delete'; readonly key: string };

/** Where one user's queue is kept: entries in the order they were first written. */
export interface PlannerQueueStore {
  list(): Promise<{ key: string; payload: string }[]>;
  write(writes: readonly PlannerQueueWrite[]): Promise<void>;
}

export interface PlannerOutboxDeps {
  readonly store: PlannerQueueStore;
  readonly backend: PlannerBackend;
  /** True while the owner is alive and its user is the signed-in one: nothing is stored or sent otherwise. */
  readonly isActive: () => boolean;
  readonly onSyncError: () => void;
  readonly newKey: () => string;
}

export class PlannerOutbox {
  private queue: PlannerOutboxEntry[] = [];
  private flushing = false;
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly deps: PlannerOutboxDeps) {}

  get entries(): readonly PlannerOutboxEntry[] {
    return this.queue;
  }

  /** Replaces the queue with the stored one; unreadable entries are dropped. */
  async load(): Promise<void> {
    if (!this.deps.isActive()) return;
    try {
      const stored = await this.deps.store.list();
      const kept: PlannerOutboxEntry[] = [];
      const bad: PlannerQueueWrite[] = [];
      for (const { key, payload } of stored) {
        try {
          const entry = entryFromStored(key, payload);
          if (entry === null) bad.push({ kind: 'delete', key });
          else kept.push(entry);
        } catch (error: unknown) {
          logLine(TAG, 'bad queue entry dropped: ', error);
          bad.push({ kind: 'delete', key });
        }
      }
      this.queue = kept;
      if (bad.length > 0) void this.persist(bad);
    } catch (error: unknown) {
      logLine(TAG, 'outbox load error: ', error);
    }
  }

  enqueue(kind: PlannerOpKind, data: JsonMap): Promise<void> {
    if (!this.deps.isActive()) return Promise.resolve();
    const entry: PlannerOutboxEntry = { key: this.deps.newKey(), kind, data, attempts: 0 };
    this.queue.push(entry);
    return this.persist([{ kind: 'insert', key: entry.key, payload: entryPayload(entry) }]);
  }

  hasPendingFor(id: string): boolean {
    return this.queue.some((entry) => entryId(entry) === id);
  }

  /** Takes the queued writes of a record being deleted out of the queue; true when its create was among them. */
  squashOnDelete(id: string, createKind: PlannerOpKind): boolean {
    const { kept, removed, createSquashed } = squashEntries(this.queue, id, createKind, this.flushing);
    if (removed.length === 0) return false;
    this.queue = kept;
    void this.persist(removed.map((entry) => ({ kind: 'delete', key: entry.key })));
    return createSquashed;
  }

  applyTo(todos: readonly TodoItem[], notes: readonly NoteItem[]): { todos: TodoItem[]; notes: NoteItem[] } {
    return applyOutboxTo(this.queue, todos, notes);
  }

  /**
   * Sends the queue in order until it is empty or its head fails; a run while one is under way returns at
   * once. True when writes wait for another try (the caller's timed retry).
   */
  async flush(): Promise<boolean> {
    if (!this.deps.isActive() || this.queue.length === 0) return false;
    if (this.flushing) return true;
    this.flushing = true;
    try {
      while (this.queue.length > 0 && this.deps.isActive()) {
        const head = this.queue[0] as PlannerOutboxEntry;
        try {
          await this.send(head);
        } catch (error: unknown) {
          logLine(TAG, `flush op failed (${head.kind}): `, error);
          if (this.queue[0] !== head) break;
          if (isNetworkFailure(error)) break;
          const attempts = head.attempts + 1;
          if (attempts < PLANNER_MAX_ATTEMPTS) {
            const failed = { ...head, attempts };
            this.queue[0] = failed;
            await this.persist([{ kind: 'update', key: head.key, payload: entryPayload(failed) }]);
            break;
          }
          this.queue.shift();
          await this.persist([{ kind: 'delete', key: head.key }]);
          this.deps.onSyncError();
          continue;
        }
        if (this.queue[0] !== head) break;
        this.queue.shift();
        await this.persist([{ kind: 'delete', key: head.key }]);
      }
    } finally {
      this.flushing = false;
    }
    return this.deps.isActive() && this.queue.length > 0;
  }

  /** Empties the queue in memory; `wipeStored` removes what is stored. */
  clear(): void {
    this.queue = [];
  }

  async wipeStored(): Promise<void> {
    const stored = await this.deps.store.list();
    if (stored.length > 0) await this.deps.store.write(stored.map(({ key }) => ({ kind: 'delete', key })));
  }

  private async send(entry: PlannerOutboxEntry): Promise<void> {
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

  /** Store writes run one after another, in the order they were made; failures are logged. */
  private persist(writes: readonly PlannerQueueWrite[]): Promise<void> {
    if (!this.deps.isActive()) return this.writes;
    this.writes = this.writes.then(() => this.deps.store.write(writes)).catch((error: unknown) => logLine(TAG, '_persistQueue error: ', error));
    return this.writes;
  }
}
