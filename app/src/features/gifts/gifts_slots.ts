// What the gifts module fills, in the chunk it loads once a session runs: the attach menu's tile, the
// birthday prompt, the gift's bubble (with this chunk, so a chat opened offline draws it) and the profile's
// received gifts, and the postcards' fills.
import { fillSlot, type SlotFill } from '../../core/features/slot';
import { chatKindBubblesSlot } from '../../widgets/chat/kind_bubbles/kind_bubble';
import { chatAttachEntriesSlot } from '../../presentation/chat_core/composer/chat_attach_entries';
import { chatOpeningsSlot } from '../../presentation/chat_core/chat_openings';
import { birthdayGiftOpening } from '../../presentation/gifts/birthday_gift_opening';
import { GiftBubble } from '../../presentation/gifts/gift_bubble';
import { showGiftDetailSheet } from '../../presentation/gifts/gift_detail_sheet';
import { peerProfileSlot } from '../../presentation/user_profile_detail_screen/peer_profile_slots';
import { receivedGiftsProvider } from '../../services/gifts/gifts_state';
import { postcardsSlots } from '../postcards/postcards_slots';
import { giftAttachEntry, openGiftPicker } from './gift_entry';

export const giftsSlots: readonly SlotFill[] = [
  fillSlot(chatAttachEntriesSlot, [giftAttachEntry]),
  fillSlot(chatOpeningsSlot, [{ name: birthdayGiftOpening, run: (chat) => openGiftPicker(chat, true) }]),
  fillSlot(peerProfileSlot, { receivedGiftsProvider, showGiftDetailSheet }),
  ...postcardsSlots,
  fillSlot(chatKindBubblesSlot, { gift: { chats: ['direct'], View: GiftBubble } }),
];
