// The one way a new message of the open chat goes out, whatever it carries (text, photo, video, voice,
// staged attachments, animated emoji): it is shown as pending and written to the durable queue with its
// first attempt (a text's insert goes beside the write, anything with uploads after it), so that leaving
// the chat, a crash or a failed request never loses it; it is sent at once, whatever older messages still
// wait to be tried again (one that keeps failing never holds a new one back); and only the backend's answer
// takes it out of the queue: a saved row replaces it, a block or a cancel removes it with what it uploaded and its
// local copies, anything else leaves it queued.
import { BlockedByPeerException } from '../../../core/backend/backend_errors';
import { recordText, type MessageRecord } from '../../../core/messages/message_record';
import { logLine } from '../../../platform/app_logger';
import { PendingFileGoneException, PendingMessageCancelledException } from '../../../services/pending/pending_exceptions';
import type { DirectSendingChat } from './direct_sending_chat';
import { removeRowsWithId } from './local_rows';

const TAG = 'DirectMessageScreen';

/** How a first attempt ended. */
export type FirstSendOutcome = 'saved' | 'queued' | 'cancelled' | 'blocked' | 'file gone';

/** The first attempt's upload and insert, through `insertUnlessCancelled` (which takes back a row stored
 * for a message discarded meanwhile): the saved row, or null when nothing was saved. */
export type FirstAttempt = (row: MessageRecord) => Promise<MessageRecord | null>;

export class DirectSendSequence {
  constructor(private readonly chat: DirectSendingChat) {}

  private change(mutation: () => void): void {
    if (this.chat.session.mounted) this.chat.session.rebuild(mutation);
    else mutation();
  }

  /**
   * New rows join the chat as pending (the bubble shows the clock) and the queue is written with them
   * before anything is sent. Settles once the queue write has settled.
   */
  async enqueue(rows: readonly MessageRecord[]): Promise<void> {
    const chat = this.chat;
    for (const row of rows) row.pending = true;
    this.change(() => chat.session.localMessages.push(...rows));
    chat.session.scrollTypingCoord.scrollToBottom();
    await chat.uploads.persistPendingQueue();
  }

  /**
   * `enqueue` and the first attempt of its one row, the attempt started beside the queue write rather than
   * after it. Nothing is lost or sent twice by it: the
   * queue write never fails (a failed one leaves the row queued in the screen, as after `enqueue`), the
   * queue's writes of a chat run in call order (the write that takes a saved row out lands after the one
   * that stored it), and the row carries its client key (a second insert of it is refused by the backend).
   */
  async enqueueAndAttempt(row: MessageRecord, attempt: FirstAttempt): Promise<FirstSendOutcome> {
    const stored = this.enqueue([row]);
    const outcome = this.firstAttempt(row, attempt);
    await stored;
    return outcome;
  }

  /**
   * The first attempt of a row `enqueue` added, made at once. Offline, the row stays queued for the flush. `onFileGone` "remove" drops a row whose file has gone (a photo of a batch);
   * otherwise it stays queued and the flush marks it failed. `onBlocked` replaces the block notice.
   */
  async firstAttempt(
    row: MessageRecord,
    attempt: FirstAttempt,
    options: { onFileGone?: 'remove' | 'queue'; onBlocked?: () => void } = {},
  ): Promise<FirstSendOutcome> {
    const chat = this.chat;
    const id = recordText(row, 'id');
    const kind = this.chat.uploads.partOf(row).name;
    if (chat.session.offline) {
      this.leaveQueued(row);
      return 'queued';
    }
    row.inflight = true;
    let saved: MessageRecord | null = null;
    try {
      saved = await attempt(row);
    } catch (error: unknown) {
      delete row.inflight;
      if (error instanceof PendingMessageCancelledException) {
        this.change(() => removeRowsWithId(chat.session.localMessages, id));
        this.deleteLocalCopies(row);
        await chat.uploads.persistPendingQueue();
        return 'cancelled';
      }
      if (error instanceof BlockedByPeerException) {
        this.change(() => removeRowsWithId(chat.session.localMessages, id));
        if (chat.session.mounted) {
          if (options.onBlocked) options.onBlocked();
          else chat.pins.handleBlockedByPeer(error);
        }
        chat.pending.cleanupUploadedStorageForPending(row);
        await chat.uploads.persistPendingQueue();
        return 'blocked';
      }
      if (error instanceof PendingFileGoneException && options.onFileGone === 'remove') {
        this.change(() => removeRowsWithId(chat.session.localMessages, id));
        await chat.uploads.persistPendingQueue();
        return 'file gone';
      }
      if (!(error instanceof PendingFileGoneException)) logLine(TAG, `first ${kind} send failed: `, error);
    }
    delete row.inflight;
    if (chat.uploads.isCancelledPending(row)) {
      this.change(() => removeRowsWithId(chat.session.localMessages, id));
      this.deleteLocalCopies(row);
      await chat.uploads.persistPendingQueue();
      return 'cancelled';
    }
    if (chat.pins.isSavedRowValid(saved)) {
      this.change(() => {
        delete row.pending;
        delete row.attempts;
      });
      if (chat.session.mounted) chat.pins.reconcileOptimistic(id, saved);
      else removeRowsWithId(chat.session.localMessages, id);
      this.deleteLocalCopies(row);
      await chat.uploads.persistPendingQueue();
      return 'saved';
    }
    this.leaveQueued(row);
    return 'queued';
  }

  /** The row stays in the queue; an open screen retries it with the flush. */
  private leaveQueued(row: MessageRecord): void {
    delete row.inflight;
    if (!this.chat.session.mounted) return;
    // Queued: the outbox tries it again at its next time, and a held older row keeps its own time.
    this.chat.outbox.markPending(recordText(row, 'id'));
  }

  /** The recording or staging copies of a row that is saved or will never be sent. */
  private deleteLocalCopies(row: MessageRecord): void {
    for (const path of this.chat.uploads.partOf(row).localCopies(row)) this.chat.pending.deleteLocalVoiceFile(path);
  }
}
