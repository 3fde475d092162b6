// The city map: the "Город" tab with the organisations of the chosen place, their details and reviews, the
// organisation editor, and the map pieces of the direct chat (the place picker of its attach menu and the
// viewer of a shared location). Every page and the tab load with their first use.
import { page, type FeatureModule } from '../../core/features/feature_module';
import { fillSlot } from '../../core/features/slot';
import { NavTabLabel } from '../../core/navigation/main_tab_providers';
import { chatLocationSlot } from '../../presentation/chat_core/composer/chat_location_slot';
import { placePickerSlot } from '../../widgets/map/place_picker_slot';
import { mainFrameTabsSlot } from '../../presentation/main_frame_screen/main_frame_slots';
import { businessReviewsRoute, locationViewerRoute, myOrganizationsRoute } from '../../core/map/map_routes';
import { fileCachePrefixesSlot } from '../../services/supabase/data_cache_keys';

export const mapModule: FeatureModule = {
  name: 'map',
  routes: [
    page(businessReviewsRoute, {
      load: async () => {
        const { BusinessReviewsScreen } = await import('../../presentation/map/business_reviews_screen');
        return (args) => <BusinessReviewsScreen businessId={args.businessId} businessName={args.businessName} />;
      },
    }),
    page(locationViewerRoute, {
      load: async () => {
        const { LocationMessageViewScreen } = await import('../../presentation/map/location_message_view_screen');
        return (args) => <LocationMessageViewScreen latitude={args.latitude} longitude={args.longitude} address={args.address} />;
      },
    }),
    page(myOrganizationsRoute, {
      load: async () => {
        const { MyOrganizationsScreen } = await import('../../presentation/map/my_organizations_screen');
        return () => <MyOrganizationsScreen />;
      },
    }),
  ],
  slots: [
    fillSlot(fileCachePrefixesSlot, ['map_points_']),
    fillSlot(placePickerSlot, async (context, start) => (await import('../../presentation/map/location_picker_sheet')).showLocationPickerSheet(context, start)),
    fillSlot(chatLocationSlot, {
      pickLocation: async (context) => {
        const { showLocationPickerSheet } = await import('../../presentation/map/location_picker_sheet');
        const place = await showLocationPickerSheet(context, { point: null, address: null, selection: null });
        return place === null ? null : { latitude: place.latitude, longitude: place.longitude, address: place.address === '' ? null : place.address };
      },
      openLocation: (navigator, latitude, longitude, address) => void navigator.push(locationViewerRoute, { latitude, longitude, address }),
    }),
  ],
  loadSlots: async () => [fillSlot(mainFrameTabsSlot, { [NavTabLabel.city]: (await import('../../presentation/map/map_tab')).MapTab })],
};
