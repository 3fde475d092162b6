// Test support: the chat's host bridge played by a small fake over the real sending coordinators, with an
// outbox and upload steps that follow the pipeline's rules, recorded backend calls, and the real job queue
// over a store in memory (the queue hands the chat's queued rows to the fake's outbox).
import { ChatAttachment, recordFlag, recordText, type MessageRecord } from '../core/messages/message_record';
import type { AppNavigator } from '../core/navigation/app_navigator';
import type { ChatVoiceRecorderController } from '../widgets/chat/recorder/chat_voice_recorder_controller';
import type { DirectComposerHost } from '../presentation/direct_chat/composer/direct_composer_host';
import type { JsonMap } from '../core/utils/json_values';
import { DirectComposerController } from '../presentation/direct_chat/composer/direct_composer_controller';
import { exitEditMode } from '../presentation/direct_chat/composer/composer_edit_mode';
import type { DirectSendingHost, DirectSendingSession, DirectSendingUploads, DirectSendingOutbox } from '../presentation/direct_chat/sending/direct_sending_host';
import type { DirectSendServices, AiReplyResult } from '../presentation/direct_chat/sending/direct_send_services';
import type { SendMessageRequest } from '../services/direct_chat/message_send_repository';
import { DirectPinsCoordinator } from '../presentation/direct_chat/sending/direct_pins_coordinator';
import { DirectPendingFlushController } from '../presentation/direct_chat/sending/direct_pending_flush_controller';
import { DirectPendingCoordinator } from '../presentation/direct_chat/sending/direct_pending_coordinator';
import { DirectSendCoordinator } from '../presentation/direct_chat/sending/direct_send_coordinator';
import { findLocalRow, removeRowsWithId } from '../presentation/direct_chat/sending/local_rows';
import { PendingMessageCancelledException } from '../services/pending/pending_exceptions';
import { JobOutcome } from '../core/offline/job_outcome';
import { JobQueue } from '../core/offline/job_queue';
import { JobStore } from '../core/offline/job_store';
import { pageSenderLock } from '../core/offline/sender_lock';
import { MemoryDurableRecordStore } from '../platform/memory_durable_records';
import { FakePreferenceStore } from '../platform/fakes/fake_preference_store';
import { directMessageJobHandler, DIRECT_MESSAGE_LANES } from '../services/pending/direct_message_jobs';
import { PendingMessageQueueStore } from '../services/pending/pending_message_queue_store';
import { encodePendingQueueEntry } from '../services/pending/pending_queue_entry';
import { testSendParts } from './test_send_parts';
import type { KitContext } from '../widgets/kit_overlay';
import { chatMessageKinds } from '../core/messages/kinds/message_kinds';
import { MessageKindRegistry } from '../core/messages/kinds/message_kind_registry';
import { textKind } from '../core/messages/kinds/text_kinds';

export interface FakeServices extends DirectSendServices {
  readonly sent: SendMessageRequest[];
  readonly deletedInserted: string[];
  readonly deletedObjects: string[][];
  readonly deletedFiles: string[];
  sendImpl: (request: SendMessageRequest) => Promise<MessageRecord | null>;
  editImpl: (id: string, content: string, metadata?: JsonMap) => Promise<boolean>;
}

