// Content shared into a chat from elsewhere in the app: a listing ("product_share"), a post ("post_share")
// and a reply to a story ("story_reply"). The card of a listing or post is drawn from its metadata; its text
// is a label the app wrote, kept as it is when forwarded.
import { cutText, mediaThumb, metadataText, ordinaryTraits, titledText, type MessageKind } from './message_kind';

export interface SharedCardData {
  /** What the quote names the card by: the metadata's title (a post: else its snippet), else the text. */
  readonly title: string;
  /** The card's picture ("image_url", trimmed; "" for none). */
  readonly imageUrl: string;
}

const sharedCardTraits = {
  ...ordinaryTraits,
  contentIsWords: false,
  forward: { keepsMetadata: true, keepsText: true },
  pendingKind: null,
} as const;

export const productShareKind: MessageKind<'product_share', SharedCardData> = {
  kind: 'product_share',
  mediaTypes: ['product_share'],
  decode: (facts) => ({ title: metadataText(facts, 'title') || facts.text.trim(), imageUrl: metadataText(facts, 'image_url') }),
  ...sharedCardTraits,
  quoteText: ({ data }, l10n) => titledText(data.title, l10n.commonProduct, (t) => l10n.productWithTitle(t)),
  previewLabel: (_, l10n) => l10n.previewMediaFile,
  quoteThumb: ({ data }) => (data.imageUrl !== '' ? { image: data.imageUrl } : { icon: 'shopping_bag' }),
};

export const postShareKind: MessageKind<'post_share', SharedCardData> = {
  kind: 'post_share',
  mediaTypes: ['post_share'],
  decode: (facts) => ({ title: metadataText(facts, 'title') || metadataText(facts, 'body_snippet') || facts.text.trim(), imageUrl: metadataText(facts, 'image_url') }),
  ...sharedCardTraits,
  quoteText: ({ data }, l10n) => titledText(data.title, l10n.commonPost, (t) => l10n.postWithTitle(t)),
  previewLabel: (_, l10n) => l10n.previewMediaFile,
  quoteThumb: ({ data }) => (data.imageUrl !== '' ? { image: data.imageUrl } : { icon: 'article' }),
};

/** A reply to a story: the story in its metadata, the user's words as its text. */
export const storyReplyKind: MessageKind<'story_reply', Readonly<Record<string, never>>> = {
  kind: 'story_reply',
  mediaTypes: ['story_reply'],
  decode: () => ({}),
  ...ordinaryTraits,
  pendingKind: null,
  quoteText: ({ facts }, l10n) => {
    const text = facts.text.trim();
    return text === '' ? l10n.storyReply : l10n.storyReplyWithText(cutText(text, 60));
  },
  previewLabel: (_, l10n) => l10n.previewMediaFile,
  quoteThumb: ({ facts }) => mediaThumb(facts, (url) => ({ photo: url })),
};
