// The backend side of task-list messages: one tick through the procedure that changes a single task on the
// server (and recomputes the status there), and the read and the replacement of a message's metadata for
// the changes of a whole list.
import { contextKey, type AppContext } from '../../core/app_context/app_context';
import { currentAppContext } from '../../core/app_context/current_app_context';
import { requestSignal, withBackendTimeout } from '../../core/backend/backend_timeout';
import type { BackendClient } from '../../core/backend/supabase_client';
import { jsonMap, type JsonMap } from '../../core/utils/json_values';
import { logLine } from '../../platform/app_logger';
import { dynamicTable } from '../supabase/dynamic_table';
import { SupabaseService } from '../supabase/supabase_service';
import { SupabaseServiceStorage } from '../supabase/supabase_service_storage';

const TAG = 'SupabaseService';
export const TASK_TOGGLE_TIMEOUT_MS = 10_000;
export const METADATA_TIMEOUT_MS = 15_000;

export interface TaskListRepositoryDeps {
  readonly client: () => BackendClient;
  readonly clearCachePrefix: (prefix: string) => Promise<void>;
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class TaskListRepository {
  static get instance(): TaskListRepository {
    return TaskListRepository.of(currentAppContext());
  }

  static of(context: AppContext): TaskListRepository {
    return context.get(taskListRepositoryKey);
  }

  constructor(private readonly deps: TaskListRepositoryDeps) {}

  /**
   * Sets one task to the wanted state and answers the message's new metadata (null when the answer is not
   * a map). The backend's error and the time-out are thrown.
   */
  async toggleTaskListItem(done: boolean, messageId: string, taskId: string): Promise<JsonMap | null> {
    const { data, error } = await withBackendTimeout(
      this.deps.client().rpc('toggle_task_list_item', { p_message_id: messageId, p_task_id: taskId, p_is_done: done }).abortSignal(requestSignal(TASK_TOGGLE_TIMEOUT_MS)),
      TASK_TOGGLE_TIMEOUT_MS,
      'toggle_task_list_item',
    );
    if (error) throw error;
    await this.deps.clearCachePrefix('messages_');
    return isMap(data) ? data : null;
  }

  /**
   * A bulk change made on the stored list in one statement (every task's flag and/or the status); answers
   * the new metadata (null when the answer is not a map). The backend's error and the time-out are thrown.
   */
  async setTaskListState(messageId: string, change: { setAllDone?: boolean; setStatus?: string }): Promise<JsonMap | null> {
    const { data, error } = await withBackendTimeout(
      this.deps
        .client()
        .rpc('set_task_list_state', { p_message_id: messageId, p_set_all_done: change.setAllDone ?? undefined, p_set_status: change.setStatus ?? undefined })
        .abortSignal(requestSignal(METADATA_TIMEOUT_MS)),
      METADATA_TIMEOUT_MS,
      'set_task_list_state',
    );
    if (error) throw error;
    await this.deps.clearCachePrefix('messages_');
    return isMap(data) ? data : null;
  }

  /** The message's current metadata as a new map; null when missing or on failure. Never throws. */
  async fetchMessageMetadata(messageId: string): Promise<JsonMap | null> {
    if (messageId === '') return null;
    try {
      const { data, error } = await withBackendTimeout(
        dynamicTable(this.deps.client(), 'messages').select('metadata').eq('id', messageId).abortSignal(requestSignal(METADATA_TIMEOUT_MS)).maybeSingle(),
        METADATA_TIMEOUT_MS,
        'fetchMessageMetadata',
      );
      if (error) throw error;
      const metadata = jsonMap(data).metadata;
      return isMap(metadata) ? { ...metadata } : null;
    } catch (error: unknown) {
      logLine(TAG, 'fetchMessageMetadata error: ', error);
      return null;
    }
  }

  /** Replaces the message's metadata; true when a row was changed. Never throws. */
  async updateMessageMetadata(messageId: string, metadata: JsonMap): Promise<boolean> {
    if (messageId === '') return false;
    try {
      const { data, error } = await withBackendTimeout(
        dynamicTable(this.deps.client(), 'messages').update({ metadata }).eq('id', messageId).select('id').abortSignal(requestSignal(METADATA_TIMEOUT_MS)),
        METADATA_TIMEOUT_MS,
        'updateMessageMetadata',
      );
      if (error) throw error;
      await this.deps.clearCachePrefix('messages_');
      return Array.isArray(data) && data.length > 0;
    } catch (error: unknown) {
      logLine(TAG, 'updateMessageMetadata error: ', error);
      return false;
    }
  }
}

const taskListRepositoryKey = contextKey('TaskListRepository', (context) => {
  const core = SupabaseService.of(context);
  return new TaskListRepository({ client: () => core.client, clearCachePrefix: (prefix) => SupabaseServiceStorage.of(context).clearCachePrefix(prefix) });
});
