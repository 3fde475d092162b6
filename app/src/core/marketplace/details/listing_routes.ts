// A listing's pages: the listing for a row already loaded (with the moderators' decision bar from their queue,
// which pops with the decision), a listing known only by its id (a push, a shared card), a seller's page and
// the favourites the menu opens.
import { route } from '../../navigation/route';
import type { ListingRow } from '../listing/listing_row';

export interface ListingDetailsRouteArgs {
  readonly row: ListingRow;
  readonly showModerationBar: boolean;
}

export const listingDetailsRoute = route<ListingDetailsRouteArgs, 'approved' | 'rejected'>('/listing-details-screen');
export const goodDetailsRoute = route<{ goodId: string }>('/good-details-screen');
export const publicSellerProfileRoute = route<{ sellerId: string }>('/public-seller-profile-screen');
export const favoritesRoute = route('/favorites-screen');
