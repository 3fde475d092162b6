// The direct chat's gift tile and its birthday prompt: both open the gift picker, whose code loads on first use.
import { AI_PEER_ID } from '../../core/messages/message_record';
import type { ChatAttachChat, ChatAttachEntry } from '../../presentation/chat_core/composer/chat_attach_entries';

/** A direct chat with another person (not the assistant, not the user's own notes). */
export function takesPaidItems(chat: ChatAttachChat): boolean {
  return chat.chat === 'direct' && chat.chatId !== '' && chat.peerId !== '' && chat.peerId !== AI_PEER_ID && chat.peerId !== chat.app.backend.userId;
}

export async function openGiftPicker(chat: ChatAttachChat, isBirthday: boolean): Promise<void> {
  if (!takesPaidItems(chat)) return;
  const { showGiftPickerDialog } = await import('../../presentation/gifts/gift_picker_dialog');
  await showGiftPickerDialog(chat.route, { chatId: chat.chatId, receiverId: chat.peerId, receiverName: chat.title, isBirthday });
}

export const giftAttachEntry: ChatAttachEntry = {
  name: 'gift',
  icon: 'card_giftcard',
  label: (l10n) => l10n.commonGift,
  shows: takesPaidItems,
  run: (chat) => openGiftPicker(chat, false),
};
