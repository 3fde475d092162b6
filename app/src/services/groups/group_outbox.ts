// The durable outbox of group messages: one job of the job store per queued message (queue
// "group_messages", group = the group id, id = the client key the row is inserted with), sent by a runner
// of the one job queue. Within a group, items go strictly in queue order and a transient failure of the
// head item holds back the rest until its retry (10, 20, 40, then 60 s; failed at the eighth counted
// failure); a refusal or a missing file fails the item and the next one goes. A retried insert whose
// answer was lost finds the stored row by its client key, so nothing is posted twice. The user of the
// pass is fixed when it starts: nothing is sent once that user has left.
import { contextKey, type AppContext } from '../../core/app_context/app_context';
import { GroupOutboxItem } from '../../core/groups/group_outbox_item';
import { groupAttachmentsMetadataForSend } from '../../core/groups/group_attachments';
import { jobQueueOf, type JobQueue, type JobRetryPolicy } from '../../core/offline/job_queue';
import { jobStoreOf, type JobStore, type StoredJob } from '../../core/offline/job_store';
import { mediaFilesOf } from '../../core/media_pipeline/media_context';
import { newClientKey, safeMetadataMap, type MessageRecord } from '../../core/messages/message_record';
import { jsonMapList, textOf, type JsonMap } from '../../core/utils/json_values';
import { logLine } from '../../platform/app_logger';
import type { AppFiles } from '../../platform/files';
import { ListenerSet, type Unsubscribe } from '../../platform/listener_set';
import { SupabaseService } from '../supabase/supabase_service';
import type { GroupMessagesApi } from './group_chat_api';
import { GroupChatService } from './group_chat_service';
import { GroupFeedRegistry } from './group_feed_registry';
import { GROUP_ATTEMPT_LIMIT, GroupOutboxFileMissing, groupRetryDelayMs, isTransientGroupError } from './group_delivery_errors';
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
  /** Hands a stored row to the group's open feed, if one is open. */
  readonly ingest: (groupId: string, row: MessageRecord) => void;
  readonly nowMs?: () => number;
  readonly newKey?: () => string;
}

function lockKey(groupId: string): string {
  return `${GROUP_OUTBOX_RUNNER}/${groupId}`;
}

function stagedExtension(extension: string): string {
  return extension.replace(/[^A-Za-z0-9]/g, '');
}

export class GroupOutbox implements GroupOutboxApi {
  static of(context: AppContext): GroupOutbox {
    return context.get(groupOutboxKey);
  }

  private readonly watchers = new Map<string, ListenerSet<readonly GroupOutboxItem[]>>();
  /** Items whose row's echo took them out of the queue while their insert was under way. */
  private readonly echoed = new Set<string>();
  /** Groups whose head failed transiently, and when each is due again (its wait by its counted failures). */
  private readonly dueAt = new Map<string, number>();
  /** The timed retry waits for the first held group to be due. */
  private readonly retryPolicy: JobRetryPolicy = {
    delayMs: () => (this.dueAt.size === 0 ? null : Math.max(0, Math.min(...this.dueAt.values()) - this.now())),
  };
  readonly name = GROUP_OUTBOX_RUNNER;

  constructor(private readonly deps: GroupOutboxDeps) {}

  /** Joins the job queue; the returned function leaves it. */
  register(): () => void {
    return this.deps.queue.register({
      name: this.name,
      retry: this.retryPolicy,
      run: (userId) => this.run(userId),
      onRetryArmed: (retry, delayMs) => logLine(TAG, `held back → retry #${retry} in ${Math.round(delayMs / 1000)}s`),
    });
  }

  private now(): number {
    return this.deps.nowMs?.() ?? Date.now();
  }

  // ---- the queue ----

  async enqueue(content: string, groupId: string, metadata: JsonMap | null, options: GroupEnqueueOptions = {}): Promise<string> {
    const userId = this.deps.currentUserId();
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
    await this.locked(groupId, () =>
      this.deps.jobs.write(GROUP_MESSAGE_JOBS, userId, [{ kind: 'insert', group: groupId, id: item.id, payload: JSON.stringify(GroupOutboxItem.toJson(item)) }]),
    );
    await this.changed(userId, groupId);
    void this.flush(groupId);
    return item.id;
  }

  /** Sends the group now, its held head included; other held groups keep waiting for their time. */
  flush(groupId: string): Promise<void> {
    this.dueAt.delete(groupId);
    return this.deps.queue.triggerRunner(this.name);
  }

  /** Sends every group now (a session starts, the backend is reachable again). */
  flushAll(): Promise<void> {
    this.dueAt.clear();
    return this.deps.queue.triggerRunner(this.name);
  }

  async retry(groupId: string, clientKey: string): Promise<void> {
    const userId = this.deps.currentUserId();
    const found = await this.rewrite(userId, groupId, clientKey, (item) => ({ ...item, status: 'pending', attempts: 0 }));
    if (found) void this.flush(groupId);
  }

