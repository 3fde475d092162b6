// Queued direct messages as jobs of the job queue: one job per message in the store queue
// "direct_messages" (group = the chat, id = the message's local id), sent by two runners, the light lane
// (texts, locations, animated emoji) and the heavy lane (uploads), so that no text ever waits behind an
// upload; within a chat and lane the queue keeps the order and a held message holds back the ones after it.
// The policy is the queue's: a held message is tried again after 30, 60, 120, 240 and 480 s (then every
// 480 s), the network's failures and the server's passing trouble never count, and a message fails for
// good at its 8th counted failure or at once when its file is gone; a failed one stays stored, for the chat
// to show with its retry.
import { BlockedByPeerException, TransientBackendException } from '../../core/backend/backend_errors';
import { isNetworkFailure, JobOutcome, reasonOf } from '../../core/offline/job_outcome';
import { doublingBackoff, type JobAttempt, type JobHandler } from '../../core/offline/job_queue';
import type { StoredJob } from '../../core/offline/job_store';
import { recordText, type MessageRecord } from '../../core/messages/message_record';
import { textOf } from '../../core/utils/json_values';
import { logLine } from '../../platform/app_logger';
import { MessageSendOfflineError, type SendMessageRequest } from '../direct_chat/message_send_repository';
import { deleteDisposableLocalCopies } from './local_copy_cleanup';
import { PendingFileGoneException, PendingKindUnknownException } from './pending_exceptions';
import type { PendingFileUploads } from './pending_file_uploads';
import { DIRECT_MESSAGE_JOBS } from './pending_message_queue_store';
import { decodePendingEntryText, type PendingQueueEntry } from './pending_queue_entry';
import type { SendParts } from './send_parts/pending_send_parts';
import type { PendingSendPart, SendLane } from './send_parts/send_part';

const TAG = 'PendingMessageFlush';

export const DIRECT_MESSAGE_LANES: readonly SendLane[] = ['light', 'heavy'];

/** Counted failures after which a queued direct message fails for good. */
const DIRECT_MESSAGE_ATTEMPT_LIMIT = 8;

/** The background sender's wait after the nth hold in a row. */
const directMessageBackoffMs = doublingBackoff(30_000, 5);

/** The job queue's runner of one lane. */
export function directLaneRunner(lane: SendLane): string {
  return `direct messages (${lane})`;
}

/** How long a message of a kind no part serves waits before it is looked at again (its feature may join). */
const UNKNOWN_KIND_WAIT_MS = 60_000;

/** Whether a stored job is of the lane (an unreadable one is the light lane's, which fails it visibly). */
function isOfLane(job: StoredJob, lane: SendLane, parts: SendParts): boolean {
  const entry = decodePendingEntryText(job.payload);
  return (entry === null ? 'light' : parts.laneOf(entry)) === lane;
}

/**
 * What a thrown attempt comes to: a file gone can never be sent, the network's failure and the server's
 * passing trouble wait without counting, anything else counts.
 */
export function outcomeOfSendError(error: unknown): JobOutcome {
  if (error instanceof PendingFileGoneException) return JobOutcome.fail('file gone');
  // Kept as it is, uncounted: sending it as another kind would lose what it is.
  if (error instanceof PendingKindUnknownException) return JobOutcome.waitFor(UNKNOWN_KIND_WAIT_MS, reasonOf(error));
  if (error instanceof MessageSendOfflineError || error instanceof TransientBackendException || isNetworkFailure(error)) return JobOutcome.network(reasonOf(error));
  return JobOutcome.retry(reasonOf(error));
}

export interface DirectMessageJobDeps {
  readonly ensureUploaded: (chatId: string, part: PendingSendPart, entry: PendingQueueEntry, persist: () => Promise<void>) => Promise<boolean>;
  readonly sendMessage: (request: SendMessageRequest) => Promise<MessageRecord | null>;
  readonly files: Pick<PendingFileUploads, 'deleteFile'>;
  /** Fills in the address of a sent location without a caption (not awaited). */
  readonly resolveSentLocationAddress: (tag: string, messageId: string, lat: number, lng: number) => Promise<void>;
  /** Chats an open screen owns: their messages are the screen's to send. */
  readonly ownedByScreen: (chatId: string) => boolean;
  /** The app's send parts, as they are now. */
  readonly sendParts: () => SendParts;
}

/** The background runner of one lane: one attempt of one stored message. */
export function directMessageJobHandler(lane: SendLane, deps: DirectMessageJobDeps): JobHandler<PendingQueueEntry> {
  const insertSteps = {
    sendMessage: (request: SendMessageRequest) => deps.sendMessage(request),
    resolveSentLocationAddress: (messageId: string, lat: number, lng: number) => void deps.resolveSentLocationAddress(TAG, messageId, lat, lng),
  };
  return {
    name: directLaneRunner(lane),
    queue: DIRECT_MESSAGE_JOBS,
    maxAttempts: DIRECT_MESSAGE_ATTEMPT_LIMIT,
    backoffMs: directMessageBackoffMs,
    parse: decodePendingEntryText,
    accepts: (job) => isOfLane(job, lane, deps.sendParts()),
    skipsGroup: (chatId) => deps.ownedByScreen(chatId),
    run: (entry, attempt) => sendStored(entry, attempt, deps, insertSteps),
  };
}

async function sendStored(entry: PendingQueueEntry, attempt: JobAttempt, deps: DirectMessageJobDeps, insertSteps: Parameters<PendingSendPart['deliverStored']>[0]): Promise<JobOutcome> {
  const chatId = attempt.job.group;
  if (textOf(entry.sender_id) !== attempt.userId) return JobOutcome.fail('queued by another user');
  // An entry an earlier form of the outbox marked (its file was gone) stays failed until the user retries it.
  if (entry.failed === true) return JobOutcome.fail('file gone');
  const receiverId = textOf(entry.receiver_id);
  if (receiverId === '') return JobOutcome.fail('no receiver');
  const part = deps.sendParts().of(entry);
  // An empty text is dropped unsent.
  if (part.isBlank?.(entry) === true) return JobOutcome.done;
  try {
    if (part.lane === 'heavy') {
      const ready = await deps.ensureUploaded(chatId, part, entry, async () => void (await attempt.update(JSON.stringify(entry))));
      if (!ready) return JobOutcome.retry('upload failed');
    }
    if (!attempt.stillCurrent()) return JobOutcome.network('the user left');
    const saved = await part.deliverStored(insertSteps, entry, {
      chatId,
      receiverId,
      content: textOf(entry.content),
      clientKey: typeof entry.client_key === 'string' ? entry.client_key : null,
      replyToId: typeof entry.reply_to_id === 'string' && entry.reply_to_id !== '' ? entry.reply_to_id : null,
    });
    if (!saved || recordText(saved, 'id') === '') return JobOutcome.retry('not saved');
    await deleteDisposableLocalCopies(deps.files, part, entry, TAG);
    return JobOutcome.done;
  } catch (error: unknown) {
    if (error instanceof BlockedByPeerException) {
      // The peer refuses the user's messages: the message is dropped, its local files kept.
      logLine(TAG, `${chatId}/${part.name}: blocked by the peer, dropped`);
      return JobOutcome.done;
    }
    logLine(TAG, `${chatId}/${part.name}: `, error);
    return outcomeOfSendError(error);
  }
}
