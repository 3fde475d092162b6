// Test support: the open chat as its sending coordinators reach it, played by a small fake: a session in
// memory, the real pins, pending, send and flush coordinators, an outbox and upload steps that follow the
// pipeline's rules, recorded backend calls, and the real job queue over a store in memory (the queue hands
// the chat's queued rows to the fake's outbox).
import { ChatAttachment, recordFlag, recordText, type MessageRecord } from '../core/messages/message_record';
import type { ChatVoiceRecorderController } from '../widgets/chat/recorder/chat_voice_recorder_controller';
import type { DirectAttachChat } from '../presentation/direct_chat/attach/direct_attach_chat';
import type { DirectVoiceChat } from '../presentation/direct_chat/sending/direct_voice_coordinator';
import type { JsonMap } from '../core/utils/json_values';
import { DirectComposerController } from '../presentation/direct_chat/composer/direct_composer_controller';
import { exitEditMode, type ExitEditModeOptions } from '../presentation/direct_chat/composer/composer_edit_mode';
import type { DirectSendingChat, DirectSendingSession, DirectSendingUploads, DirectSendingOutbox } from '../presentation/direct_chat/sending/direct_sending_chat';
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

/** The chat's session in memory: the screen is shown while `mounted`; a rebuild after it has gone throws. */
export class FakeSendingSession implements DirectSendingSession {
  readonly localMessages: MessageRecord[] = [];
  readonly composer = new DirectComposerController();
  readonly timeline = { highlightedMessageId: null as string | null, targetScrolled: false, atBottom: true, loadingOlder: false, historyExhausted: false };
  readonly selection = { locallyDeletedIds: new Set<string>() };
  aiReplying = false;
  aiReplyQueued = false;
  mounted = true;
  offline = false;
  rebuilds = 0;
  /** Redraws are held: a hold began and its promise has not settled. */
  rendersHeld = false;
  readonly screen: { readonly peerId: string; readonly peerName: string };
  isAiChat = false;
  readonly isSavedMessages: boolean = false;

  readonly scrollTypingCoord = {
    stops: 0,
    scrollToBottom: (): void => undefined,
    visibleMsgsSnapshot: (): MessageRecord[] => this.localMessages,
    stopMyTyping: (): void => {
      this.scrollTypingCoord.stops += 1;
    },
    broadcastTyping: (): void => undefined,
  };
  readonly historyCoord = { loadOlderMessages: (): Promise<void> => Promise.resolve(), scrollToTargetMessageById: (): void => undefined };

  constructor(
    readonly chatId: string,
    readonly currentUserId: string,
    peerId: string,
  ) {
    this.screen = { peerId, peerName: 'Bea' };
  }

  rebuild(mutation: () => void): void {
    if (!this.mounted) throw new Error('rebuild after the screen has gone');
    mutation();
    this.rebuilds += 1;
  }

  holdRendersUntil(released: Promise<unknown>): void {
    this.rendersHeld = true;
    const release = (): void => void (this.rendersHeld = false);
    released.then(release, release);
  }
}

/** The open chat over the fake session: the real pins, pending, send and flush coordinators, a fake outbox and upload steps. */
export class FakeSendingHost implements DirectSendingChat {
  readonly session: FakeSendingSession;
  readonly blockedNotices: unknown[] = [];
  readonly persisted: number[] = [];
  /** The ids the stored queue holds after the last write (pending and failed rows, not cancelled). */
  storedQueue: string[] = [];
  readonly flushed: string[] = [];
  readonly overlay: KitContext = { showModal: () => Promise.resolve(undefined), isMounted: () => this.session.mounted };
  readonly chatId: string;
  readonly currentUserId: string;
  readonly peerId: string;

  flushAttempt: FlushAttempt = () => Promise.resolve();

  readonly records = new MemoryDurableRecordStore();
  readonly jobs = new JobStore(() => Promise.resolve(this.records));
  readonly queue: JobQueue;
  readonly store: PendingMessageQueueStore;
  readonly pins: DirectPinsCoordinator;
  readonly pendingFlush: DirectPendingFlushController;
  readonly pending: DirectPendingCoordinator;
  readonly send: DirectSendCoordinator;
  readonly scheduled = null;
  readonly mediaSend: DirectSendingChat['mediaSend'] = fakeMediaSend(this);

