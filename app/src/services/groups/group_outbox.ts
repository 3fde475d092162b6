// The durable outbox of group messages: one job of the job store per queued message (queue
// "group_messages", group = the group id, id = the client key the row is inserted with), sent by the one job
// queue, which keeps each group in queue order, holds the rest of a group behind a held message and keeps a
// failed one visible until the user retries or deletes it. This module makes one attempt: upload the files
// still without an address, insert the row, and tell the queue what came of it — a network failure (or the
// server's own trouble) waits and never counts, a slow mode waits for its window, a refusal or a missing
// file fails the message. A retried insert whose answer was lost finds the stored row by its client key, so
// nothing is posted twice; a message the user deleted while its insert was under way is taken back, one
// that its echo or another tab took out of the queue is not. The user of the pass is fixed when it starts:
// nothing is sent once that user has left.
import { contextKey, type AppContext } from '../../core/app_context/app_context';
import { GroupOutboxItem } from '../../core/groups/group_outbox_item';
import { groupAttachmentsMetadataForSend } from '../../core/groups/group_attachments';
import { JobOutcome, reasonOf } from '../../core/offline/job_outcome';
import { jobQueueOf, type JobAttempt, type JobHandler, type JobQueue } from '../../core/offline/job_queue';
import type { JobItem, JobList } from '../../core/offline/job_items';
import { jobStoreOf, type JobStore } from '../../core/offline/job_store';
import { mediaFilesOf } from '../../core/media_pipeline/media_context';
import { messageKindsOf, type MessageKindRegistry } from '../../core/messages/kinds/message_kinds';
import { newClientKey, safeMetadataMap, type MessageRecord } from '../../core/messages/message_record';
import { jsonMapList, textOf, type JsonMap } from '../../core/utils/json_values';
import { logLine } from '../../platform/app_logger';
import type { AppFiles } from '../../platform/files';
import type { Unsubscribe } from '../../platform/listener_set';
import { SupabaseService } from '../supabase/supabase_service';
import type { GroupMessagesApi } from './group_chat_api';
import { GroupChatService } from './group_chat_service';
import { GroupFeedRegistry } from './group_feed_registry';
import { GROUP_ATTEMPT_LIMIT, GroupOutboxFileMissing, groupRetryDelayMs, isTransientGroupError, slowModeWaitMs } from './group_delivery_errors';
import type { GroupEnqueueOptions, GroupOutboxApi } from './group_outbox_api';
import { storagePathFromPublicUrl } from './group_storage_paths';

const TAG = 'GroupOutbox';
export const GROUP_MESSAGE_JOBS = 'group_messages';
export const GROUP_OUTBOX_RUNNER = 'group messages';
const STAGED_MARKER = '/group_staged_';

export interface GroupOutboxDeps {
  readonly jobs: JobStore;
  readonly queue: JobQueue;
  readonly currentUserId: () => string;
  readonly service: Pick<GroupMessagesApi, 'sendMessage' | 'uploadGroupMedia' | 'deleteGroupImages' | 'deleteMessages'>;
  readonly files: () => AppFiles;
  /** The app's kinds of message: what a queued message's kind uploads before its insert. */
  readonly kinds: MessageKindRegistry;
  /** Hands a stored row to the group's open feed, if one is open. */
  readonly ingest: (groupId: string, row: MessageRecord) => void;
  readonly nowMs?: () => number;
  readonly newKey?: () => string;
}

function stagedExtension(extension: string): string {
  return extension.replace(/[^A-Za-z0-9]/g, '');
}

export class GroupOutbox implements GroupOutboxApi {
  static of(context: AppContext): GroupOutbox {
    return context.get(groupOutboxKey);
  }

  readonly name = GROUP_OUTBOX_RUNNER;
  private readonly handler: JobHandler<GroupOutboxItem> = {
    name: GROUP_OUTBOX_RUNNER,
    queue: GROUP_MESSAGE_JOBS,
    maxAttempts: GROUP_ATTEMPT_LIMIT,
    backoffMs: (holds) => groupRetryDelayMs(holds),
    parse: (payload) => this.decode(payload),
    run: (item, attempt) => this.attempt(item, attempt),
    discard: async (item) => {
      if (item) await this.discardItem(item);
    },
  };

  private readonly list: JobList<GroupOutboxItem>;

  constructor(private readonly deps: GroupOutboxDeps) {
    this.list = deps.queue.defineJobs(this.handler, deps.jobs);
  }

  /** Joins the job queue's sending; the returned function leaves it. */
  register(): () => void {
    return this.deps.queue.registerJobs(this.handler, this.deps.jobs);
  }

  /** What the item's kind uploads before its insert. */
  private uploadsOf(item: GroupOutboxItem): 'none' | 'file' | 'album' {
    return this.deps.kinds.kindOfType(item.mediaType ?? '').sendUploads;
  }

  private now(): number {
    return this.deps.nowMs?.() ?? Date.now();
  }

  // ---- the queue ----

