// What the listing import fills once a session runs: the goods tab's import entry, where the build names the
// classifieds site and the runtime has a web view that can read its pages.
import type { SlotFill } from '../../../core/features/slot';
import { fillSlot } from '../../../core/features/slot';
import { listingImportEntrySlot } from '../../../core/marketplace/goods_slots';
import { buildClassifiedsSite } from '../../../core/marketplace/import/classifieds_site';
import { getWebViews } from '../../../platform/web_view';

export async function listingImportSlots(): Promise<SlotFill[]> {
  if (buildClassifiedsSite() === null || !getWebViews().available) return [];
  const { openListingImportSheet } = await import('../../../presentation/marketplace/import/listing_import_sheet');
  return [fillSlot(listingImportEntrySlot, openListingImportSheet)];
}
