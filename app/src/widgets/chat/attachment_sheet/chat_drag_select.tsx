// Selecting messages by dragging a finger across the chat feed: each row's own element carries its message
// id as a marker, and the controller tells which marked row is newly under the finger.

const ID_ATTRIBUTE = 'data-drag-select-id';
const NON_SELECTABLE_ATTRIBUTE = 'data-drag-select-non-selectable';

/** The marker's attributes, spread on the element of one feed row (no element of its own per row). */
export interface DragSelectTargetAttributes {
  'data-drag-select-id': string;
  'data-drag-select-non-selectable': 'true' | undefined;
}

export function dragSelectTargetAttributes(id: string, nonSelectable = false): DragSelectTargetAttributes {
  return { [ID_ATTRIBUTE]: id, [NON_SELECTABLE_ATTRIBUTE]: nonSelectable ? 'true' : undefined };
}

/** What the hit test reads at a point: the topmost element there (the document's own by default). */
export type ElementAtPoint = (x: number, y: number) => Element | null;

export class ChatDragSelectController {
  private lastId: string | null = null;

  constructor(private readonly elementAt: ElementAtPoint = (x, y) => document.elementFromPoint(x, y)) {}

  /**
   * The message id newly under the finger (viewport coordinates), or null: none when no marked row is
   * there, when it is the row of the previous answer, or when the row cannot be selected (it still counts
   * as the last row).
   */
  hitTest(x: number, y: number): string | null {
    const marker = this.elementAt(x, y)?.closest(`[${ID_ATTRIBUTE}]`);
    if (!marker) return null;
    const id = marker.getAttribute(ID_ATTRIBUTE) ?? '';
    if (id === '' || id === this.lastId) return null;
    this.lastId = id;
    return marker.getAttribute(NON_SELECTABLE_ATTRIBUTE) === 'true' ? null : id;
  }

  /** Forgets the last row; called when the drag ends. */
  reset(): void {
    this.lastId = null;
  }
}
