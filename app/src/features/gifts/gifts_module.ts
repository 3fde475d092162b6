// Gifts and postcards: a paid animation or picture sent into a direct chat from its attach menu (a gift also
// from its birthday prompt), what a user received on the profile's pages, and the last two days' postcards
// cycling on the profile headers. The backend charges, records and posts each; the chat draws them as their
// own kinds of message. Everything it fills loads once a session runs, in one chunk.
import type { FeatureModule } from '../../core/features/feature_module';
import { giftKind } from '../../core/gifts/gift_kind';
import { postcardKind } from '../../core/postcards/postcard_kind';

export const giftsModule: FeatureModule = {
  name: 'gifts',
  messageKinds: [giftKind, postcardKind],
  loadSlots: async () => (await import('./gifts_slots')).giftsSlots,
};
