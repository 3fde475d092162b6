// The open chat's upload-and-insert steps: each file of a row is uploaded once and recorded on the row,
// the chat's unsent rows are written to the queue after every step, and a cancellation found between any
// two steps removes what was uploaded or inserted for the row.
import { isOptimisticId, recordFlag, recordText, type MessageRecord } from '../../../core/messages/message_record';
import { jsonMap, jsonMapList, textOf, type JsonMap } from '../../../core/utils/json_values';
import { logLine } from '../../../platform/app_logger';
import { PendingFileGoneException, PendingMessageCancelledException } from '../../../services/pending/pending_exceptions';
import type { SendMessageRequest } from '../../../services/direct_chat/message_send_repository';
import { uploadAttachmentItem, type PendingFileUploads } from '../../../services/pending/pending_file_uploads';
import { decodePendingEntryText, decodePendingQueueEntry, encodePendingQueueEntry, isPendingCancelled, pendingEntryIdentity, pendingUploadedObjectUrls } from '../../../services/pending/pending_queue_entry';
import { attachmentsSendPart, mediaSendPart, voiceSendPart } from '../../../services/pending/send_parts/heavy_send_parts';
import type { SendParts } from '../../../services/pending/send_parts/pending_send_parts';
import type { OpenChatSendSteps, PendingSendPart } from '../../../services/pending/send_parts/send_part';
import type { OutboxMessageSender, OutboxQueueWriter, OutboxSession } from './outbox_ports';

const TAG = 'DirectMessageScreen';

export interface DirectUploadPipelineDeps {
  /** The chat's session: its id is settled when it attaches. */
  readonly session: OutboxSession;
  readonly queue: OutboxQueueWriter;
  readonly uploads: PendingFileUploads;
  readonly sender: OutboxMessageSender;
  /** The app's send parts, as they are now (a feature's join adds its kinds'). */
  readonly sendParts: () => SendParts;
}

export class DirectUploadPipeline implements OpenChatSendSteps {
  /** Ids of every row this screen has held: their stored entries are the screen's to rewrite or drop. */
  private readonly heldIds = new Set<string>();
  /** Ids the stored queue is known to have held: rewritten only while still stored, never queued again. */
  private readonly storedIds = new Set<string>();
  /** Each stored id's place in the queue, as last read. */
  private queueOrder = new Map<string, number>();
  /** The queue's change count as of the last read, with this screen's own writes since; -1 before a read. */
  private knownChanges = -1;

  constructor(private readonly deps: DirectUploadPipelineDeps) {}

  get chatId(): string {
    return this.deps.session.chatId;
  }

  get receiverId(): string {
    return this.deps.session.screen.peerId;
  }

  get uploads(): PendingFileUploads {
    return this.deps.uploads;
  }

  /** Runs a change of the local rows the screen shows (directly once the screen has gone). */
  private change(mutation: () => void): void {
    if (this.deps.session.mounted) this.deps.session.rebuild(mutation);
    else mutation();
  }

  private get rows(): MessageRecord[] {
    return this.deps.session.localMessages;
  }

  private localRow(id: string): MessageRecord | undefined {
    return this.rows.find((row) => recordText(row, 'id') === id);
  }

  /** Marks rows as the screen's own (rows restored from the queue, before any of them is sent). */
  rememberRows(rows: readonly MessageRecord[]): void {
    for (const row of rows) {
      const id = recordText(row, 'id');
      if (id !== '') this.heldIds.add(id);
    }
  }