export function fakeServices(): FakeServices {
  const services: FakeServices = {
    sent: [],
    deletedInserted: [],
    deletedObjects: [],
    deletedFiles: [],
    sendImpl: () => Promise.resolve(null),
    editImpl: () => Promise.resolve(true),
    sendMessage: (request) => {
      services.sent.push(request);
      return services.sendImpl(request);
    },
    editMessage: (id, content, metadata) => services.editImpl(id, content, metadata),
    deleteInsertedMessage: (id) => {
      services.deletedInserted.push(id);
      return Promise.resolve(true);
    },
    deleteAttachmentObjectsByUrls: (urls) => {
      services.deletedObjects.push([...urls]);
      return Promise.resolve();
    },
    hasPendingAiReply: () => Promise.resolve(false),
    requestAiReply: () => Promise.resolve<AiReplyResult>('ok'),
    pinMessage: () => Promise.resolve(),
    unpinMessage: () => Promise.resolve(),
    copyToStaging: (path, extension) => Promise.resolve(`/documents/staged_copy_of_${path.split('/').pop() ?? ''}.${extension}`),
    writeStagingCopy: (_bytes, extension) => Promise.resolve(`/documents/staged_written.${extension}`),
    deleteLocalFile: (path) => {
      services.deletedFiles.push(path);
      return Promise.resolve();
    },
    precompressImage: () => undefined,
    evictEagerMedia: () => undefined,
    hapticMedium: () => undefined,
  };
  return services;
}

/** The outbox's attempt for one row, enough to drive the lanes: it takes "pending" off a sent row, sets
 * "failed" on one that can never be sent, or answers what came of it. */
export type FlushAttempt = (row: MessageRecord) => Promise<void | JobOutcome>;

export class FakeSendingHost implements DirectSendingHost {
  readonly session: DirectSendingSession = {
    localMessages: [],
    composer: new DirectComposerController(),
    feed: { highlightedMessageId: null, targetScrolled: false, atBottom: true, loadingOlder: false, historyExhausted: false },
    selection: { locallyDeletedIds: new Set<string>() },
    disposed: false,
    aiReplying: false,
    aiReplyQueued: false,
  };
  mounted = true;
  offline = false;
  rebuilds = 0;
  readonly blockedNotices: unknown[] = [];
  readonly persisted: number[] = [];
  /** The ids the stored queue holds after the last write (pending and failed rows, not cancelled). */
  storedQueue: string[] = [];
  readonly flushed: string[] = [];
  readonly context: KitContext = { showModal: () => Promise.resolve(undefined), isMounted: () => this.mounted };
  readonly chatId: string;
  readonly currentUserId: string;
  readonly peerId: string;
  readonly peerName = 'Bea';
  readonly isAiChat: boolean = false;
  readonly isSavedMessages: boolean = false;

  flushAttempt: FlushAttempt = () => Promise.resolve();

  readonly records = new MemoryDurableRecordStore();
  readonly jobs = new JobStore(() => Promise.resolve(this.records));
  readonly queue: JobQueue;
  readonly store: PendingMessageQueueStore;
  readonly pinsCoord: DirectPinsCoordinator;
  readonly pendingFlush: DirectPendingFlushController;
  readonly pendingCoord: DirectPendingCoordinator;
  readonly sendCoord: DirectSendCoordinator;

  constructor(
    readonly services: FakeServices = fakeServices(),
    identity: { chatId: string; currentUserId: string; peerId: string } = { chatId: 'a_b', currentUserId: 'a', peerId: 'b' },
  ) {
    this.chatId = identity.chatId;
    this.currentUserId = identity.currentUserId;
    this.peerId = identity.peerId;
    this.queue = new JobQueue({ currentUserId: () => this.currentUserId, jobs: this.jobs, senderLock: pageSenderLock(), away: () => this.offline });
    const preferences = new FakePreferenceStore();
    this.store = new PendingMessageQueueStore({ jobs: this.jobs, preferences: () => Promise.resolve(preferences), currentUserId: () => this.currentUserId, lock: this.queue.lock });
    for (const lane of DIRECT_MESSAGE_LANES) {
      this.queue.registerJobs(
        directMessageJobHandler(lane, {
          ensureUploaded: () => Promise.resolve(true),
          sendMessage: (request) => services.sendMessage(request),
          files: { deleteFile: () => Promise.resolve() },
          resolveSentLocationAddress: () => Promise.resolve(),
          ownedByScreen: () => false,
          sendParts: testSendParts,
        }),
      );
    }
    this.pinsCoord = new DirectPinsCoordinator(this, services);
    this.pendingFlush = new DirectPendingFlushController(this, this.queue);
    this.pendingCoord = new DirectPendingCoordinator(this, services);
    this.sendCoord = new DirectSendCoordinator(this, services, new MessageKindRegistry(chatMessageKinds, [], textKind));
  }

