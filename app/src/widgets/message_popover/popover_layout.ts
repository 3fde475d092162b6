// Where the message popover stands: below the message when there is room, above it otherwise, with its
// right edge on the message's right edge (own messages) or its left edge on the message's left edge, never
// closer than 12 px to the edges of the space. The first placement with a message fixes the right edge for
// the popover's life, so a popover that grows later (the reactions expand, the menu is measured) grows to
// the left.

export interface PopoverSize {
  width: number;
  height: number;
}

export interface PopoverRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface PopoverInsets {
  left: number;
  top: number;
}

/** The right edge fixed at the first placement with a message; one per popover, shared by every relayout. */
export class PinnedRightEdge {
  right: number | null = null;
}

export interface PopoverLayoutDelegate {
  /** The message in screen coordinates, or null for a centred popover. */
  anchorRect: PopoverRect | null;
  /** The safe area's offsets from the screen's top-left corner. */
  viewPadding: PopoverInsets;
  alignRight: boolean;
  pinned: PinnedRightEdge;
}

export const popoverMargin = 12;
export const popoverGap = 8;

/** The largest popover the space takes: 12 px clear on every side. */
export function popoverConstraints(space: PopoverSize): PopoverSize {
  return { width: Math.max(0, space.width - 2 * popoverMargin), height: Math.max(0, space.height - 2 * popoverMargin) };
}

function clamp(value: number, max: number): number {
  return Math.min(Math.max(value, popoverMargin), max);
}

/** The popover's top-left corner in the space (inside the safe area, above the keyboard). Sets the pinned edge. */
export function popoverPosition(delegate: PopoverLayoutDelegate, space: PopoverSize, size: PopoverSize): { x: number; y: number } {
  const maxX = Math.max(space.width - size.width - popoverMargin, popoverMargin);
  const maxY = Math.max(space.height - size.height - popoverMargin, popoverMargin);
  const anchor = delegate.anchorRect;
  if (anchor === null) {
    return { x: clamp((space.width - size.width) / 2, maxX), y: clamp((space.height - size.height) / 2, maxY) };
  }
  const dx = delegate.viewPadding.left;
  const dy = delegate.viewPadding.top;
  const rect = { left: anchor.left - dx, top: anchor.top - dy, right: anchor.right - dx, bottom: anchor.bottom - dy };
  const pinned = delegate.pinned.right;
  const x = clamp(pinned !== null ? pinned - size.width : delegate.alignRight ? rect.right - size.width : rect.left, maxX);
  if (pinned === null) delegate.pinned.right = x + size.width;
  let y = rect.bottom + popoverGap;
  if (y + size.height > space.height - popoverMargin) y = rect.top - popoverGap - size.height;
  return { x, y: clamp(y, maxY) };
}

/** Whether a new delegate places the popover differently from the previous one. */
export function shouldRelayout(next: PopoverLayoutDelegate, previous: PopoverLayoutDelegate): boolean {
  const a = next.anchorRect;
  const b = previous.anchorRect;
  const sameAnchor = a === b || (a !== null && b !== null && a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom);
  return !sameAnchor || next.viewPadding.left !== previous.viewPadding.left || next.viewPadding.top !== previous.viewPadding.top || next.alignRight !== previous.alignRight || next.pinned !== previous.pinned;
}

/** Emoji columns the expanded reactions may take beside a menu of `menuWidth`: 3 to 7. */
export function expandedColumnsFor(maxWidth: number, menuWidth: number): number {
  const columns = Math.floor((maxWidth - popoverGap - menuWidth - 14) / 40);
  return Math.min(7, Math.max(3, columns));
}

/** The menu width assumed until the menu has been measured. */
export const defaultMenuWidth = 280;
