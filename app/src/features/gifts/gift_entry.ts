// The direct chat's gift tile and its birthday prompt: both open the gift picker, whose code loads on first use.
import type { ChatHandle } from '../../presentation/chat_core/chat_handle';
import type { ChatAttachEntry } from '../../presentation/chat_core/composer/chat_attach_entries';
import { takesPaidItems } from '../../presentation/gifts/paid_item_chats';

export async function openGiftPicker(chat: ChatHandle, isBirthday: boolean): Promise<void> {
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
