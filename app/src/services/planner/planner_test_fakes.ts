// Test doubles of the planner's backend and job queue: writes are recorded, failures are switched on.
import { JobQueue } from '../../core/offline/job_queue';
import { JobStore } from '../../core/offline/job_store';
import type { JsonMap } from '../../core/utils/json_values';
import type { MemoryDurableRecordStore } from '../../platform/memory_durable_records';
import type { PlannerBackend, PlannerTable } from './planner_repository';

export class FakePlannerBackend implements PlannerBackend {
  readonly calls: string[] = [];
  readonly rows: Record<PlannerTable, Map<string, JsonMap>> = { todos: new Map(), notes: new Map() };
  failing = false;
  /** A send that never answers until released. */
  hold: Promise<void> | null = null;

  private async act(call: string, change: () => void): Promise<void> {
    this.calls.push(call);
    if (this.hold) await this.hold;
    if (this.failing) throw new Error('offline');
    change();
  }

  async load(): Promise<{ todos: JsonMap[]; notes: JsonMap[] }> {
    if (this.failing) throw new Error('offline');
    return { todos: [...this.rows.todos.values()], notes: [...this.rows.notes.values()] };
  }

  insert(table: PlannerTable, row: JsonMap): Promise<void> {
    return this.act(`insert ${table} ${String(row.id)}`, () => {
      if (this.rows[table].has(String(row.id))) throw new Error('23505');
      this.rows[table].set(String(row.id), row);
    });
  }

  upsert(table: PlannerTable, row: JsonMap): Promise<void> {
    return this.act(`upsert ${table} ${String(row.id)}`, () => this.rows[table].set(String(row.id), { ...this.rows[table].get(String(row.id)), ...row }));
  }

  update(table: PlannerTable, id: string, changes: JsonMap): Promise<void> {
    return this.act(`update ${table} ${id} ${Object.keys(changes).join(',')}`, () => {
      const old = this.rows[table].get(id);
      if (old) this.rows[table].set(id, { ...old, ...changes });
    });
  }

  remove(table: PlannerTable, id: string): Promise<void> {
    return this.act(`delete ${table} ${id}`, () => this.rows[table].delete(id));
  }
}

/** The app's job queue of one tab over in-memory records, for the user `user()` (a fresh one over the same
 * records stands for a reload). */
export function plannerJobs(records: MemoryDurableRecordStore, user: () => string = () => 'u1'): JobQueue {
  return new JobQueue({ currentUserId: user, jobs: new JobStore(() => Promise.resolve(records)) });
}

/** The stored planner jobs as [status, attempts, payload kind]. */
export async function storedPlannerJobs(jobs: JobQueue): Promise<[string, number, string][]> {
  return (await jobs.jobsOf('planner')).map((job) => [job.status, job.attempts, String((JSON.parse(job.payload) as { kind?: unknown }).kind)]);
}
