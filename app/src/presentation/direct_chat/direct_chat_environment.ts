// The direct (1:1) chat as an environment of the chat core: its repository (the direct queries, with the
// live stream, the warm cache and the row changes the app installs), its typing topic, its realtime work,
// its outbox over the sending coordinators, and what an open direct chat registers (the push service's open
// chat and its push hook, the background flusher's set of chats an open screen flushes itself).
import type { AppContext } from '../../core/app_context/app_context';
import type { MessageRecord } from '../../core/messages/message_record';
import { markChatAsRead } from '../../services/chat_history/chat_history_repository';
import { loadOlderMessages, OLDER_PAGE_SIZE, searchChatMessages } from '../../services/direct_chat/direct_chat_repository';
import { PushNotificationService } from '../../services/push/push_notification_service';
import type { ChatEnvironment } from '../chat_core/chat_environment';
import type { ChatLocalCopiesPort, ChatOutboxPort, ChatRealtimePort, ChatRepository } from '../chat_core/chat_ports';
import { clearActiveChatPushHook, setActiveChatPushHook } from './direct_active_chat_hook';
import type { DirectScreenHost } from './actions/direct_actions_parts';
import type { DirectChatCoordinators, OutgoingCallRequest } from './direct_chat_ports';
import { DirectFallbackMessageStream } from './direct_fallback_message_stream';
import type { DirectMessageSession } from './direct_message_session';

/** What the app installs into every direct chat; each part is optional and the chat falls back without it. */
export interface DirectChatParts {
  /** The app's live stream, warm cache and row changes in place of the plain queries. */
  readonly repository?: (context: AppContext) => Partial<ChatRepository>;
  /** Makes the chat's controller (its sending, actions and header coordinators) with its session. */
  readonly controller?: (session: DirectMessageSession, neighbours: DirectScreenHost) => DirectChatCoordinators;
  /** The chat's realtime work (socket resync, typing channel, queued rows). */
  readonly realtime?: (session: DirectMessageSession) => ChatRealtimePort;
  /** The background flusher's set of chats whose open screen flushes them itself. */
  readonly openChatIds?: (context: AppContext) => Set<string>;
  /** Starts an outgoing call and opens the call screen (does nothing while a call is active). */
  readonly startOutgoingCall?: (call: OutgoingCallRequest) => void;
}

/** The direct queries, for a chat the app installs no live stream for. */
function plainDirectRepository(context: AppContext): ChatRepository {
  return {
    messageStream: (chatId) => new DirectFallbackMessageStream(context, chatId),
    warmSeed: () => null,
    loadOlder: async (chatId, createdAt, id) => {
      if (!context.backend.hasClient) return null;
      const rows = await loadOlderMessages(context.backend.client, createdAt, id, chatId);
      // A shorter page is the chat's first.
      return rows === null ? null : { rows, exhausted: rows.length < OLDER_PAGE_SIZE };
    },
    search: (chatId, query) => (context.backend.hasClient ? searchChatMessages(context.backend.client, chatId, query) : Promise.resolve([])),
    markRead: (chatId, userId) => (context.backend.hasClient ? markChatAsRead(context.backend.client, chatId, userId) : Promise.resolve()),
  };
}

/** The outbox as the core asks for it, over the chat controller's sending coordinators. */
function directOutbox(session: DirectMessageSession): ChatOutboxPort {
  return {
    flush: () => {
      const pending = session.controller?.pending;
      // The timed retry goes on sending what this flush leaves queued.
      pending?.ensureFlushTimer();
      return pending?.flushPendingQueue() ?? Promise.resolve();
    },
    retry: (messageId) => void session.controller?.pending.retryFailedMessage(messageId),
  };
}

/** The picked and recorded files a direct chat's local rows are sent from, and the chat's stored queue. */
function directLocalCopies(session: DirectMessageSession): ChatLocalCopiesPort {
  return {
    confirmed: (rows) => {
      for (const row of rows) releaseLocalCopies(session, row);
      void session.controller?.uploads.persistPendingQueue();
    },
    dropStagedCopy: (path) => void session.controller?.mediaSend.deleteStagedCopyIfAny(path),
  };
}

/** The row's own files its send part names (recordings, staging copies): they go once it is saved. */
function releaseLocalCopies(session: DirectMessageSession, row: MessageRecord): void {
  const controller = session.controller;
  if (controller === null || controller === undefined) return;
  for (const path of controller.uploads.partOf(row).localCopies(row)) void controller.pending.deleteLocalVoiceFile(path);
}

/** The direct chat's environment, with the topics its realtime work subscribes to. */
export interface DirectChatEnvironment extends ChatEnvironment {
  readonly topics: {
    /** The private channel the two members' typing broadcasts go through. */
    typing(chatId: string): string;
  };
}

/** The environment of one open direct chat. */
export function directChatEnvironment(session: DirectMessageSession, parts: DirectChatParts): DirectChatEnvironment {
  const context = session.context;
  return {
    kind: 'DirectMessageScreen',
    repository: { ...plainDirectRepository(context), ...parts.repository?.(context) },
    topics: { typing: (chatId) => `typing:${chatId}` },
    realtime: () => parts.realtime?.(session) ?? null,
    outbox: () => directOutbox(session),
    localCopies: () => directLocalCopies(session),
    open: () => {
      const chatId = session.chatId;
      const push = PushNotificationService.of(context);
      const onPush = session.scrollTypingCoord.onActiveChatPush;
      const openChats = parts.openChatIds?.(context);
      push.setActiveChat(chatId);
      setActiveChatPushHook(context, onPush);
      openChats?.add(chatId);
      return () => {
        push.clearActiveChat(chatId);
        clearActiveChatPushHook(context, onPush);
        openChats?.delete(chatId);
      };
    },
  };
}
