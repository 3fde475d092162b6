// A listing's page and what hangs off it: the seller's public page with their reviews and the review sheet,
// the favourites page (the settings menu's entry), the goods tab's map, and the listing page every card, pin,
// tile and shared listing opens. Every page and the map load with their first use.
import { page, type FeatureModule } from '../../../core/features/feature_module';
import { fillSlot } from '../../../core/features/slot';
import { goodsMapViewSlot, openListingPageSlot } from '../../../core/marketplace/goods_slots';
import { lazy } from 'react';
import { chatKindBubblesSlot } from '../../../widgets/chat/kind_bubbles/kind_bubble';
import { listingDetailsRoute, goodDetailsRoute, publicSellerProfileRoute, favoritesRoute } from '../../../core/marketplace/details/listing_routes';
import { productShareKind } from '../../../core/marketplace/product_share_kind';

export const listingDetailsModule: FeatureModule = {
  name: 'listing details',
  messageKinds: [productShareKind],
  routes: [
    page(listingDetailsRoute, {
      load: async () => {
        const { ListingDetailsScreen } = await import('../../../presentation/marketplace/details/listing_details_screen');
        return (args) => <ListingDetailsScreen row={args.row} showModerationBar={args.showModerationBar} />;
      },
    }),
    page(goodDetailsRoute, {
      load: async () => {
        const { ListingByIdScreen } = await import('../../../presentation/marketplace/details/listing_by_id_screen');
        return (args) => <ListingByIdScreen listingId={typeof args.goodId === 'string' ? args.goodId : ''} />;
      },
    }),
    page(publicSellerProfileRoute, {
      load: async () => {
        const { SellerPageScreen } = await import('../../../presentation/marketplace/details/seller_page_screen');
        return (args) => <SellerPageScreen sellerId={typeof args.sellerId === 'string' ? args.sellerId : ''} />;
      },
    }),
    page(favoritesRoute, {
      load: async () => {
        const { FavouritesScreen } = await import('../../../presentation/marketplace/details/favourites_screen');
        return () => <FavouritesScreen />;
      },
    }),
  ],
  slots: [
    fillSlot(openListingPageSlot, (context, row, options) => {
      void context.navigator.current?.push(listingDetailsRoute, { row, showModerationBar: options.showModerationBar });
    }),
    // A shared listing's card in a direct chat; its code loads when the first one is shown.
    fillSlot(chatKindBubblesSlot, { product_share: { chats: ['direct'], View: lazy(async () => ({ default: (await import('./product_share_bubble')).ProductShareBubble })) } }),
  ],
  loadSlots: async () => {
    const { GoodsMapView } = await import('../../../presentation/marketplace/details/goods_map_view');
    return [fillSlot(goodsMapViewSlot, GoodsMapView)];
  },
};
