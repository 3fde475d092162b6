// The listing editor's openers other screens call: the edit sheet of one of the user's own listings (the
// seller's listings page's "edit"). Absent while no editor is part of the app.
import type { AppContext } from '../../app_context/app_context';
import { oneSlot } from '../../features/slot';
import type { ListingRow } from '../listing/listing_row';

/** Opens the edit sheet over the app for the row; resolves true after a save, false otherwise. */
export type OpenListingEdit = (context: AppContext, row: ListingRow) => Promise<boolean>;

export const listingEditEntrySlot = oneSlot<OpenListingEdit | null>('listingEditEntry', null);
