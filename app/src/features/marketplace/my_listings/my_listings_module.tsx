// The seller's own listings ("/my-ads-screen"), reached from the menu's "my listings" entry and from a
// moderation decision's push: three tabs by state, VIP promotion and each listing's statistics. The page and
// its sheets load with their first use. A tap on a decision's notification opens the listing on its tab.
import { page, type FeatureModule } from '../../../core/features/feature_module';
import { fillSlot } from '../../../core/features/slot';
import { notificationTapsSlot } from '../../../presentation/notification_centre/notification_tap_slot';
import { myAdsRoute } from '../../../core/marketplace/my_listings/my_listings_routes';

export const myListingsModule: FeatureModule = {
  name: 'my listings',
  loadSlots: async () => [fillSlot(notificationTapsSlot, (await import('./decision_notification_tap')).decisionNotificationTaps)],
  routes: [
    page(myAdsRoute, {
      load: async () => {
        const { MyListingsScreen } = await import('../../../presentation/marketplace/my_listings/my_listings_screen');
        return (args) => {
          const given = args as { initialTab?: unknown; listingId?: unknown } | undefined;
          return <MyListingsScreen initialTab={given?.initialTab} focusListingId={given?.listingId} />;
        };
      },
    }),
  ],
};