  async remove(groupId: string, clientKey: string): Promise<void> {
    const userId = this.deps.currentUserId();
    const item = await this.take(userId, groupId, clientKey);
    if (item === null) return;
    void this.deleteStaged(item);
    const uploaded = [item.mediaUrl ?? '', ...jsonMapList(safeMetadataMap(item.metadata).attachments).map((entry) => textOf(entry.url))]
      .filter((url) => url !== '' && storagePathFromPublicUrl(url) !== null);
    if (uploaded.length > 0) {
      this.deps.service.deleteGroupImages(uploaded).catch((error: unknown) => logLine(TAG, 'remote orphan cleanup failed: ', error));
    }
  }

  async markDelivered(groupId: string, clientKey: string): Promise<void> {
    if (clientKey === '') return;
    const item = await this.take(this.deps.currentUserId(), groupId, clientKey);
    if (item === null) return;
    this.echoed.add(clientKey);
    void this.deleteStaged(item);
  }

  async load(groupId: string): Promise<readonly GroupOutboxItem[]> {
    return this.itemsOf(this.deps.currentUserId(), groupId);
  }

  watch(groupId: string, listener: (items: readonly GroupOutboxItem[]) => void): Unsubscribe {
    let set = this.watchers.get(groupId);
    if (!set) {
      set = new ListenerSet();
      this.watchers.set(groupId, set);
    }
    const stop = set.add(listener);
    void this.load(groupId).then((items) => listener(items), (error: unknown) => logLine(TAG, 'load failed: ', error));
    return () => {
      stop();
      if (set.size === 0 && this.watchers.get(groupId) === set) this.watchers.delete(groupId);
    };
  }

