// The listing's pages: a listing (the row as loaded; with the moderators' decision bar from their queue, which
// pops with the decision) and the public page of a seller.
import { route } from '../core/navigation/route';
import type { ListingRow } from '../core/marketplace/listing/listing_row';

export interface ListingDetailsRouteArgs {
  readonly row: ListingRow;
  readonly showModerationBar: boolean;
}

export const listingDetailsRoute = route<ListingDetailsRouteArgs, 'approved' | 'rejected'>('/good-details-screen');

export const sellerPageRoute = route<{ readonly sellerId: string }>('/public-seller-profile-screen');