  /**
   * Reads the chat's stored queue: entries another tab (or a share) queued join the local rows as pending,
   * and pending rows the queue held before but holds no more (sent or deleted by another tab) leave them.
   * Rows in flight, and rows this screen removed, are left alone. The queue is read only when someone else
   * changed it since the last read (another tab, a share, the background flush). Never fails.
   */
  async syncWithStoredQueue(): Promise<void> {
    const queue = this.deps.queue;
    const changes = queue.changeCount(this.deps.session.chatId);
    if (changes === this.knownChanges) return;
    // Taken before the read, which waits for every change begun so far.
    this.knownChanges = changes;
    try {
      await queue.idle(this.deps.session.chatId);
      const texts = await this.deps.queue.readRaw(this.deps.session.chatId);
      const stored = new Map<string, string>();
      for (const text of texts) stored.set(pendingEntryIdentity(decodePendingEntryText(text), text), text);
      this.queueOrder = new Map([...stored.keys()].map((id, index) => [id, index]));
      const local = new Set(this.rows.map((row) => recordText(row, 'id')));
      const adopted: MessageRecord[] = [];
      for (const [id, text] of stored) {
        this.storedIds.add(id);
        if (local.has(id) || this.heldIds.has(id)) continue;
        const row = decodePendingQueueEntry(text, (path) => path);
        if (row && recordText(row, 'sender_id') === this.deps.session.currentUserId) adopted.push(row);
      }
      const gone = this.rows.filter((row) => {
        const id = recordText(row, 'id');
        return this.storedIds.has(id) && !stored.has(id) && recordFlag(row, 'pending') && !recordFlag(row, 'inflight');
      });
      if (adopted.length === 0 && gone.length === 0) return;
      this.change(() => {
        for (const row of gone) this.rows.splice(this.rows.indexOf(row), 1);
        this.rows.push(...adopted);
      });
      this.rememberRows(adopted);
    } catch (error: unknown) {
      this.knownChanges = -1;
      logLine(TAG, 'reading the stored queue failed: ', error);
    }
  }

  /** Counts a write of this screen's own, begun now: it does not make the queue another's change. */
  private countOwnWrite(): void {
    if (this.knownChanges >= 0) this.knownChanges += 1;
  }

  /** The rows in queue order; rows not stored yet keep their own order after the stored ones. */
  inQueueOrder(rows: readonly MessageRecord[]): MessageRecord[] {
    const place = (row: MessageRecord): number => this.queueOrder.get(recordText(row, 'id')) ?? Number.MAX_SAFE_INTEGER;
    return [...rows].sort((a, b) => place(a) - place(b));
  }

  /** A discarded row leaves the stored queue, also when this screen never held it (restored, adopted). */
  async forgetQueued(messageId: string): Promise<void> {
    if (messageId === '') return;
    this.heldIds.add(messageId);
    try {
      const removed = this.deps.queue.merge(this.deps.session.chatId, new Set([messageId]), new Map());
      this.countOwnWrite();
      await removed;
    } catch (error: unknown) {
      logLine(TAG, 'removing a discarded message from the queue failed: ', error);
    }
  }

  private removeLocalRows(id: string): void {
    this.heldIds.add(id);
    for (let index = this.rows.length - 1; index >= 0; index -= 1) {
      const row = this.rows[index];
      if (row && recordText(row, 'id') === id) this.rows.splice(index, 1);
    }
  }

  /**
   * Writes the pending and failed rows (not cancelled) as the chat's queue. Entries the screen never held
   * (shared into the open chat meanwhile) stay. Never fails.
   */
  async persistPendingQueue(): Promise<void> {
    try {
      this.rememberRows(this.rows);
      const queued = this.rows.filter((row) => (recordFlag(row, 'pending') || recordFlag(row, 'failed')) && !recordFlag(row, 'cancelled'));
      const entries = queued.map((row) => encodePendingQueueEntry(row));
      const written = this.deps.queue.syncOwned(this.deps.session.chatId, new Set(this.heldIds), entries, new Set(this.storedIds));
      this.countOwnWrite();
      await written;
      for (const row of queued) this.storedIds.add(recordText(row, 'id'));
    } catch (error: unknown) {
      logLine(TAG, 'persistPendingQueue failed: ', error);
    }
  }

  isCancelledPending(row: MessageRecord): boolean {
    if (recordFlag(row, 'server_confirmed')) return false;
    if (isPendingCancelled(row)) return true;
    const id = recordText(row, 'id');
    return isOptimisticId(id) && this.localRow(id) === undefined;
  }

  /** When the row is cancelled: deletes its uploads, removes it and writes the queue, then throws. */
  async throwIfCancelledPending(row: MessageRecord): Promise<void> {
    if (!this.isCancelledPending(row)) return;
    const urls = pendingUploadedObjectUrls(row);
    if (urls.length > 0) await this.deps.uploads.removeUploadedObjects(urls);
    this.removeLocalRows(recordText(row, 'id'));
    await this.persistPendingQueue();
    throw new PendingMessageCancelledException();
  }

  /** Records a value on the row and on the local row with the same id. */
  private record(row: MessageRecord, values: JsonMap): void {
    Object.assign(row, values);
    const local = this.localRow(recordText(row, 'id'));
    if (local && local !== row) Object.assign(local, values);
  }

