// What the shared-media module puts into the slots, in the chunk it loads once a session runs.
import type { SlotFills } from '../../core/features/app_slots';
import { attachmentSheetImpl } from '../../widgets/chat/attachment_sheet/attachment_bottom_sheet';
import { SharedDocumentsTab, SharedMediaGridTab } from '../../widgets/chat/shared_media/shared_media_tabs';
import { sharedMediaServices } from './shared_media_services';

export const sharedMediaSlots: SlotFills = {
  attachmentSheet: attachmentSheetImpl,
  sharedMedia: sharedMediaServices,
  peerProfile: { SharedMediaGridTab, SharedDocumentsTab },
};
