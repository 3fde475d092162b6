// Sends the stored queues of every chat whose screen is not open: on the user's session start, on resume,
// when the network comes back, after a share, and by timed retries (30 s × 2^n, at most five in a row).
// The light lane (texts, locations, animated emoji) and the heavy lane (uploads) are two runners of the job
// queue, which owns those triggers and retries, so no text ever waits behind an upload; within a chat and
// lane the queue order is kept and a blocked message holds back the ones after it. Chats in `openChatIds` belong to their open screen.
import { BlockedByPeerException } from '../../core/backend/backend_errors';
import { doublingRetryPolicy, JobQueue } from '../../core/offline/job_queue';
import { recordText, type MessageRecord } from '../../core/messages/message_record';
import { textOf } from '../../core/utils/json_values';
import { logLine } from '../../platform/app_logger';
import type { SendMessageRequest } from '../direct_chat/message_send_repository';
import { deleteDisposableLocalCopies } from './local_copy_cleanup';
import { PendingFileGoneException } from './pending_exceptions';
import type { PendingFileUploads } from './pending_file_uploads';
import type { PendingMessageQueueStore } from './pending_message_queue_store';
import { pendingEntryIdentity, type PendingQueueEntry } from './pending_queue_entry';
import { sendPartOf } from './send_parts/pending_send_parts';
import type { PendingSendPart, StoredInsertSteps } from './send_parts/send_part';

const TAG = 'PendingMessageFlush';
export const AUTO_RETRY_BASE_MS = 30_000;
export const AUTO_RETRY_MAX = 5;

export interface PendingMessageFlushDeps {
  readonly store: Pick<PendingMessageQueueStore, 'readRaw' | 'decode' | 'merge' | 'chatIdsWithQueues' | 'migrateLegacyKeys' | 'clearAll'>;
  readonly ensureUploaded: (chatId: string, part: PendingSendPart, entry: PendingQueueEntry, persist: () => Promise<void>) => Promise<boolean>;
  readonly sendMessage: (request: SendMessageRequest) => Promise<MessageRecord | null>;
  readonly files: Pick<PendingFileUploads, 'deleteFile'>;
  readonly currentUserId: () => string;
  /** Fills in the address of a sent location without a caption (not awaited). */
  readonly resolveSentLocationAddress: (tag: string, messageId: string, lat: number, lng: number) => Promise<void>;
  /** Registers the resume listener; called once, by the first run. */
  readonly onResume?: (listener: () => void) => void;
  /** The job queue the two lanes run on (their triggers, timed retries and lock); a queue of its own when absent. */
  readonly jobs?: JobQueue;
}

/** The job queue's runner of one lane. */
export function runnerName(lane: 'light' | 'heavy'): string {
  return `direct messages (${lane})`;
}

type Lane = 'light' | 'heavy';

const LANES: readonly Lane[] = ['light', 'heavy'];

interface QueueRecord {
  readonly identity: string;
  readonly entry: PendingQueueEntry | null;
}

export class PendingMessageFlushService {
  /** Chats owned by an open chat screen: never sent from here while listed. */
  readonly openChatIds = new Set<string>();

  private readonly jobs: JobQueue;
  private hookInstalled = false;
  private readonly insertSteps: StoredInsertSteps;

  constructor(private readonly deps: PendingMessageFlushDeps) {
    this.jobs = deps.jobs ?? new JobQueue({ currentUserId: deps.currentUserId });
    this.insertSteps = {
      sendMessage: (request) => deps.sendMessage(request),
      resolveSentLocationAddress: (messageId, lat, lng) => void deps.resolveSentLocationAddress(TAG, messageId, lat, lng),
    };
    for (const lane of LANES) {
      this.jobs.register({
        name: runnerName(lane),
        retry: doublingRetryPolicy(AUTO_RETRY_BASE_MS, AUTO_RETRY_MAX),
        run: (userId) => this.runLane(lane, userId),
        onRetryArmed: (retry, delayMs) => logLine(TAG, `lane blocked → auto-retry #${retry} in ${Math.round(delayMs / 1000)}s`),
      });
    }
  }

  /** A trigger of its own (a share, a resume, a retry): both lanes run, their timed retries start over. */
  async flushAll(): Promise<void> {
    this.ensureLifecycleHook();
    await Promise.all(LANES.map((lane) => this.jobs.triggerRunner(runnerName(lane))));
  }

