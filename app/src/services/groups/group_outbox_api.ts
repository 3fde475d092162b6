// The durable outbox every group message passes through: the composer only enqueues; delivery uploads the
// item's files, inserts the row with the item's client key and retries transient failures.
import type { GroupOutboxItem } from '../../core/groups/group_outbox_item';
import type { JsonMap } from '../../core/utils/json_values';
import type { Unsubscribe } from '../../platform/listener_set';

export interface GroupEnqueueOptions {
  readonly localFilePath?: string;
  readonly mediaType?: string;
  readonly mediaUrl?: string;
  readonly scheduledAt?: Date;
}

export interface GroupOutboxApi {
  /** Stores a new pending item (resolves once it is on disk), then starts its delivery; answers its client key. */
  enqueue(content: string, groupId: string, metadata: JsonMap | null, options?: GroupEnqueueOptions): Promise<string>;
  /** Sends the group's pending items now (the chat screen opens, the user retries). */
  flush(groupId: string): Promise<void>;
  /** A failed item becomes pending with no attempts counted, and is sent. */
  retry(groupId: string, clientKey: string): Promise<void>;
  /** The user's delete of a queued item: it is never sent, its uploads and staged files go. */
  remove(groupId: string, clientKey: string): Promise<void>;
  /** The stored row's echo arrived: the item leaves the queue. */
  markDelivered(groupId: string, clientKey: string): Promise<void>;
  /** The group's items in queue order. */
  load(groupId: string): Promise<readonly GroupOutboxItem[]>;
  /** Told with a fresh snapshot first and after each change of the group's queue. */
  watch(groupId: string, listener: (items: readonly GroupOutboxItem[]) => void): Unsubscribe;
}
