// Small rules about message kinds that both bubbles and the chat screens use.
import { messageKindOfType } from '../../core/messages/kinds/message_kinds';

/** Kinds that can be neither selected nor drag-selected (gifts and postcards). */
export function isNonSelectableBubbleType(kind: string | null | undefined): boolean {
  return !messageKindOfType(kind ?? '').selectable;
}
