// The roles the bridge plays for each of its clients. Every coordinator, timeline row and piece of chrome of one
// chat screen holds the same `DirectMessageHostBridge`, seen through the interface of its role, and reaches
// the session, the screen and the other coordinators only through it.
import type { AppContext } from '../../core/app_context/app_context';
import type { ChatAttachment, MessageRecord } from '../../core/messages/message_record';
import type { PopoverRect } from '../../widgets/message_popover/popover_layout';
import type { InChatSearchController } from '../../widgets/chat/search/in_chat_search_controller';
import type { DirectCoordinatorTypes } from './direct_chat_ports';
import type { ChatHistoryCoordinator } from '../chat_core/chat_history_coordinator';
import type { ChatScrollTypingCoordinator } from '../chat_core/chat_scroll_typing_coordinator';
import type { DirectMessageSession } from './direct_message_session';

/** Identity and liveness of the chat, shared by every role. */
export interface DirectChatHostCore {
  readonly session: DirectMessageSession;
  readonly context: AppContext;
  readonly mounted: boolean;
  /** Runs the mutation and renders the screen again. */
  rebuild(mutation?: () => void): void;
  readonly currentUserId: string;
  readonly chatId: string;
  readonly peerId: string;
  readonly peerName: string;
  readonly peerAvatarUrl: string | null;
  readonly targetMessageId: string | null;
  readonly isSavedMessages: boolean;
  readonly isAiChat: boolean;
  /** The session is not disposed and the screen is shown; delivery code checks it after every wait. */
  readonly isPendingHostAlive: boolean;
  /** The app-wide network state is offline now (connecting is not). */
  readonly isPendingHostOffline: boolean;
}

/** The coordinators as every role reaches them; a piece not installed answers null. */
export interface DirectCoordinatorAccess {
  readonly historyCoord: ChatHistoryCoordinator;
  readonly scrollTypingCoord: ChatScrollTypingCoordinator;
  readonly search: InChatSearchController;
  coordinator<K extends keyof DirectCoordinatorTypes>(name: K): DirectCoordinatorTypes[K] | null;
}

/** What a timeline row calls. */
export interface DirectChatTimelineHost extends DirectChatHostCore {
  formatTime(createdAt: string | null): string;
  jumpToQuotedMessage(replyToId: string): void;
  retryFailedMessage(messageId: string): void;
  startCall(video: boolean): void;
  selectMessage(messageId: string): void;
  toggleSelected(messageId: string): void;
  shouldSpawnIn(message: MessageRecord): boolean;
  readonly highlightedMessageId: string | null;
  /** The message's context menu, anchored at the bubble's rectangle on screen. */
  showMessageContextMenu(row: MessageRecord, isMine: boolean, anchorRect: PopoverRect | null): void;
  /** A finger dragged across the timeline (viewport coordinates) extends the selection. */
  onSelectDragUpdate(x: number, y: number): void;
  onSelectDragEnd(): void;
  openAttachmentDocument(attachment: ChatAttachment): void;
  /** Opens the photos of a collage in the viewer at photo `index`. */
  openCollagePhotos(rows: readonly MessageRecord[], index: number): void;
  onGameInvitePlay(row: MessageRecord): void;
  onGameInviteCancel(row: MessageRecord): void;
  /** The task list the chat changed locally and the server has not confirmed yet (null when none). */
  taskListOverride(messageId: string): unknown;
  toggleTaskListItem(row: MessageRecord, taskId: string, done: boolean): void;
}

/** What the chat body and its overlays call. */
export interface DirectMessageBodyHost extends DirectChatTimelineHost, DirectCoordinatorAccess {
  readonly jumpFabVisible: boolean;
  readonly peerIsTyping: boolean;
  readonly peerIsSendingMedia: boolean;
  readonly showEmojiPicker: boolean;
  readonly isUploadingMedia: boolean;
  readonly isUploadingVoice: boolean;
  filterLocallyDeleted(rows: readonly MessageRecord[]): MessageRecord[];
  onTimelineRendered(rows: readonly MessageRecord[], ids: readonly (string | null)[]): void;
  onJumpToBottomPressed(): void;
  onInChatResultTap(messageId: string): void;
}

// The delivery pieces' roles: each sees the core and the coordinators; a piece that needs more members of
// the bridge declares them on its role by declaration merging.
export interface DirectSendHost extends DirectChatHostCore, DirectCoordinatorAccess {}
export interface DirectMediaSendHost extends DirectChatHostCore, DirectCoordinatorAccess {}
export interface DirectPendingHost extends DirectChatHostCore, DirectCoordinatorAccess {}
export interface DirectPendingFlushHost extends DirectChatHostCore, DirectCoordinatorAccess {}
export interface DirectOutboxHost extends DirectChatHostCore, DirectCoordinatorAccess {}
export interface DirectRealtimeHost extends DirectChatHostCore, DirectCoordinatorAccess {}
export interface DirectVoiceHost extends DirectChatHostCore, DirectCoordinatorAccess {}
export interface DirectInputBarHost extends DirectChatHostCore, DirectCoordinatorAccess {}