  constructor(
    readonly services: FakeServices = fakeServices(),
    identity: { chatId: string; currentUserId: string; peerId: string } = { chatId: 'a_b', currentUserId: 'a', peerId: 'b' },
  ) {
    this.chatId = identity.chatId;
    this.currentUserId = identity.currentUserId;
    this.peerId = identity.peerId;
    this.session = new FakeSendingSession(identity.chatId, identity.currentUserId, identity.peerId);
    this.queue = new JobQueue({ currentUserId: () => this.currentUserId, jobs: this.jobs, senderLock: pageSenderLock(), away: () => this.session.offline });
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
    this.pins = new DirectPinsCoordinator(this, services);
    const handleBlocked = this.pins.handleBlockedByPeer.bind(this.pins);
    this.pins.handleBlockedByPeer = (error) => {
      this.blockedNotices.push(error);
      return handleBlocked(error);
    };
    this.pendingFlush = new DirectPendingFlushController(this, this.queue);
    this.pending = new DirectPendingCoordinator(this, services);
    this.send = new DirectSendCoordinator(this, services, new MessageKindRegistry(chatMessageKinds, [], textKind));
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

  readonly outbox: DirectSendingOutbox = {
    markPending: (id) => {
      const row = findLocalRow(this.session.localMessages, id);
      if (row === undefined) return;
      this.session.rebuild(() => {
        row.pending = true;
        delete row.failed;
      });
      this.pending.ensureFlushTimer();
      void this.uploads.persistPendingQueue().then(() => this.pending.ensureFlushTimer());
    },
    attemptQueued: async (row) => {
      this.flushed.push(recordText(row, 'id'));
      row.inflight = true;
      try {
        const answer = await this.flushAttempt(row);
        if (answer) return answer;
        if (recordFlag(row, 'failed')) return JobOutcome.fail('failed');
        if (recordFlag(row, 'pending')) return JobOutcome.retry('not saved');
        void this.uploads.persistPendingQueue();
        return JobOutcome.done;
      } finally {
        delete row.inflight;
      }
    },
  };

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
}

/** The media sending as the other send paths call it: staging copies go, nothing else is sent. */
function fakeMediaSend(host: FakeSendingHost): DirectSendingChat['mediaSend'] {
  const mediaSend: DirectSendingChat['mediaSend'] = {
    sendStagedAttachments: () => Promise.resolve(),
    deleteStagedCopyIfAny: (path) => {
      if (typeof path === 'string' && path.includes('/staged_')) void host.services.deleteLocalFile(path);
    },
    dropStaged: (path) => mediaSend.deleteStagedCopyIfAny(path),
    exitEditMode: (options: ExitEditModeOptions = {}) => host.session.rebuild(() => exitEditMode(host.session.composer, options, (path) => mediaSend.dropStaged(path))),
  };
  return mediaSend;
}

/** The chat as the composer's coordinators reach it: the sending fake with a recorder, pickers' helpers and permissions. */
export class FakeComposerHost extends FakeSendingHost implements DirectAttachChat, DirectVoiceChat {
  readonly attachExtras = {};
  documents = { pickAndStageDocuments: (): Promise<void> => Promise.resolve() };
  override readonly mediaSend: FakeSendingHost['mediaSend'] & DirectAttachChat['mediaSend'] = { ...fakeMediaSend(this), processAndSendPickedMedia: () => Promise.resolve() };
  readonly device = {
    ensureCameraOrGallery: (): Promise<boolean> => Promise.resolve(true),
    ensureMicrophone: (): Promise<boolean> => Promise.resolve(true),
    resetAudioRouteToSpeaker: (): void => undefined,
    stageVideoAttachment: (file: { path: string; name: string }): Promise<ChatAttachment> => Promise.resolve(new ChatAttachment('video', null, file.path, file.name, 0)),
    localFileSize: (): Promise<number> => Promise.resolve(0),
  };
  constructor(readonly voiceRecorder: ChatVoiceRecorderController = {} as ChatVoiceRecorderController) {
    super();
  }
}