  get isPendingHostAlive(): boolean {
    return this.mounted && !this.session.disposed;
  }

  get isPendingHostOffline(): boolean {
    return this.offline;
  }

  rebuild(mutation: () => void): void {
    if (!this.mounted) throw new Error('rebuild after the screen has gone');
    mutation();
    this.rebuilds += 1;
  }

  /** Redraws are held: a hold began and its promise has not settled. */
  rendersHeld = false;

  holdRendersUntil(released: Promise<unknown>): void {
    this.rendersHeld = true;
    const release = (): void => void (this.rendersHeld = false);
    released.then(release, release);
  }

  readonly uploads: DirectSendingUploads = {
    persistPendingQueue: () => {
      this.persisted.push(this.session.localMessages.length);
      const queued = this.session.localMessages.filter((row) => (recordFlag(row, 'pending') || recordFlag(row, 'failed')) && !recordFlag(row, 'cancelled'));
      this.storedQueue = queued.map((row) => recordText(row, 'id'));
      return this.store.replace(this.chatId, queued.map((row) => encodePendingQueueEntry({ ...row, sender_id: this.currentUserId, receiver_id: this.peerId })));
    },
    syncWithStoredQueue: () => Promise.resolve(),
    inQueueOrder: (rows) => [...rows],
    partOf: (row) => testSendParts().of(row),
    forgetQueued: (messageId) => {
      this.storedQueue = this.storedQueue.filter((id) => id !== messageId);
      return Promise.resolve();
    },
    isCancelledPending: (row) => {
      if (recordFlag(row, 'server_confirmed')) return false;
      if (recordFlag(row, 'cancelled')) return true;
      const id = recordText(row, 'id');
      return id.startsWith('opt_') && findLocalRow(this.session.localMessages, id) === undefined;
    },
    uploadAndInsertMedia: () => Promise.resolve(null),
    uploadAndInsertAttachments: () => Promise.resolve(null),
    uploadAndInsertVoice: () => Promise.resolve(null),
    uploadPendingAttachmentItems: () => Promise.resolve(null),
    attempt: (row) =>
      testSendParts().of(row).attemptOpen(
        {
          chatId: this.chatId,
          receiverId: this.peerId,
          uploads: {} as never,
          uploadFileOnce: () => Promise.resolve(null),
          uploadPendingAttachmentItems: (pending) => this.uploads.uploadPendingAttachmentItems(pending),
          insert: (pending, request) => this.uploads.insertUnlessCancelled(pending, () => this.services.sendMessage(request)),
        },
        row,
      ),
    insertUnlessCancelled: async (row, insert) => {
      if (this.uploads.isCancelledPending(row)) throw new PendingMessageCancelledException();
      const saved = await insert();
      if (this.uploads.isCancelledPending(row)) {
        const savedId = saved ? recordText(saved, 'id') : '';
        if (savedId !== '') await this.services.deleteInsertedMessage(savedId, this.chatId);
        throw new PendingMessageCancelledException();
      }
      return saved;
    },
  };

  readonly outboxCoord: DirectSendingOutbox = {
    markPending: (id) => {
      const row = findLocalRow(this.session.localMessages, id);
      if (row === undefined) return;
      this.rebuild(() => {
        row.pending = true;
        delete row.failed;
      });
      this.nudgeOutbox();
      void this.persistPendingQueue().then(() => this.nudgeOutbox());
    },
    attemptQueued: async (row) => {
      this.flushed.push(recordText(row, 'id'));
      row.inflight = true;
      try {
        const answer = await this.flushAttempt(row);
        if (answer) return answer;
        if (recordFlag(row, 'failed')) return JobOutcome.fail('failed');
        if (recordFlag(row, 'pending')) return JobOutcome.retry('not saved');
        void this.persistPendingQueue();
        return JobOutcome.done;
      } finally {
        delete row.inflight;
      }
    },
  };

