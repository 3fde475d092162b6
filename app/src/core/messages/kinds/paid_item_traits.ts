// The traits of an item a user paid for and sent into a chat (a gift, a postcard): neither selected nor
// drag-selected, reactions only in its menu, never waiting in the outbox.
import { ordinaryKind } from './text_kinds';

export const paidItemTraits = {
  ...ordinaryKind,
  selectable: false,
  contentIsWords: false,
  menu: [],
  pendingKind: null,
} as const;
