// Game invitations in a chat: sending one (a "game_invite" message the games read) and opening its match,
// opening the match of an invitation while it is pending and fresh, and cancelling the user's own invitation.
// One match page at a time: a tap while one is open does nothing.
import { BlockedByPeerException } from '../../../core/backend/backend_errors';
import { gameDisplayName, isGameInviteExpired, playedGameKey } from '../../../core/games/game_keys';
import type { GameInviteData } from '../../../core/games/game_message_kinds';
import type { MessageRecord } from '../../../core/messages/message_record';
import type { JsonMap } from '../../../core/utils/json_values';
import { AppL10n } from '../../../l10n/l10n';
import { logLine } from '../../../platform/app_logger';
import { gameMatchRoute } from '../../../core/games/games_routes';
import { MessageActionsRepository } from '../../../services/direct_chat/message_actions_repository';
import { MessageSendRepository } from '../../../services/direct_chat/message_send_repository';
import { showAppSnack } from '../../../widgets/app_snack';
import type { ChatHandle } from '../../chat_core/chat_handle';

export function gameInviteMetadata(gameKey: string, fromId: string): JsonMap {
  return { type: 'game', game: gameKey, status: 'pending', from_id: fromId };
}

/** An invitation as a tap on its bubble sees it. */
export interface GameInviteRow {
  readonly id: string;
  readonly senderId: string;
  readonly createdAt: Date | null;
  readonly data: GameInviteData;
  /** The row's metadata, kept whole when the invitation is cancelled. */
  readonly metadata: JsonMap;
}

export interface GameInviteBackend {
  sendMessage(message: { chatId: string; content: string; receiverId: string; mediaType: string; metadata: JsonMap }): Promise<MessageRecord | null>;
  updateOwnMessageMetadata(messageId: string, metadata: JsonMap): Promise<boolean>;
}

export class GameChatInvites {
  constructor(
    private readonly chat: ChatHandle,
    private readonly backend: GameInviteBackend,
    private readonly now: () => number,
  ) {}

  private get userId(): string {
    return this.chat.app.backend.userId;
  }

  private snack(text: string): void {
    if (this.chat.route.isMounted()) showAppSnack(this.chat.route, text);
  }

  async send(gameKey: string): Promise<void> {
    const chat = this.chat;
    const l10n = AppL10n.current;
    const metadata = gameInviteMetadata(gameKey, this.userId);
    let saved: MessageRecord | null = null;
    try {
      saved = await this.backend.sendMessage({ chatId: chat.chatId, content: l10n.gameInviteContent(gameDisplayName(gameKey, l10n)), receiverId: chat.peerId, mediaType: 'game_invite', metadata });
    } catch (error: unknown) {
      if (error instanceof BlockedByPeerException && (chat.handleBlockedByPeer?.(error) ?? false)) return;
      logLine('GameChatInvites', 'game invite send failed: ', error);
    }
    if (!chat.route.isMounted()) return;
    const id = saved !== null && typeof saved.id === 'string' ? saved.id : '';
    if (id === '') {
      this.snack(l10n.gameInviteSendFailedNetwork);
      return;
    }
    chat.scrollToNewest?.();
    await this.openMatch(id, gameKey, true);
  }

  play(row: GameInviteRow): void {
    if (row.id === '') return;
    if (row.data.status === 'pending' && !isGameInviteExpired(row.createdAt, this.now())) {
      void this.openMatch(row.id, row.data.gameKey, row.senderId === this.userId);
      return;
    }
    this.snack(AppL10n.current.gameInviteExpired);
  }

  /** Cancels the user's own invitation; somebody else's is left alone. */
  async cancel(row: GameInviteRow): Promise<void> {
    if (row.id === '' || row.senderId !== this.userId) return;
    const ok = await this.backend.updateOwnMessageMetadata(row.id, { ...row.metadata, status: 'cancelled' });
    if (!ok) this.snack(AppL10n.current.gameCancelFailed);
  }

  /** Opens the match page unless one is open already; resolves when it closes. */
  private async openMatch(inviteMessageId: string, gameKey: string, isHost: boolean): Promise<void> {
    const chat = this.chat;
    if (chat.navigator.getSnapshot().some((entry) => entry.name === gameMatchRoute.name)) return;
    // Both phones derive the game, and so the channel's topic, from the invitation's key the same way.
    await chat.navigator.push(gameMatchRoute, { gameKey: playedGameKey(gameKey), chatId: chat.chatId, inviteMessageId, currentUserId: this.userId, peerId: chat.peerId, peerName: chat.title, isHost });
  }
}

/** The invitations of `chat` over the app's backend. */
export function gameChatInvitesOf(chat: ChatHandle): GameChatInvites {
  const context = chat.app;
  return new GameChatInvites(
    chat,
    { sendMessage: (message) => MessageSendRepository.of(context).sendMessage(message), updateOwnMessageMetadata: (id, metadata) => MessageActionsRepository.of(context).updateOwnMessageMetadata(id, metadata) },
    () => context.clock.now(),
  );
}
