// What a listing shared into a chat opens: the listing read fresh by its id, then its page.
import type { SharedPages } from '../../../widgets/chat/shared_card/open_shared_entity';
import { listingDetailsRoute } from '../../../core/marketplace/details/listing_routes';
import { ListingDetailsRepository } from '../../../services/marketplace/details/listing_details_repository';

export const listingSharedPages: SharedPages = {
  load: (context, id) => ListingDetailsRepository.of(context).listingById(id),
  open: async (route, record) => {
    await route.navigator.push(listingDetailsRoute, { row: record, showModerationBar: false });
  },
};
