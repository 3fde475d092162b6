// A paid gift sent in a chat. It can be neither selected nor drag-selected, and its menu offers reactions only.
import type { MessageKind } from '../messages/kinds/message_kind';
import { paidItemTraits } from '../messages/kinds/paid_item_traits';
import type { NoData } from '../messages/kinds/text_kinds';

export const giftKind: MessageKind<'gift', NoData> = { ...paidItemTraits, kind: 'gift', mediaTypes: ['gift'], previewLabel: (_, l10n) => l10n.previewGift };

declare module '../messages/kinds/message_kinds' {
  interface FeatureMessageKinds {
    readonly gift: typeof giftKind;
  }
}
