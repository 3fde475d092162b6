// The planner's queries: the user's to-dos of the last year and notes, and the single-row writes of both
// tables (the row's owner is the backend's check, not this client's filter). Every call gives up after 15 s;
// failures are thrown to the caller, which queues the write.
import { contextKey, type AppContext } from '../../core/app_context/app_context';
import { requestSignal, withBackendTimeout } from '../../core/backend/backend_timeout';
import type { BackendClient } from '../../core/backend/supabase_client';
import type { JsonMap } from '../../core/utils/json_values';

export const PLANNER_TIMEOUT_MS = 15_000;

export type PlannerTable = 'todos' | 'notes';

/** The backend side of the planner, as its state and outbox use it. */
export interface PlannerBackend {
  /** The user's to-dos dated from `cutoffIso` on (by date) and notes (newest first), both within 15 s. */
  load(userId: string, cutoffIso: string): Promise<{ todos: JsonMap[]; notes: JsonMap[] }>;
  insert(table: PlannerTable, row: JsonMap): Promise<void>;
  /** Insert, or the row with that id takes the data: a create sent twice stays one row. */
  upsert(table: PlannerTable, row: JsonMap): Promise<void>;
  /** An update that matches no row succeeds. */
  update(table: PlannerTable, id: string, changes: JsonMap): Promise<void>;
  /** A delete that matches no row succeeds. */
  remove(table: PlannerTable, id: string): Promise<void>;
}

function rows(data: unknown): JsonMap[] {
  return Array.isArray(data) ? data.filter((row): row is JsonMap => typeof row === 'object' && row !== null && !Array.isArray(row)) : [];
}

async function settled(request: PromiseLike<{ error: Error | null }>, label: string): Promise<void> {
  const { error } = await withBackendTimeout(request, PLANNER_TIMEOUT_MS, label);
  if (error) throw error;
}

export class PlannerRepository implements PlannerBackend {
  static of(context: AppContext): PlannerRepository {
    return context.get(plannerRepositoryKey);
  }

  constructor(private readonly client: () => BackendClient) {}

  async load(userId: string, cutoffIso: string): Promise<{ todos: JsonMap[]; notes: JsonMap[] }> {
    const client = this.client();
    const signal = requestSignal(PLANNER_TIMEOUT_MS);
    const [todos, notes] = await withBackendTimeout(
      Promise.all([
        client.from('todos').select('*').eq('user_id', userId).gte('event_date', cutoffIso).order('event_date', { ascending: true }).abortSignal(signal),
        client.from('notes').select('*').eq('user_id', userId).order('created_at', { ascending: false }).abortSignal(signal),
      ]),
      PLANNER_TIMEOUT_MS,
      'planner load',
    );
    if (todos.error) throw todos.error;
    if (notes.error) throw notes.error;
    return { todos: rows(todos.data), notes: rows(notes.data) };
  }

  insert(table: PlannerTable, row: JsonMap): Promise<void> {
    return settled(this.client().from(table).insert(row as never).abortSignal(requestSignal(PLANNER_TIMEOUT_MS)), `${table} insert`);
  }

  upsert(table: PlannerTable, row: JsonMap): Promise<void> {
    return settled(this.client().from(table).upsert(row as never, { onConflict: 'id' }).abortSignal(requestSignal(PLANNER_TIMEOUT_MS)), `${table} upsert`);
  }

  update(table: PlannerTable, id: string, changes: JsonMap): Promise<void> {
    return settled(this.client().from(table).update(changes as never).eq('id', id).abortSignal(requestSignal(PLANNER_TIMEOUT_MS)), `${table} update`);
  }

  remove(table: PlannerTable, id: string): Promise<void> {
    return settled(this.client().from(table).delete().eq('id', id).abortSignal(requestSignal(PLANNER_TIMEOUT_MS)), `${table} delete`);
  }
}

const plannerRepositoryKey = contextKey('PlannerRepository', (context) => new PlannerRepository(() => context.backend.client));
