// A paid gift sent in a chat. It can be neither selected nor drag-selected, and its menu offers reactions only.
import { metadataText, type MessageKind } from '../messages/kinds/message_kind';
import { paidItemTraits } from '../messages/kinds/paid_item_traits';

export interface GiftMessageData {
  /** The metadata "gift_url", trimmed ("" when absent): the gift's animation file. */
  readonly giftUrl: string;
}

export const giftKind: MessageKind<'gift', GiftMessageData> = {
  ...paidItemTraits,
  kind: 'gift',
  mediaTypes: ['gift'],
  decode: (facts) => ({ giftUrl: metadataText(facts, 'gift_url') }),
  previewLabel: (_, l10n) => l10n.previewGift,
};

declare module '../messages/kinds/message_kinds' {
  interface FeatureMessageKinds {
    readonly gift: typeof giftKind;
  }
}
