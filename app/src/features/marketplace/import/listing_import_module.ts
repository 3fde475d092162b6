// The listing import: the goods tab's import entry opens a sheet where the seller pastes links to listings on
// the classifieds site; each is read in a web view, mapped to our categories and attributes by the backend's
// "avito-ai-mapper", its photos fetched through "avito-photo-fetch", and created by
// "create_avito_imported_good" under the key "avito_" + its number. Offered only where the build names the
// site (VITE_CLASSIFIEDS_SITE_*) and the runtime has a web view that can read its pages.
import type { FeatureModule } from '../../../core/features/feature_module';

export const listingImportModule: FeatureModule = {
  name: 'listing import',
  loadSlots: async () => (await import('./listing_import_slots')).listingImportSlots(),
};
