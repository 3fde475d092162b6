// The task-list and location coordinator of one open chat, seen from the composer: its host made of the
// composer host and the chat's session, and the attach-menu entries and feed actions it provides (the task
// list only where a composer sheet for it is installed). The sending kit calls `directTasksLocationOf` once
// per chat and hands `attachExtras` to its host.
import type { AppContext } from '../../../core/app_context/app_context';
import type { MessageRecord } from '../../../core/messages/message_record';
import { sentLocationAddressDepsOf } from '../../../services/pending/pending_message_flush_context';
import { resolveSentLocationAddress } from '../../../services/pending/sent_location_address';
import type { DirectComposerHost, DirectAttachExtras } from '../composer/direct_composer_host';
import type { DirectMessageSession } from '../direct_message_session';
import type { DirectTasksLocationCoordinator } from './direct_tasks_location_coordinator';
import { createDirectTasksLocationCoordinator } from './direct_tasks_location_factory';
import type { DirectTasksLocationHost, DirectTasksLocationSheets } from './direct_tasks_location_host';

export interface DirectTasksLocationPiece {
  readonly coordinator: DirectTasksLocationCoordinator;
  readonly attachExtras: Pick<DirectAttachExtras, 'pickAndSendLocation' | 'createAndSendTaskList'>;
}

export function directTasksLocationHostOf(session: DirectMessageSession, host: DirectComposerHost, sendTaskListMessage: (row: MessageRecord) => Promise<MessageRecord | null>, context: AppContext): DirectTasksLocationHost {
  return {
    session: {
      taskListOverrides: session.taskListOverrides,
      taskTogglesInFlight: session.taskTogglesInFlight,
      localMessages: session.localMessages,
      get composer() {
        return host.session.composer;
      },
    },
    get context() {
      return host.context;
    },
    get mounted() {
      return host.mounted;
    },
    rebuild: (mutation) => session.rebuild(mutation),
    markTaskListChanged: () => session.markTaskListChanged(),
    get chatId() {
      return session.chatId;
    },
    get currentUserId() {
      return session.currentUserId;
    },
    get peerId() {
      return session.screen.peerId;
    },
    scrollToBottom: () => session.scrollTypingCoord.scrollToBottom(),
    isSavedRowValid: (saved): saved is MessageRecord => host.isSavedRowValid(saved),
    reconcileOptimistic: (localId, saved) => host.reconcileOptimistic(localId, saved),
    markPending: (localId) => host.outboxCoord.markPending(localId),
    sendTaskListMessage,
    cleanupSentAttachmentCopies: (row) => host.cleanupSentAttachmentCopies(row),
    persistPendingQueue: () => host.persistPendingQueue(),
    isCancelledPending: (row) => host.uploads.isCancelledPending(row),
    resolveLocationAddressAfterSend: (messageId, latitude, longitude) =>
      void resolveSentLocationAddress(sentLocationAddressDepsOf(context), 'DirectMessageScreen', messageId, latitude, longitude),
  };
}

export function directTasksLocationOf(
  session: DirectMessageSession,
  host: DirectComposerHost,
  sendTaskListMessage: (row: MessageRecord) => Promise<MessageRecord | null>,
  sheets: () => Partial<DirectTasksLocationSheets> = () => ({}),
): DirectTasksLocationPiece {
  const context = session.context;
  const coordinator = createDirectTasksLocationCoordinator(directTasksLocationHostOf(session, host, sendTaskListMessage, context), context, sheets);
  return {
    coordinator,
    // The location tile is offered only once the map installs its place picker, the task-list tile once the
    // planner installs its composer sheet: asked each time the menu opens, since a chat opened just after
    // sign-in may come before the features' code.
    attachExtras: {
      get pickAndSendLocation() {
        return sheets().pickLocation === undefined ? undefined : () => coordinator.pickAndSendLocation();
      },
      get createAndSendTaskList() {
        return sheets().composeTaskList === undefined ? undefined : () => coordinator.createAndSendTaskList();
      },
    },
  };
}
