// Which chats take paid gifts and postcards: a direct chat with another person (not the assistant, not the
// user's own notes).
import { AI_PEER_ID } from '../../core/messages/message_record';
import type { ChatAttachChat } from '../chat_core/composer/chat_attach_entries';

export function takesPaidItems(chat: ChatAttachChat): boolean {
  return chat.chat === 'direct' && chat.chatId !== '' && chat.peerId !== '' && chat.peerId !== AI_PEER_ID && chat.peerId !== chat.app.backend.userId;
}
