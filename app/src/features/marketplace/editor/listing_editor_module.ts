// The listing editor: the new-listing sheet the goods tab's add button opens (photos pixelated in car
// categories, the AI pre-check, free or paid publication) and the same sheet for an edit of a seller's own
// listing (`listingEditEntrySlot`, for the seller's listings page). The rules of money, moderation and ownership are
// the backend's (migrations 20260303000200 and 20260303000300, function "listing-moderation").
import type { FeatureModule } from '../../../core/features/feature_module';
import { fillSlot } from '../../../core/features/slot';
import { listingEditEntrySlot } from '../../../core/marketplace/editor/editor_slots';
import { newListingEntrySlot } from '../../../core/marketplace/goods_slots';

export const listingEditorModule: FeatureModule = {
  name: 'listing editor',
  loadSlots: async () => {
    const { openNewListingSheet, openEditListingSheet } = await import('../../../presentation/marketplace/editor/listing_sheet');
    return [fillSlot(newListingEntrySlot, openNewListingSheet), fillSlot(listingEditEntrySlot, openEditListingSheet)];
  },
};
