// A listing's page for a row already loaded (with the moderators' decision bar from their queue, which pops
// with the decision). A listing known only by its id opens through `goodDetailsRoute`; a seller's page is
// `publicSellerProfileRoute` (both in push_target_routes.ts).
import { route } from '../../navigation/route';
import type { ListingRow } from '../listing/listing_row';

export interface ListingDetailsRouteArgs {
  readonly row: ListingRow;
  readonly showModerationBar: boolean;
}

export const listingDetailsRoute = route<ListingDetailsRouteArgs, 'approved' | 'rejected'>('/listing-details-screen');
