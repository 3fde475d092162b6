// Gifts: a paid animation sent into a direct chat from its attach menu or its birthday prompt, and the gifts
// a user received on the profile's info page. The backend charges, records and posts the gift; the chat
// draws it as its own kind of message. Everything it fills loads once a session runs.
import type { FeatureModule } from '../../core/features/feature_module';

export const giftsModule: FeatureModule = {
  name: 'gifts',
  loadSlots: async () => (await import('./gifts_slots')).giftsSlots,
};
