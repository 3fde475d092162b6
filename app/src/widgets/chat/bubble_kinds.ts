// Small rules about message kinds that both bubbles and the chat screens use.

/** Gifts and postcards can be neither selected nor drag-selected. */
export function isNonSelectableBubbleType(kind: string | null | undefined): boolean {
  return kind === 'gift' || kind === 'postcard';
}
