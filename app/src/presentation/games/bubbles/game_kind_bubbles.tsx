// The games' entries of a chat's bubble registry: the invitation, with its Play and Cancel acting on the
// chat it is drawn in, and the result of a match.
import { useMemo, type ReactNode } from 'react';
import { parseMoment } from '../../../core/utils/date_parse';
import type { KnownMessageView } from '../../../core/messages/kinds/message_kinds';
import type { KindBubbleProps } from '../../../widgets/chat/kind_bubbles/kind_bubble';
import { useChatHandle } from '../../chat_core/chat_handle';
import { gameChatInvitesOf, type GameInviteRow } from './game_chat_invites';
import { GameInviteBubble } from './game_invite_bubble';
import { GameResultBubble } from './game_result_bubble';

type ViewOf<K extends KnownMessageView['kind']> = KnownMessageView & { kind: K };

function inviteRowOf(view: ViewOf<'game_invite'>): GameInviteRow {
  const { record, id, metadata } = view.facts;
  return { id, senderId: typeof record.sender_id === 'string' ? record.sender_id : '', createdAt: typeof record.created_at === 'string' ? parseMoment(record.created_at) : null, data: view.data, metadata };
}

export function GameInviteEntry({ view, isMine, selectionMode }: KindBubbleProps<ViewOf<'game_invite'>>): ReactNode {
  const chat = useChatHandle();
  const invites = useMemo(() => (chat === null ? null : gameChatInvitesOf(chat)), [chat]);
  const row = inviteRowOf(view);
  const acts = invites !== null && !selectionMode;
  return <GameInviteBubble data={view.data} createdAt={row.createdAt} isMine={isMine} onPlay={acts ? () => invites.play(row) : undefined} onCancel={acts ? () => void invites.cancel(row) : undefined} />;
}

export function GameResultEntry({ view, isMine, currentUserId, row }: KindBubbleProps<ViewOf<'game_result'>>): ReactNode {
  return <GameResultBubble data={view.data} isMine={isMine} currentUserId={currentUserId} peerName={row.peerName} />;
}
