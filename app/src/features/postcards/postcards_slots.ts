// What the postcards module fills, in the chunk it loads once a session runs: the attach menu's tile, the
// postcard's bubble (with this chunk, so a chat opened offline draws it), the profile headers' carousel and
// the profile's received postcards.
import { currentAppContext } from '../../core/app_context/current_app_context';
import { fillSlot, type SlotFill } from '../../core/features/slot';
import { chatKindBubblesSlot } from '../../widgets/chat/kind_bubbles/kind_bubble';
import { chatAttachEntriesSlot, type ChatAttachEntry } from '../../presentation/chat_core/composer/chat_attach_entries';
import { PostcardBubble } from '../../presentation/postcards/postcard_bubble';
import { PostcardImage } from '../../presentation/postcards/postcard_image';
import { ProfilePostcardsCarousel } from '../../presentation/postcards/profile_postcards_carousel';
import { profileScreenSlot } from '../../presentation/public_profile_screen/profile_screen_slots';
import { peerProfileSlot } from '../../presentation/user_profile_detail_screen/peer_profile_slots';
import { postcardPublicUrl } from '../../services/postcards/postcards_repository';
import { receivedPostcardsProvider } from '../../services/postcards/postcards_state';
import { takesPaidItems } from '../../presentation/gifts/paid_item_chats';

const postcardAttachEntry: ChatAttachEntry = {
  name: 'postcard',
  icon: 'mail',
  label: (l10n) => l10n.commonPostcard,
  shows: takesPaidItems,
  run: async (chat) => {
    const { showPostcardPickerSheet } = await import('../../presentation/postcards/postcard_picker_sheet');
    await showPostcardPickerSheet(chat.route, { chatId: chat.chatId, receiverId: chat.peerId });
  },
};

export const postcardsSlots: readonly SlotFill[] = [
  fillSlot(chatAttachEntriesSlot, [postcardAttachEntry]),
  fillSlot(profileScreenSlot, { PostcardsCarousel: ProfilePostcardsCarousel }),
  fillSlot(chatKindBubblesSlot, { postcard: { chats: ['direct'], View: PostcardBubble } }),
  fillSlot(peerProfileSlot, {
    receivedPostcardsProvider,
    PostcardImage,
    postcardPublicUrl: (path: string) => postcardPublicUrl(currentAppContext().backend.client, path),
  }),
];
