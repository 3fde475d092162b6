// A listing shared into a chat ("product_share"): its card from the metadata.
import { metadataText, titledText, type MessageKind } from '../messages/kinds/message_kind';
import { sharedCardTraits, type SharedCardData } from '../messages/kinds/shared_card';

export const productShareKind: MessageKind<'product_share', SharedCardData> = {
  kind: 'product_share',
  mediaTypes: ['product_share'],
  // An empty metadata title also falls back to the trimmed message text, which is why this uses ||
  // and not ??.
  decode: (facts) => ({ title: metadataText(facts, 'title') || facts.text.trim(), imageUrl: metadataText(facts, 'image_url') }),
  ...sharedCardTraits,
  // Placed after the shared traits so that these members win over any of the same name there.
  quoteText: ({ data }, l10n) => titledText(data.title, l10n.commonProduct, (t) => l10n.productWithTitle(t)),
  previewLabel: (_, l10n) => l10n.previewMediaFile,
  quoteThumb: ({ data }) => (data.imageUrl !== '' ? { image: data.imageUrl } : { icon: 'shopping_bag' }),
};

/**
 * Merges the kind into the shared interface for the type checker only; nothing is registered at
 * run time.
 */
declare module '../messages/kinds/message_kinds' {
  interface FeatureMessageKinds {
    readonly product_share: typeof productShareKind;
  }
}
