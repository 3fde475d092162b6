// Postcards: a paid picture sent into a direct chat from its attach menu, the postcards a user received on
// the profile's info page, and the last two days' postcards cycling on the profile headers. The backend
// charges, records and posts the postcard; the chat draws it as its own kind of message. Everything it
// fills loads once a session runs.
import type { FeatureModule } from '../../core/features/feature_module';

export const postcardsModule: FeatureModule = {
  name: 'postcards',
  loadSlots: async () => (await import('./postcards_slots')).postcardsSlots,
};
