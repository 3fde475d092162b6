// Content shared into a chat from elsewhere in the app (a listing, a post): a card drawn from its metadata,
// whose text is a label the app wrote, kept as it is when forwarded. Each feature declares its own kind over
// these traits.
import { ordinaryTraits } from './message_kind';

export interface SharedCardData {
  /** What the quote names the card by: the metadata's title (a post: else its snippet), else the text. */
  readonly title: string;
  /** The card's picture ("image_url", trimmed; "" for none). */
  readonly imageUrl: string;
}

export const sharedCardTraits = {
  ...ordinaryTraits,
  contentIsWords: false,
  forward: { keepsMetadata: true, keepsText: true },
  pendingKind: null,
} as const;