  async uploadPendingAttachmentItems(row: MessageRecord): Promise<JsonMap[] | null> {
    const items = jsonMapList(jsonMap(row.metadata).attachments).map((item) => ({ ...item }));
    if (items.length === 0) {
      await this.throwIfCancelledPending(row);
      return null;
    }
    const applyProgress = (current: JsonMap[]): void => {
      this.record(row, { metadata: { ...jsonMap(row.metadata), attachments: current.map((item) => ({ ...item })) } });
    };
    const missing = new Set<JsonMap>();
    for (const item of items) {
      if (textOf(item.url).trim() !== '') continue;
      const localPath = textOf(item.local_path);
      if (localPath === '' || !(await this.deps.uploads.exists(localPath))) {
        missing.add(item);
        continue;
      }
      let url: string | null;
      try {
        url = await uploadAttachmentItem(this.deps.uploads, item, localPath);
      } catch (error: unknown) {
        if (!(error instanceof PendingFileGoneException)) throw error;
        missing.add(item);
        continue;
      }
      if (!url) return null;
      item.url = url;
      applyProgress(items);
      await this.throwIfCancelledPending(row);
      await this.persistPendingQueue();
      await this.throwIfCancelledPending(row);
    }
    const remaining = items.filter((item) => !missing.has(item));
    if (missing.size > 0) {
      if (remaining.length === 0) {
        await this.throwIfCancelledPending(row);
        throw new PendingFileGoneException();
      }
      applyProgress(remaining);
      await this.persistPendingQueue();
    }
    await this.throwIfCancelledPending(row);
    return remaining;
  }

  /** Runs the insert unless the row is cancelled; a row cancelled while it ran is deleted again. */
  async insertUnlessCancelled(row: MessageRecord, insert: () => Promise<MessageRecord | null>): Promise<MessageRecord | null> {
    await this.throwIfCancelledPending(row);
    const saved = await insert();
    if (this.isCancelledPending(row)) {
      const savedId = saved ? recordText(saved, 'id') : '';
      if (savedId !== '') await this.deps.sender.deleteInsertedMessage(savedId, this.deps.session.chatId);
      await this.throwIfCancelledPending(row);
    }
    return saved;
  }

  /** The row's one file uploaded once and recorded on the row (as "uploaded_url" with `extra`); null when the upload failed. */
  async uploadFileOnce(row: MessageRecord, upload: (localPath: string) => Promise<string | null>, extra: (url: string) => JsonMap): Promise<string | null> {
    const existing = textOf(row.uploaded_url).trim();
    if (existing !== '') return existing;
    const localPath = textOf(row.local_path);
    if (localPath === '' || !(await this.deps.uploads.exists(localPath))) throw new PendingFileGoneException();
    const url = await upload(localPath);
    if (!url) return null;
    // Recorded before the check, so a cancellation found there deletes the object just uploaded.
    this.record(row, { uploaded_url: url, ...extra(url) });
    await this.throwIfCancelledPending(row);
    await this.persistPendingQueue();
    await this.throwIfCancelledPending(row);
    return url;
  }

  /** The insert of a prepared row, unless it was cancelled. */
  insert(row: MessageRecord, request: SendMessageRequest): Promise<MessageRecord | null> {
    return this.insertUnlessCancelled(row, () => this.deps.sender.sendMessage(request));
  }

  /** One attempt of a queued row by its send part: the saved row, null when not saved, undefined when there
   * was nothing to send. */
  attempt(row: MessageRecord): Promise<MessageRecord | null | undefined> {
    return this.partOf(row).attemptOpen(this, row);
  }

  /** The part a local row is sent by. */
  partOf(row: MessageRecord): PendingSendPart {
    return this.deps.sendParts().of(row);
  }

  uploadAndInsertMedia(row: MessageRecord): Promise<MessageRecord | null> {
    return mediaSendPart.attemptOpen(this, row);
  }

  uploadAndInsertAttachments(row: MessageRecord): Promise<MessageRecord | null> {
    return attachmentsSendPart.attemptOpen(this, row);
  }

  uploadAndInsertVoice(row: MessageRecord): Promise<MessageRecord | null> {
    return voiceSendPart.attemptOpen(this, row);
  }
}