  /** The sign-out wipe: every user's queued group messages and every staged file. */
  async clearAll(): Promise<void> {
    this.dueAt.clear();
    await this.deps.jobs.clear(GROUP_MESSAGE_JOBS);
    for (const set of this.watchers.values()) set.emit([]);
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

  // ---- delivery ----

  /** One pass over the user's groups, each in queue order; true when a head item waits for its retry. */
  async run(userId: string): Promise<boolean> {
    const jobs = await this.deps.jobs.list(GROUP_MESSAGE_JOBS, userId);
    const now = this.now();
    const groups = [...new Set(jobs.map((job) => job.group))].filter((groupId) => (this.dueAt.get(groupId) ?? 0) <= now);
    for (const groupId of groups) this.dueAt.delete(groupId);
    await Promise.all(groups.map((groupId) => this.sendGroup(userId, groupId)));
    return this.dueAt.size > 0;
  }

  private stillSignedIn(userId: string): boolean {
    return this.deps.currentUserId() === userId;
  }

  private async sendGroup(userId: string, groupId: string): Promise<boolean> {
    const skipped = new Set<string>();
    for (;;) {
      if (!this.stillSignedIn(userId)) return false;
      const item = (await this.itemsOf(userId, groupId)).find((entry) => entry.status === 'pending' && !skipped.has(entry.id));
      if (!item) return false;
      try {
        await this.deliver(userId, item);
      } catch (error: unknown) {
        if (!this.stillSignedIn(userId)) return false;
        logLine(TAG, `${groupId}/${item.id}: `, error);
        const transient = isTransientGroupError(error);
        const attempts = item.attempts + 1;
        const failed = !transient || attempts >= GROUP_ATTEMPT_LIMIT;
        await this.rewrite(userId, groupId, item.id, (stored) => ({ ...stored, attempts, status: failed ? 'failed' : 'pending' }));
        if (!failed) {
          this.dueAt.set(groupId, this.now() + groupRetryDelayMs(attempts));
          return true;
        }
        skipped.add(item.id);
      }
    }
  }

  private async deliver(userId: string, queued: GroupOutboxItem): Promise<void> {
    const item = await this.prepareMedia(userId, queued);
    if (!this.stillSignedIn(userId) || !(await this.isQueued(userId, item))) return;
    const metadata = item.mediaType === 'attachments' ? (groupAttachmentsMetadataForSend(item.metadata) ?? item.metadata) : item.metadata;
    const row = await this.deps.service.sendMessage({
      content: item.content,
      groupId: item.groupId,
      mediaType: item.mediaType ?? null,
      mediaUrl: item.mediaUrl ?? null,
      metadata,
      clientKey: item.id,
      expectedSenderId: userId,
      ...(item.scheduledAt ? { scheduledAt: item.scheduledAt } : {}),
    });
    const removed = (await this.take(userId, item.groupId, item.id)) === null;
    const echoed = this.echoed.delete(item.id);
    if (removed && !echoed && row !== null) {
      // Deleted by the user while its insert was under way: the stored row is taken back.
      await this.deps.service.deleteMessages([textOf(row.id)], item.groupId).catch((error: unknown) => logLine(TAG, 'take back failed: ', error));
      return;
    }
    if (row !== null) this.deps.ingest(item.groupId, row);
    void this.deleteStaged(item);
  }

  private async requireFile(path: string | undefined): Promise<string> {
    if (path === undefined || path === '' || !(await this.deps.files().exists(path))) throw new GroupOutboxFileMissing(path ?? '');
    return path;
  }

  private async prepareMedia(userId: string, item: GroupOutboxItem): Promise<GroupOutboxItem> {
    const mediaType = item.mediaType ?? '';
    if (mediaType === 'attachments') return this.uploadAlbum(userId, item);
    if (mediaType === '' || mediaType === 'poll' || (item.mediaUrl ?? '') !== '') return item;
    const path = await this.requireFile(item.localPath);
    if (!this.stillSignedIn(userId)) return item;
    const metadata = safeMetadataMap(item.metadata);
    const docSize = Number.parseInt(textOf(metadata.doc_size), 10);
    const url = await this.deps.service.uploadGroupMedia(item.id, path, item.groupId, mediaType, {
      docName: textOf(metadata.doc_name),
      ...(Number.isFinite(docSize) ? { docSize } : {}),
    });
    const next = { ...item, mediaUrl: url };
    await this.rewrite(userId, item.groupId, item.id, (stored) => ({ ...stored, mediaUrl: url }));
    return next;
  }

  /** Uploads the album's entries still without a URL, storing each URL as soon as it is known. */
  private async uploadAlbum(userId: string, item: GroupOutboxItem): Promise<GroupOutboxItem> {
    let current = item;
    const entries = jsonMapList(safeMetadataMap(item.metadata).attachments);
    for (let index = 0; index < entries.length; index += 1) {
      const entry = entries[index] ?? {};
      if (textOf(entry.url).trim() !== '') continue;
      const path = await this.requireFile(textOf(entry.local_path));
      if (!this.stillSignedIn(userId)) return current;
      const size = typeof entry.size === 'number' ? entry.size : undefined;
      const url = await this.deps.service.uploadGroupMedia(`${item.id}_${index}`, path, item.groupId, textOf(entry.type) || 'image', {
        docName: textOf(entry.name),
        ...(size !== undefined ? { docSize: size } : {}),
      });
      entries[index] = { ...entry, url };
      const metadata = { ...safeMetadataMap(current.metadata), attachments: entries.map((e) => ({ ...e })) };
      current = { ...current, metadata, mediaUrl: current.mediaUrl ?? url };
      const stored = current;
      await this.rewrite(userId, item.groupId, item.id, () => stored);
    }
    return current;
  }

  // ---- stored items ----

  private locked<T>(groupId: string, work: () => Promise<T>): Promise<T> {
    return this.deps.queue.lock.run(lockKey(groupId), work);
  }

  private decode(job: StoredJob): GroupOutboxItem | null {
    try {
      return GroupOutboxItem.fromJson(JSON.parse(job.payload), this.now());
    } catch (error: unknown) {
      logLine(TAG, 'corrupt queue entry skipped: ', error);
      return null;
    }
  }

  private async itemsOf(userId: string, groupId: string): Promise<GroupOutboxItem[]> {
    const jobs = await this.deps.jobs.list(GROUP_MESSAGE_JOBS, userId, groupId);
    return jobs.map((job) => this.decode(job)).filter((item): item is GroupOutboxItem => item !== null);
  }

  private async isQueued(userId: string, item: GroupOutboxItem): Promise<boolean> {
    return (await this.itemsOf(userId, item.groupId)).some((stored) => stored.id === item.id);
  }

  /** Rewrites a stored item in place; false when it is no longer queued (never brought back). */
  private async rewrite(userId: string, groupId: string, clientKey: string, change: (item: GroupOutboxItem) => GroupOutboxItem): Promise<boolean> {
    const found = await this.locked(groupId, async () => {
      const stored = (await this.itemsOf(userId, groupId)).find((item) => item.id === clientKey);
      if (!stored) return false;
      const payload = JSON.stringify(GroupOutboxItem.toJson(change(stored)));
      await this.deps.jobs.write(GROUP_MESSAGE_JOBS, userId, [{ kind: 'update', group: groupId, id: clientKey, payload }]);
      return true;
    });
    if (found) await this.changed(userId, groupId);
    return found;
  }

  /** Removes a stored item and answers it; null when it was not queued. */
  private async take(userId: string, groupId: string, clientKey: string): Promise<GroupOutboxItem | null> {
    const taken = await this.locked(groupId, async () => {
      const stored = (await this.itemsOf(userId, groupId)).find((item) => item.id === clientKey) ?? null;
      if (stored) await this.deps.jobs.write(GROUP_MESSAGE_JOBS, userId, [{ kind: 'delete', group: groupId, id: clientKey }]);
      return stored;
    });
    if (taken) await this.changed(userId, groupId);
    return taken;
  }

  private async changed(userId: string, groupId: string): Promise<void> {
    const set = this.watchers.get(groupId);
    if (!set || set.size === 0 || userId !== this.deps.currentUserId()) return;
    set.emit(await this.itemsOf(userId, groupId));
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

const groupOutboxKey = contextKey('GroupOutbox', (context) => {
  const service = GroupChatService.of(context);
  return new GroupOutbox({
    jobs: jobStoreOf(context),
    queue: jobQueueOf(context),
    currentUserId: () => SupabaseService.of(context).currentUserId,
    service,
    files: () => mediaFilesOf(context),
    ingest: (groupId, row) => GroupFeedRegistry.of(context).ingest(groupId, row),
    nowMs: () => context.clock.now(),
  });
});
