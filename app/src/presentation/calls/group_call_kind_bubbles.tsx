// The calls' entries of a chat's bubble registry: a group's call invitation, whose join opens the call of the
// group it is drawn in, and the closing note.
import type { ReactNode } from 'react';
import { groupCallOpenerSlot } from '../../core/calls/call_slots';
import { useSlot } from '../../core/features/use_slot';
import type { KnownMessageView } from '../../core/messages/kinds/message_kinds';
import type { KindBubbleProps } from '../../widgets/chat/kind_bubbles/kind_bubble';
import { useChatHandle } from '../chat_core/chat_handle';
import { GroupCallEndedBubble, GroupCallInviteBubble } from './group_call_bubbles';

type ViewOf<K extends KnownMessageView['kind']> = KnownMessageView & { kind: K };

export function GroupCallInviteEntry({ view }: KindBubbleProps<ViewOf<'group_call_invite'>>): ReactNode {
  const chat = useChatHandle();
  const open = useSlot(groupCallOpenerSlot);
  const join = chat === null || open === null ? undefined : (video: boolean) => open(chat.chatId, video);
  return <GroupCallInviteBubble data={view.data} onJoin={join} />;
}

export function GroupCallEndedEntry({ view }: KindBubbleProps<ViewOf<'group_call_ended'>>): ReactNode {
  return <GroupCallEndedBubble data={view.data} />;
}
