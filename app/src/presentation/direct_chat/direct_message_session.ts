// One open direct chat: the chat core's session with what a 1:1 chat adds (the peer it was opened with, the
// assistant's reply flags) and the chat's controller, made with the session: its coordinators read the
// session's state and its history and scroll coordinators, and hold each other as typed fields. Its
// environment is the direct one (direct_chat_environment.ts).
import { AI_PEER_ID, type MessageRecord } from '../../core/messages/message_record';
import type { AppContext } from '../../core/app_context/app_context';
import { buildDirectChatId } from '../../core/chat_core/chat_route_args';
import { ChatSession } from '../chat_core/chat_session';
import { DirectComposerController } from './composer/direct_composer_controller';
import { directChatEnvironment, type DirectChatEnvironment, type DirectChatParts } from './direct_chat_environment';
import type { DirectChatCoordinators } from './direct_chat_ports';
import { noScreenHost, type DirectScreenHost } from './actions/direct_actions_parts';
import { ChatSelectionController } from '../chat_core/chat_selection_controller';

/** What the chat screen was opened with. */
export interface DirectMessageScreenArgs {
  readonly peerId: string;
  readonly peerName: string;
  readonly peerAvatarUrl: string | null;
  /** "" when the opener has no chat id. */
  readonly chatIdParam: string;
  readonly targetMessageId: string | null;
  /** The `chatOpeningsSlot` entry to run once the chat is shown (null: none). */
  readonly opening: string | null;
}

/** What the session needs of its screen: the arguments, the app it runs in and the page's neighbours. */
export interface DirectMessageScreenCore extends DirectMessageScreenArgs {
  readonly context: AppContext;
  /** What the page hands the message actions and the header besides the session (none: a page that is gone). */
  readonly neighbours?: (session: DirectMessageSession) => DirectScreenHost;
}

export class DirectMessageSession extends ChatSession<DirectComposerController, ChatSelectionController> {
  aiReplying = false;
  aiReplyQueued = false;
  override readonly environment: DirectChatEnvironment;
  /** The chat's coordinators; null where the app installs none (the plain chat of a bare session). */
  readonly controller: DirectChatCoordinators | null;

  constructor(
    readonly screen: DirectMessageScreenCore,
    readonly parts: DirectChatParts = {},
  ) {
    super(screen, new DirectComposerController(), new ChatSelectionController());
    this.environment = directChatEnvironment(this, parts);
    this.controller = parts.controller?.(this, screen.neighbours?.(this) ?? noScreenHost()) ?? null;
  }

  get isAiChat(): boolean {
    return this.screen.peerId === AI_PEER_ID;
  }

  /** The user's chat with themself. */
  get isSavedMessages(): boolean {
    return this.screen.peerId === this.currentUserId;
  }

  /** Rows without those deleted here, as the pins coordinator filters them where the chat has a controller. */
  override filterLocallyDeleted(rows: readonly MessageRecord[]): MessageRecord[] {
    return this.controller?.pins.filterLocallyDeleted(rows) ?? super.filterLocallyDeleted(rows);
  }

  protected override resolveChatId(): string {
    return this.screen.chatIdParam !== '' ? this.screen.chatIdParam : buildDirectChatId(this.currentUserId, this.screen.peerId);
  }

  /** No timed retry of the queue runs for a closed chat: the background flush takes it over. */
  protected override onDetaching(): void {
    this.controller?.pendingFlush.release();
  }

  protected override onAttaching(): void {
    if (this.isAiChat) void this.controller?.pins.restoreAiReplyIndicator();
  }
}
