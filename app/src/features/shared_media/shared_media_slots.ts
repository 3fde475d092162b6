// What the shared-media module puts into the slots, in the chunk it loads once a session runs.
import { fillSlot, type SlotFill } from '../../core/features/slot';
import { peerProfileSlot } from '../../presentation/user_profile_detail_screen/peer_profile_slots';
import { attachmentSheetImpl } from '../../widgets/chat/attachment_sheet/attachment_bottom_sheet';
import { sharedMediaSlot } from '../../widgets/chat/shared_media/shared_media_source';
import { SharedDocumentsTab, SharedMediaGridTab } from '../../widgets/chat/shared_media/shared_media_tabs';
import { attachmentSheetSlot } from '../../widgets/slots/attachment_sheet';
import { sharedMediaServices } from './shared_media_services';

export const sharedMediaSlots: readonly SlotFill[] = [
  fillSlot(attachmentSheetSlot, attachmentSheetImpl),
  fillSlot(sharedMediaSlot, sharedMediaServices),
  fillSlot(peerProfileSlot, { SharedMediaGridTab, SharedDocumentsTab }),
];
