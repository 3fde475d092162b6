// The planner's durable outbox: the writes of one user that could not be made at once, or that must wait
// behind an earlier queued write of the same record. It sends them strictly in order, one at a time, every
// 20 s while it holds any, at the start of every load and when the job queue says the backend is back; a
// failing head blocks the rest and is dropped, with the sync error, at its 8th failure. Each entry is one
// record of the app's job store (queue "planner"), so the queue survives a reload and a crash.
import { logLine } from '../../platform/app_logger';
import type { JsonMap } from '../../core/utils/json_values';
import { applyOutboxTo, entryFromStored, entryId, entryPayload, PlannerOpKind, squashEntries, type PlannerOutboxEntry } from '../../core/planner/planner_outbox_rules';
import type { NoteItem, TodoItem } from '../../core/planner/planner_items';
import type { PlannerBackend } from './planner_repository';

const TAG = 'Planner';
export const PLANNER_FLUSH_INTERVAL_MS = 20_000;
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
  private timer: ReturnType<typeof setInterval> | null = null;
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
    if (this.queue.length > 0) this.startTimer();
  }

  enqueue(kind: PlannerOpKind, data: JsonMap): Promise<void> {
    if (!this.deps.isActive()) return Promise.resolve();
    const entry: PlannerOutboxEntry = { key: this.deps.newKey(), kind, data, attempts: 0 };
    this.queue.push(entry);
    this.startTimer();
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
    if (this.queue.length === 0) this.stopTimer();
    return createSquashed;
  }

  applyTo(todos: readonly TodoItem[], notes: readonly NoteItem[]): { todos: TodoItem[]; notes: NoteItem[] } {
    return applyOutboxTo(this.queue, todos, notes);
  }

  /** Sends the queue in order until it is empty or its head fails; a run while one is under way returns at once. */
  async flush(): Promise<void> {
    if (!this.deps.isActive() || this.flushing || this.queue.length === 0) return;
    this.flushing = true;
    try {
      while (this.queue.length > 0 && this.deps.isActive()) {
        const head = this.queue[0] as PlannerOutboxEntry;
        try {
          await this.send(head);
        } catch (error: unknown) {
          logLine(TAG, `flush op failed (${head.kind}): `, error);
          if (this.queue[0] !== head) break;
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
      if (this.queue.length === 0) this.stopTimer();
      this.flushing = false;
    }
  }

  /** Empties the queue in memory and stops the timer; `wipeStored` removes what is stored. */
  clear(): void {
    this.queue = [];
    this.stopTimer();
  }

  async wipeStored(): Promise<void> {
    const stored = await this.deps.store.list();
    if (stored.length > 0) await this.deps.store.write(stored.map(({ key }) => ({ kind: 'delete', key })));
  }

  dispose(): void {
    this.stopTimer();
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

  private startTimer(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => void this.flush(), PLANNER_FLUSH_INTERVAL_MS);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
