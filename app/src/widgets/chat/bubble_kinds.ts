// Small rules about message kinds that both bubbles and the chat screens use.
import type { MessageKindRegistry } from '../../core/messages/kinds/message_kinds';

/** Kinds that can be neither selected nor drag-selected (gifts and postcards). */
export function isNonSelectableBubbleType(kinds: MessageKindRegistry, kind: string | null | undefined): boolean {
  return !kinds.kindOfType(kind ?? '').selectable;
}
