// A post shared into a chat ("post_share"): its card from the metadata.
import { metadataText, titledText, type MessageKind } from '../messages/kinds/message_kind';
import { sharedCardTraits, type SharedCardData } from '../messages/kinds/shared_card';

export const postShareKind: MessageKind<'post_share', SharedCardData> = {
  kind: 'post_share',
  mediaTypes: ['post_share'],
  // `||` rather than `??` lets an empty title fall through to the snippet, and an empty snippet to
  // the trimmed message text.
  decode: (facts) => ({ title: metadataText(facts, 'title') || metadataText(facts, 'body_snippet') || facts.text.trim(), imageUrl: metadataText(facts, 'image_url') }),
  ...sharedCardTraits,
  // The members from here on stand after the spread, so they win over any of the same name in the
  // shared traits.
  quoteText: ({ data }, l10n) => titledText(data.title, l10n.commonPost, (t) => l10n.postWithTitle(t)),
  previewLabel: (_, l10n) => l10n.previewMediaFile,
  quoteThumb: ({ data }) => (data.imageUrl !== '' ? { image: data.imageUrl } : { icon: 'article' }),
};

/**
 * Merges the kind into the interface for type checking only; it registers nothing at run time.
 */
declare module '../messages/kinds/message_kinds' {
  interface FeatureMessageKinds {
    readonly post_share: typeof postShareKind;
  }
}
