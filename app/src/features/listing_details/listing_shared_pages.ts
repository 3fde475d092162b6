// What a listing shared into a direct chat opens: the listing read fresh by its id, then its page.
import type { DirectSharedPages } from '../../presentation/direct_chat/bubbles/direct_shared_pages_slot';
import { listingDetailsRoute } from '../../routes/listing_routes';
import { ListingDetailsRepository } from '../../services/marketplace/details/listing_details_repository';

export const listingSharedPages: DirectSharedPages = {
  load: (context, id) => ListingDetailsRepository.of(context).listingById(id),
  open: async (route, record) => {
    await route.navigator.push(listingDetailsRoute, { row: record, showModerationBar: false });
  },
};
