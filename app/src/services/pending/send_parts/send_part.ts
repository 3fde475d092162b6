// How the outbox sends one kind of queued message: its lane, the uploads it needs before the insert, the
// insert itself (by the background flusher from a stored entry, and by the open chat from its row) and the
// local copies it leaves behind once saved or cancelled. The outboxes ask a row's part instead of telling
// kinds apart; a new kind that waits in the queue is one more part in `pending_send_parts.ts`.
import type { MessageRecord } from '../../../core/messages/message_record';
import { jsonMap, textOf, type JsonMap } from '../../../core/utils/json_values';
import type { SendMessageRequest } from '../../direct_chat/message_send_repository';
import type { PendingFileUploads } from '../pending_file_uploads';
import type { PendingQueueEntry } from '../pending_queue_entry';

/** Light parts need no upload and never wait behind one; heavy parts upload first. */
export type SendLane = 'light' | 'heavy';

/** The columns every insert of a queued message carries. */
export interface SendBase {
  readonly chatId: string;
  readonly receiverId: string;
  readonly content: string;
  readonly clientKey: string | null;
  readonly replyToId: string | null;
}

/** What the background flusher gives a part to upload the files of one stored entry. */
export interface StoredUploadSteps {
  readonly chatId: string;
  readonly uploads: PendingFileUploads;
  /** Writes the entry's changed values (an uploaded file's URL) back to the stored queue. */
  persist(): Promise<void>;
}

/** What the background flusher gives a part to insert one stored entry. */
export interface StoredInsertSteps {
  sendMessage(request: SendMessageRequest): Promise<MessageRecord | null>;
  /** Fills in the address of a sent location without a caption (not awaited). */
  resolveSentLocationAddress(messageId: string, lat: number, lng: number): void;
}

/** What the open chat gives a part for one of its rows: uploads recorded on the row and written to the
 * queue after each step, and inserts that take back a row stored for a message discarded meanwhile. Every
 * step throws `PendingMessageCancelledException` once the row was discarded. */
export interface OpenChatSendSteps {
  readonly chatId: string;
  readonly receiverId: string;
  readonly uploads: PendingFileUploads;
  /** The row's one file uploaded once (kept as "uploaded_url" with `extra`); null when the upload failed. */
  uploadFileOnce(row: MessageRecord, upload: (localPath: string) => Promise<string | null>, extra: (url: string) => JsonMap): Promise<string | null>;
  /** The row's metadata "attachments" with every file uploaded; null when an upload failed (or none is listed). */
  uploadPendingAttachmentItems(row: MessageRecord): Promise<JsonMap[] | null>;
  insert(row: MessageRecord, request: SendMessageRequest): Promise<MessageRecord | null>;
}

export interface PendingSendPart {
  /** The "pending_kind" a queued row of this part carries. */
  readonly name: string;
  readonly lane: SendLane;
  /** True when the entry has nothing to send: it leaves the queue without a try. */
  isBlank?(entry: PendingQueueEntry): boolean;
  /**
   * The background flusher's uploads: true when the entry is ready to insert, false when an upload did not
   * succeed (try later); throws `PendingFileGoneException` when it can never be sent.
   */
  prepareStored(steps: StoredUploadSteps, entry: PendingQueueEntry): Promise<boolean>;
  /** The background flusher's insert of a prepared entry: the saved row, or null. */
  deliverStored(steps: StoredInsertSteps, entry: PendingQueueEntry, base: SendBase): Promise<MessageRecord | null>;
  /** The open chat's one attempt (uploads and insert): the saved row, null when not saved, undefined when
   * there was nothing to send (a blank text). */
  attemptOpen(steps: OpenChatSendSteps, row: MessageRecord): Promise<MessageRecord | null | undefined>;
  /** The local files of the row that are the app's own and may go once it is saved or cancelled. */
  localCopies(row: MessageRecord): string[];
}

/** A value that is non-empty text, else null. */
export function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A copy of a map "metadata", else null. */
export function metadataOrNull(value: unknown): JsonMap | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? { ...jsonMap(value) } : null;
}

/** The base of an open chat's insert for a row. */
export function openSendBase(steps: Pick<OpenChatSendSteps, 'chatId' | 'receiverId'>, row: MessageRecord): SendBase {
  return {
    chatId: steps.chatId,
    receiverId: steps.receiverId,
    content: textOf(row.content),
    clientKey: nonEmptyText(row.client_key),
    replyToId: nonEmptyText(row.reply_to_id),
  };
}

/** A copy the app made of a picked file ("/staged_" in its path); the user's own files are never these. */
export function isStagingCopy(path: unknown): path is string {
  return typeof path === 'string' && path.includes('/staged_');
}

/** Nothing to upload. */
export const nothingToPrepare = (): Promise<boolean> => Promise.resolve(true);

/** No copies of its own. */
export const noLocalCopies = (): string[] => [];
