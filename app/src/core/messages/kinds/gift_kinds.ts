// A paid gift or postcard sent in a chat. They can be neither selected nor drag-selected, and their menu
// offers reactions only.
import type { MessageKind } from './message_kind';
import { ordinaryKind, type NoData } from './text_kinds';

const giftTraits = {
  ...ordinaryKind,
  selectable: false,
  contentIsWords: false,
  menu: [],
  pendingKind: null,
} as const;

export const giftKind: MessageKind<'gift', NoData> = { ...giftTraits, kind: 'gift', mediaTypes: ['gift'], previewLabel: (_, l10n) => l10n.previewGift };

export const postcardKind: MessageKind<'postcard', NoData> = { ...giftTraits, kind: 'postcard', mediaTypes: ['postcard'], previewLabel: (_, l10n) => l10n.previewPostcard };