  /** Removes every stored queue of the device (sign-out). */
  clearAllQueues(): Promise<void> {
    return this.deps.store.clearAll();
  }

  ensureLifecycleHook(): void {
    if (this.hookInstalled || !this.deps.onResume) return;
    this.hookInstalled = true;
    this.deps.onResume(() => void this.flushAll());
  }

  /** Stops the timed retries (the end of the user's session). */
  stop(): void {
    this.jobs.stop();
  }

  private async runLane(lane: Lane, userId: string): Promise<boolean> {
    this.ensureLifecycleHook();
    if (this.deps.currentUserId() !== userId) return false;
    try {
      return await this.flushPass(lane);
    } catch (error: unknown) {
      logLine(TAG, 'flushAll failed: ', error);
      return true;
    }
  }

  private async flushPass(lane: Lane): Promise<boolean> {
    const userId = this.deps.currentUserId();
    if (!userId) return false;
    if (lane === 'light') await this.deps.store.migrateLegacyKeys();
    const chatIds = await this.deps.store.chatIdsWithQueues();
    let blocked = false;
    for (const chatId of chatIds) {
      if (this.openChatIds.has(chatId)) continue;
      if (this.deps.currentUserId() !== userId) return false;
      try {
        blocked = (await this.flushChatLane(chatId, userId, lane)) || blocked;
      } catch (error: unknown) {
        logLine(TAG, `${chatId} failed: `, error);
        blocked = true;
      }
    }
    return blocked;
  }

  private async flushChatLane(chatId: string, userId: string, lane: Lane): Promise<boolean> {
    const stored = await this.deps.store.readRaw(chatId);
    if (stored.length === 0) return false;
    const records: QueueRecord[] = stored.map((text) => {
      const entry = this.deps.store.decode(text);
      return { identity: pendingEntryIdentity(entry, text), entry };
    });
    const removed = new Set<QueueRecord>();
    const touched = new Set<QueueRecord>();
    const persistNow = async (): Promise<void> => {
      const removeIds = new Set([...removed].map((record) => record.identity));
      const replacements = new Map<string, PendingQueueEntry>();
      for (const record of touched) if (!removed.has(record) && record.entry) replacements.set(record.identity, record.entry);
      await this.deps.store.merge(chatId, removeIds, replacements);
    };
    let blocked = false;
    for (const record of records) {
      const entry = record.entry;
      if (!entry || textOf(entry.sender_id) !== userId) continue;
      if (this.openChatIds.has(chatId) || this.deps.currentUserId() !== userId) break;
      if (entry.failed === true) continue;
      const part = sendPartOf(entry);
      const kind = part.name;
      if (part.lane !== lane || blocked) continue;
      const receiverId = textOf(entry.receiver_id);
      if (receiverId === '') continue;
      if (part.isBlank?.(entry) === true) {
        removed.add(record);
        await persistNow();
        continue;
      }
      if (lane === 'heavy') {
        touched.add(record);
        let ready: boolean;
        try {
          ready = await this.deps.ensureUploaded(chatId, part, entry, persistNow);
        } catch (error: unknown) {
          if (error instanceof PendingFileGoneException) {
            entry.failed = true;
            await persistNow();
            continue;
          }
          logLine(TAG, `${chatId}/${kind} upload: `, error);
          ready = false;
        }
        if (!ready) {
          blocked = true;
          continue;
        }
      }
      let saved: MessageRecord | null;
      try {
        saved = await this.insert(chatId, receiverId, part, entry);
      } catch (error: unknown) {
        if (error instanceof BlockedByPeerException) {
          removed.add(record);
          await persistNow();
          continue;
        }
        logLine(TAG, `${chatId}/${kind}: `, error);
        saved = null;
      }
      if (!saved || recordText(saved, 'id') === '') {
        blocked = true;
        continue;
      }
      removed.add(record);
      await persistNow();
      await deleteDisposableLocalCopies(this.deps.files, entry, TAG);
    }
    return blocked;
  }

  private insert(chatId: string, receiverId: string, part: PendingSendPart, entry: PendingQueueEntry): Promise<MessageRecord | null> {
    const base = {
      chatId,
      receiverId,
      content: textOf(entry.content),
      clientKey: typeof entry.client_key === 'string' ? entry.client_key : null,
      replyToId: typeof entry.reply_to_id === 'string' && entry.reply_to_id !== '' ? entry.reply_to_id : null,
    };
    return part.deliverStored(this.insertSteps, entry, base);
  }
}