  readonly scrollTypingCoord = {
    stops: 0,
    scrollToBottom: (): void => undefined,
    stopMyTyping: (): void => {
      this.scrollTypingCoord.stops += 1;
    },
    broadcastTyping: (): void => undefined,
  };

  readonly scheduledCoord = null;
  readonly historyCoord = { loadOlderMessages: (): Promise<void> => Promise.resolve() };

  /** The message stream's echo of a stored row: drops the local row by client key and marks it confirmed. */
  echo(saved: MessageRecord): void {
    const key = recordText(saved, 'client_key');
    for (const row of [...this.session.localMessages]) {
      if (recordText(row, 'client_key') === key) {
        row.server_confirmed = true;
        removeRowsWithId(this.session.localMessages, recordText(row, 'id'));
      }
    }
  }

  reconcileOptimistic(localId: string, saved: MessageRecord | null): boolean {
    return this.pinsCoord.reconcileOptimistic(localId, saved);
  }
  isSavedRowValid(saved: unknown): saved is MessageRecord {
    return this.pinsCoord.isSavedRowValid(saved);
  }
  handleBlockedByPeer(error: unknown): boolean {
    this.blockedNotices.push(error);
    return this.pinsCoord.handleBlockedByPeer(error);
  }
  triggerAiReply(): Promise<void> {
    return this.sendCoord.triggerAiReply();
  }
  nudgeOutbox(): void {
    this.pendingCoord.ensureFlushTimer();
  }
  persistPendingQueue(): Promise<void> {
    return this.uploads.persistPendingQueue();
  }
  scrollToBottom(): void {
    this.scrollTypingCoord.scrollToBottom();
  }
  sendStagedAttachments(): Promise<void> {
    return Promise.resolve();
  }
  deleteStagedCopyIfAny(path: string | null | undefined): void {
    if (typeof path === 'string' && path.includes('/staged_')) void this.services.deleteLocalFile(path);
  }
  cleanupSentAttachmentCopies(row: MessageRecord): void {
    this.pendingCoord.cleanupSentAttachmentCopies(row);
  }
  cleanupUploadedStorageForPending(row: MessageRecord): void {
    this.pendingCoord.cleanupUploadedStorageForPending(row);
  }
  deleteLocalVoiceFile(path: string | null | undefined): void {
    this.pendingCoord.deleteLocalVoiceFile(path);
  }
  exitEditMode(options: { clearText?: boolean; deleteNewStagedCopies?: boolean } = {}): void {
    this.rebuild(() => exitEditMode(this.session.composer, options, (path) => this.deleteStagedCopyIfAny(path)));
  }
  visibleMsgsSnapshot(): MessageRecord[] {
    return this.session.localMessages;
  }
  scrollToTargetMessageById(): void {
    return undefined;
  }
}

/** The composer's coordinators' host: the sending fake with a recorder, pickers' helpers and permissions. */
export class FakeComposerHost extends FakeSendingHost implements DirectComposerHost {
  readonly attachExtras = {};
  documentsCoord = { pickAndStageDocuments: (): Promise<void> => Promise.resolve() };
  readonly mediaSendCoord = { processAndSendPickedMedia: (): Promise<void> => Promise.resolve() };
  readonly navigator = {} as AppNavigator;
  constructor(readonly voiceRecorder: ChatVoiceRecorderController = {} as ChatVoiceRecorderController) {
    super();
  }
  ensureCameraOrGallery = (): Promise<boolean> => Promise.resolve(true);
  ensureMicrophone = (): Promise<boolean> => Promise.resolve(true);
  resetAudioRouteToSpeaker = (): void => undefined;
  stageVideoAttachment = (file: { path: string; name: string }): Promise<ChatAttachment> => Promise.resolve(new ChatAttachment('video', null, file.path, file.name, 0));
  localFileSize = (): Promise<number> => Promise.resolve(0);
}