  async enqueue(content: string, groupId: string, metadata: JsonMap | null, options: GroupEnqueueOptions = {}): Promise<string> {
    const item: GroupOutboxItem = {
      id: (this.deps.newKey ?? newClientKey)(),
      groupId,
      content,
      metadata: metadata ?? {},
      createdAt: new Date(this.now()),
      status: 'pending',
      attempts: 0,
      ...(options.localFilePath ? { localPath: options.localFilePath } : {}),
      ...(options.mediaType ? { mediaType: options.mediaType } : {}),
      ...(options.mediaUrl ? { mediaUrl: options.mediaUrl } : {}),
      ...(options.scheduledAt ? { scheduledAt: options.scheduledAt } : {}),
    };
    await this.deps.queue.add(this.name, groupId, item.id, JSON.stringify(GroupOutboxItem.toJson(item)));
    return item.id;
  }

  /** Sends the group now, its held head included; other held groups keep waiting for their time. */
  flush(groupId: string): Promise<void> {
    return this.deps.queue.triggerRunner(this.name, { group: groupId });
  }

  /** Sends every group now (a session starts, the backend is reachable again). */
  flushAll(): Promise<void> {
    return this.deps.queue.triggerRunner(this.name, 'all');
  }

  async retry(groupId: string, clientKey: string): Promise<void> {
    await this.deps.queue.retryJob(this.name, groupId, clientKey);
  }

  async remove(groupId: string, clientKey: string): Promise<void> {
    await this.deps.queue.cancelJob(this.name, groupId, clientKey);
  }

  async markDelivered(groupId: string, clientKey: string): Promise<void> {
    if (clientKey === '') return;
    const job = await this.deps.queue.removeJob(this.name, groupId, clientKey);
    const item = job === null ? null : this.decode(job.payload);
    if (item) void this.deleteStaged(item);
  }

  async load(groupId: string): Promise<readonly GroupOutboxItem[]> {
    return (await this.list.items(groupId)).map(outboxItemOf);
  }

  watch(groupId: string, listener: (items: readonly GroupOutboxItem[]) => void): Unsubscribe {
    return this.list.watch(groupId, (items) => listener(items.map(outboxItemOf)));
  }

  /** One pass over the user's groups, each in queue order; true when a held message waits for its time. */
  run(userId: string): Promise<boolean> {
    return this.deps.queue.passOf(this.name, userId);
  }

  /** The sign-out wipe: every user's queued group messages and every staged file. */
  async clearAll(): Promise<void> {
    await this.deps.queue.clearJobs(this.name);
    const files = this.deps.files();
    try {
      for (const entry of await files.list(files.documentsDir)) {
        if (!entry.isDirectory && entry.path.includes(STAGED_MARKER)) await files.delete(entry.path);
      }
    } catch (error: unknown) {
      logLine(TAG, 'staged wipe failed: ', error);
    }
  }

  /** Moves (or, across volumes, copies) a file into the outbox's own documents copy. */
  async stageFile(path: string, extension: string): Promise<string> {
    const files = this.deps.files();
    const staged = this.stagedPath(files, extension);
    try {
      await files.rename(path, staged);
    } catch {
      await files.copy(path, staged);
    }
    return staged;
  }

  async stageBytes(bytes: Uint8Array, extension: string): Promise<string> {
    const files = this.deps.files();
    const staged = this.stagedPath(files, extension);
    await files.writeBytes(staged, bytes);
    return staged;
  }

  private stagedPath(files: AppFiles, extension: string): string {
    const ext = stagedExtension(extension);
    return `${files.documentsDir}${STAGED_MARKER}${(this.deps.newKey ?? newClientKey)()}${ext === '' ? '' : `.${ext}`}`;
  }

  // ---- one attempt ----

  private async attempt(queued: GroupOutboxItem, attempt: JobAttempt): Promise<JobOutcome> {
    try {
      return await this.deliver(queued, attempt);
    } catch (error: unknown) {
      logLine(TAG, `${queued.groupId}/${queued.id}: `, error);
      const wait = slowModeWaitMs(error);
      if (wait !== null) return JobOutcome.waitFor(wait, 'SLOW_MODE');
      return isTransientGroupError(error) ? JobOutcome.network(reasonOf(error)) : JobOutcome.fail(reasonOf(error));
    }
  }

  private async deliver(queued: GroupOutboxItem, attempt: JobAttempt): Promise<JobOutcome> {
    const item = await this.prepareMedia(queued, attempt);
    // Deleted meanwhile (the queue discards it), or its user left (nothing is recorded for them).
    if (!attempt.stillCurrent() || (await attempt.cancelled())) return JobOutcome.done;
    const metadata = this.uploadsOf(item) === 'album' ? (groupAttachmentsMetadataForSend(item.metadata) ?? item.metadata) : item.metadata;
    const row = await this.deps.service.sendMessage({
      content: item.content,
      groupId: item.groupId,
      mediaType: item.mediaType ?? null,
      mediaUrl: item.mediaUrl ?? null,
      metadata,
      clientKey: item.id,
      expectedSenderId: attempt.userId,
      ...(item.scheduledAt ? { scheduledAt: item.scheduledAt } : {}),
    });
    // Only the user's delete marks the job cancelled; one taken by its echo or sent by another tab is gone.
    if (row !== null && (await attempt.cancelled())) {
      await this.deps.service.deleteMessages([textOf(row.id)], item.groupId).catch((error: unknown) => logLine(TAG, 'take back failed: ', error));
      return JobOutcome.done;
    }
    if (row !== null) this.deps.ingest(item.groupId, row);
    void this.deleteStaged(item);
    return JobOutcome.done;
  }

