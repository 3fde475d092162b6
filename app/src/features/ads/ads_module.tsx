// Advertising: the campaigns' banners in the feed and the goods grid. Campaigns, their spend and their
// counters are the backend's (migration 20260307000100_ads.sql); the app reads the running ones per user
// session and reports what was seen and tapped.
import type { FeatureModule } from '../../core/features/feature_module';

export const adsModule: FeatureModule = {
  name: 'ads',
  loadSlots: async () => (await import('./ad_slot_fills')).adSlotFills(),
};
