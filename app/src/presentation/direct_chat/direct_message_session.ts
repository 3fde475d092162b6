// One open direct chat: the chat core's session with what a 1:1 chat adds (the peer it was opened with, the
// assistant's reply flags) and the chat's coordinators, each made on first use with the session itself: a
// coordinator reads the session's state, its history and scroll coordinators and the other coordinators from
// here, with no layer between. Its environment is the direct one (direct_chat_environment.ts).
import { AI_PEER_ID, type MessageRecord } from '../../core/messages/message_record';
import type { AppContext } from '../../core/app_context/app_context';
import { buildDirectChatId } from '../../core/chat_core/chat_route_args';
import type { ChatEnvironment } from '../chat_core/chat_environment';
import { ChatSession } from '../chat_core/chat_session';
import { DirectComposerController } from './composer/direct_composer_controller';
import { directChatEnvironment, type DirectChatParts } from './direct_chat_environment';
import type { DirectCoordinatorName, DirectCoordinatorTypes } from './direct_chat_ports';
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

/** What the session needs of its screen: the arguments and the app it runs in. */
export interface DirectMessageScreenCore extends DirectMessageScreenArgs {
  readonly context: AppContext;
}

export class DirectMessageSession extends ChatSession<DirectComposerController, ChatSelectionController> {
  aiReplying = false;
  aiReplyQueued = false;
  override readonly environment: ChatEnvironment;
  private readonly coordinators = new Map<DirectCoordinatorName, unknown>();

  constructor(
    readonly screen: DirectMessageScreenCore,
    readonly parts: DirectChatParts = {},
  ) {
    super(screen, new DirectComposerController(), new ChatSelectionController());
    this.environment = directChatEnvironment(this, parts);
  }

  get isAiChat(): boolean {
    return this.screen.peerId === AI_PEER_ID;
  }

  /** The user's chat with themself. */
  get isSavedMessages(): boolean {
    return this.screen.peerId === this.currentUserId;
  }

  /** The named coordinator, made with this session on first use; null when its piece is not installed. */
  coordinator<K extends DirectCoordinatorName>(name: K): DirectCoordinatorTypes[K] | null {
    const made = this.coordinators.get(name) as DirectCoordinatorTypes[K] | undefined;
    if (made !== undefined) return made;
    const factory = this.parts.coordinators?.[name];
    if (factory === undefined) return null;
    const created = factory(this);
    this.coordinators.set(name, created);
    return created;
  }

  /** The named coordinator only when it was already made (detach tears down nothing it never started). */
  coordinatorIfMade<K extends DirectCoordinatorName>(name: K): DirectCoordinatorTypes[K] | null {
    return (this.coordinators.get(name) as DirectCoordinatorTypes[K] | undefined) ?? null;
  }

  /** Rows without those deleted here, as the pins piece filters them where it is installed. */
  override filterLocallyDeleted(rows: readonly MessageRecord[]): MessageRecord[] {
    return this.coordinator('pinsCoord')?.filterLocallyDeleted(rows) ?? super.filterLocallyDeleted(rows);
  }

  protected override resolveChatId(): string {
    return this.screen.chatIdParam !== '' ? this.screen.chatIdParam : buildDirectChatId(this.currentUserId, this.screen.peerId);
  }

  /** No timed retry of the queue runs for a closed chat: the background flush takes it over. */
  protected override onDetaching(): void {
    this.coordinatorIfMade('pendingFlush')?.release();
  }

  protected override onAttaching(): void {
    if (this.isAiChat) void this.coordinator('pinsCoord')?.restoreAiReplyIndicator();
  }
}
