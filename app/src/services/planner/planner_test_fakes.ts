// Test doubles of the planner's backend and queue store: writes are recorded, failures are switched on.
import type { JsonMap } from '../../core/utils/json_values';
import type { PlannerQueueStore, PlannerQueueWrite } from './planner_outbox';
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

export class MemoryQueueStore implements PlannerQueueStore {
  readonly records = new Map<string, string>();

  async list(): Promise<{ key: string; payload: string }[]> {
    return [...this.records].map(([key, payload]) => ({ key, payload }));
  }

  async write(writes: readonly PlannerQueueWrite[]): Promise<void> {
    for (const w of writes) {
      if (w.kind === 'delete') this.records.delete(w.key);
      else if (w.kind === 'insert') {
        if (!this.records.has(w.key)) this.records.set(w.key, w.payload);
      } else if (this.records.has(w.key)) this.records.set(w.key, w.payload);
    }
  }
}