  private async requireFile(path: string | undefined): Promise<string> {
    if (path === undefined || path === '' || !(await this.deps.files().exists(path))) throw new GroupOutboxFileMissing(path ?? '');
    return path;
  }

  private async prepareMedia(item: GroupOutboxItem, attempt: JobAttempt): Promise<GroupOutboxItem> {
    const uploads = this.uploadsOf(item);
    if (uploads === 'album') return this.uploadAlbum(item, attempt);
    if (uploads === 'none' || (item.mediaUrl ?? '') !== '') return item;
    const mediaType = item.mediaType ?? '';
    const path = await this.requireFile(item.localPath);
    if (!attempt.stillCurrent()) return item;
    const metadata = safeMetadataMap(item.metadata);
    const docSize = Number.parseInt(textOf(metadata.doc_size), 10);
    const url = await this.deps.service.uploadGroupMedia(item.id, path, item.groupId, mediaType, {
      docName: textOf(metadata.doc_name),
      ...(Number.isFinite(docSize) ? { docSize } : {}),
    });
    const next = { ...item, mediaUrl: url };
    await attempt.update(JSON.stringify(GroupOutboxItem.toJson(next)));
    return next;
  }

  /** Uploads the album's entries still without a URL, storing each URL as soon as it is known. */
  private async uploadAlbum(item: GroupOutboxItem, attempt: JobAttempt): Promise<GroupOutboxItem> {
    let current = item;
    const entries = jsonMapList(safeMetadataMap(item.metadata).attachments);
    for (let index = 0; index < entries.length; index += 1) {
      const entry = entries[index] ?? {};
      if (textOf(entry.url).trim() !== '') continue;
      const path = await this.requireFile(textOf(entry.local_path));
      if (!attempt.stillCurrent()) return current;
      const size = typeof entry.size === 'number' ? entry.size : undefined;
      const url = await this.deps.service.uploadGroupMedia(`${item.id}_${index}`, path, item.groupId, textOf(entry.type) || 'image', {
        docName: textOf(entry.name),
        ...(size !== undefined ? { docSize: size } : {}),
      });
      entries[index] = { ...entry, url };
      const metadata = { ...safeMetadataMap(current.metadata), attachments: entries.map((e) => ({ ...e })) };
      current = { ...current, metadata, mediaUrl: current.mediaUrl ?? url };
      await attempt.update(JSON.stringify(GroupOutboxItem.toJson(current)));
    }
    return current;
  }

  // ---- stored items ----

  private decode(payload: string): GroupOutboxItem | null {
    try {
      return GroupOutboxItem.fromJson(JSON.parse(payload), this.now());
    } catch (error: unknown) {
      logLine(TAG, 'corrupt queue entry: ', error);
      return null;
    }
  }

  /** A deleted item's staged files and the uploads it already made go. */
  private async discardItem(item: GroupOutboxItem): Promise<void> {
    void this.deleteStaged(item);
    const uploaded = [item.mediaUrl ?? '', ...jsonMapList(safeMetadataMap(item.metadata).attachments).map((entry) => textOf(entry.url))]
      .filter((url) => url !== '' && storagePathFromPublicUrl(url) !== null);
    if (uploaded.length > 0) {
      this.deps.service.deleteGroupImages(uploaded).catch((error: unknown) => logLine(TAG, 'remote orphan cleanup failed: ', error));
    }
  }

  private async deleteStaged(item: GroupOutboxItem): Promise<void> {
    const files = this.deps.files();
    for (const path of GroupOutboxItem.stagedPaths(item)) {
      if (!path.includes(STAGED_MARKER)) continue;
      try {
        await files.delete(path);
      } catch (error: unknown) {
        logLine(TAG, 'staged cleanup failed: ', error);
      }
    }
  }
}

/** A queued message with its status and counted attempts as the queue keeps them. */
function outboxItemOf(item: JobItem<GroupOutboxItem>): GroupOutboxItem {
  return { ...item.value, status: item.state === 'failed' ? 'failed' : 'pending', attempts: item.attempts };
}

const groupOutboxKey = contextKey('GroupOutbox', (context) => {
  const service = GroupChatService.of(context);
  return new GroupOutbox({
    jobs: jobStoreOf(context),
    queue: jobQueueOf(context),
    currentUserId: () => SupabaseService.of(context).currentUserId,
    service,
    files: () => mediaFilesOf(context),
    kinds: messageKindsOf(context),
    ingest: (groupId, row) => GroupFeedRegistry.of(context).ingest(groupId, row),
    nowMs: () => context.clock.now(),
  });
});
