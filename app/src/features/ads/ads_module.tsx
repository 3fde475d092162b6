// Advertising: the campaigns' banners in the feed and the goods grid, and the advertiser's cabinet
// ("/ad-cabinet-screen", the menu's entry) with the campaign wizard and each campaign's statistics.
// Campaigns, their spend and their counters are the backend's (migration 20260307000100_ads.sql); the app
// reads them per user session and reports what was seen and tapped.
import { page, type FeatureModule } from '../../core/features/feature_module';
import { adStatisticsRoute, adWizardRoute, adCabinetRoute } from '../../core/ads/ads_routes';

export const adsModule: FeatureModule = {
  name: 'ads',
  routes: [
    page(adCabinetRoute, {
      load: async () => {
        const { AdCabinetScreen } = await import('../../presentation/ads/ad_cabinet_screen');
        return () => <AdCabinetScreen />;
      },
    }),
    page(adStatisticsRoute, {
      load: async () => {
        const { AdStatisticsScreen } = await import('../../presentation/ads/ad_statistics_screen');
        return (args) => <AdStatisticsScreen ad={args.ad} />;
      },
    }),
    page(adWizardRoute, {
      load: async () => {
        const { AdCreationWizardScreen } = await import('../../presentation/ads/wizard/ad_creation_wizard_screen');
        return (args) => <AdCreationWizardScreen mode={args.mode} />;
      },
    }),
  ],
  loadSlots: async () => (await import('./ad_slot_fills')).adSlotFills(),
};
