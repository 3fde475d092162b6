// Game invitations of a direct chat: sending one (a "game_invite" message the games read), opening the game
// of an invitation while it is pending and fresh, and cancelling the user's own invitation. The games
// themselves belong to the games feature; this side only writes and reads the invitation.
import { BlockedByPeerException } from '../../../core/backend/backend_errors';
import { recordText, type MessageRecord } from '../../../core/messages/message_record';
import { jsonMap, type JsonMap } from '../../../core/utils/json_values';
import { isGameInviteExpired } from '../../../core/games/game_keys';
import { logLine } from '../../../platform/app_logger';

export function gameInviteMetadata(gameKey: string, fromId: string): JsonMap {
  return { type: 'game', game: gameKey, status: 'pending', from_id: fromId };
}

/** What the invitations need of the chat screen (made by the actions pieces from the chat's session). */
export interface GameInviteHost {
  readonly chatId: string;
  readonly peerId: string;
  readonly currentUserId: string;
  readonly mounted: boolean;
  scrollToBottom(): void;
  /** Opens the game page of an invitation; resolves when it closes. */
  pushGameScreen(inviteMessageId: string, inviteMetadata: JsonMap, isHost: boolean): Promise<void>;
  /** True when the error is the peer's block (its notice is shown). */
  handleBlockedByPeer(error: unknown): boolean;
  showSnack(text: string): void;
}

export interface GameInviteTexts {
  content(gameName: string): string;
  readonly sendFailed: string;
  readonly expired: string;
  readonly cancelFailed: string;
}

export interface GameInviteDeps {
  sendMessage(message: { chatId: string; content: string; receiverId: string; mediaType: string; metadata: JsonMap }): Promise<MessageRecord | null>;
  updateOwnMessageMetadata(messageId: string, metadata: JsonMap): Promise<boolean>;
  gameDisplayName(gameKey: string): string;
  readonly texts: () => GameInviteTexts;
  readonly now: () => number;
}

export class DirectGameInvites {
  constructor(
    private readonly host: GameInviteHost,
    private readonly deps: GameInviteDeps,
  ) {}

  async send(gameKey: string): Promise<void> {
    const host = this.host;
    const metadata = gameInviteMetadata(gameKey, host.currentUserId);
    let saved: MessageRecord | null = null;
    try {
      saved = await this.deps.sendMessage({
        chatId: host.chatId,
        content: this.deps.texts().content(this.deps.gameDisplayName(gameKey)),
        receiverId: host.peerId,
        mediaType: 'game_invite',
        metadata,
      });
    } catch (error: unknown) {
      if (error instanceof BlockedByPeerException && host.handleBlockedByPeer(error)) return;
      logLine('ChatsTab', 'game invite send failed: ', error);
    }
    if (!host.mounted) return;
    const id = saved !== null && typeof saved.id === 'string' ? saved.id : '';
    if (id === '') {
      host.showSnack(this.deps.texts().sendFailed);
      return;
    }
    host.scrollToBottom();
    await host.pushGameScreen(id, metadata, true);
  }

  onPlay(row: MessageRecord): void {
    const id = recordText(row, 'id');
    if (id === '') return;
    const metadata = jsonMap(row.metadata);
    const status = typeof metadata.status === 'string' ? metadata.status : 'pending';
    const createdText = typeof row.created_at === 'string' ? row.created_at : '';
    const created = createdText === '' ? null : new Date(createdText);
    if (status === 'pending' && !isGameInviteExpired(created, this.deps.now())) {
      void this.host.pushGameScreen(id, metadata, recordText(row, 'sender_id') === this.host.currentUserId);
      return;
    }
    this.host.showSnack(this.deps.texts().expired);
  }

  /** Cancels the user's own invitation; somebody else's is left alone. */
  async onCancel(row: MessageRecord): Promise<void> {
    const id = recordText(row, 'id');
    if (id === '' || recordText(row, 'sender_id') !== this.host.currentUserId) return;
    const metadata = { ...jsonMap(row.metadata), status: 'cancelled' };
    const ok = await this.deps.updateOwnMessageMetadata(id, metadata);
    if (!ok && this.host.mounted) this.host.showSnack(this.deps.texts().cancelFailed);
  }
}
