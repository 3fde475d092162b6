// A paid postcard sent in a chat. It can be neither selected nor drag-selected, and its menu offers reactions only.
import { metadataText, type MessageKind } from '../messages/kinds/message_kind';
import { paidItemTraits } from '../messages/kinds/paid_item_traits';

export interface PostcardMessageData {
  /** The metadata "postcard_path", trimmed ("" when absent): the card's picture in storage, as written. */
  readonly postcardPath: string;
}

export const postcardKind: MessageKind<'postcard', PostcardMessageData> = {
  ...paidItemTraits,
  kind: 'postcard',
  mediaTypes: ['postcard'],
  decode: (facts) => ({ postcardPath: metadataText(facts, 'postcard_path') }),
  previewLabel: (_, l10n) => l10n.previewPostcard,
};

declare module '../messages/kinds/message_kinds' {
  interface FeatureMessageKinds {
    readonly postcard: typeof postcardKind;
  }
}
