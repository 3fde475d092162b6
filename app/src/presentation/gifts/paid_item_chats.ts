// Which chats take paid gifts and postcards: a direct chat with another person (not the assistant, not the
// user's own notes).
import { AI_PEER_ID } from '../../core/messages/message_record';
import type { ChatHandle } from '../chat_core/chat_handle';

export function takesPaidItems(chat: ChatHandle): boolean {
  return chat.chat === 'direct' && chat.chatId !== '' && chat.peerId !== '' && chat.peerId !== AI_PEER_ID && chat.peerId !== chat.app.backend.userId;
}
