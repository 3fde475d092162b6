/*
 * Checks the placement arithmetic of the message popover with plain numbers, without rendering
 * anything. Small builders make the screen sizes, anchor rectangles and delegates that the cases
 * pass to the layout functions. The state to watch is the pinned right edge, which
 * `popoverPosition` writes on the first placement with an anchor. The table cases therefore get a
 * fresh one each, while the growth test shares one across calls whose order counts.
 */
import { describe, expect, it } from 'vitest';
import { expandedColumnsFor, PinnedRightEdge, popoverConstraints, popoverPosition, shouldRelayout, type PopoverLayoutDelegate, type PopoverRect } from './popover_layout';

const phone = { width: 390, height: 800 };
const small = { width: 320, height: 480 };
const rect = (left: number, top: number, right: number, bottom: number): PopoverRect => ({ left, top, right, bottom });
/**
 * The default for `pinned` is evaluated on each call, so a delegate built without one cannot
 * inherit an edge from another case.
 */
const delegate = (anchorRect: PopoverRect | null, alignRight: boolean, pinned = new PinnedRightEdge(), viewPadding = { left: 0, top: 0 }): PopoverLayoutDelegate => ({ anchorRect, alignRight, pinned, viewPadding });

describe('popoverPosition', () => {
  // Near the bottom, a popover below the message would end at 700 + 8 + 200 = 908, past 800 - 12 =
  // 788, so it goes to 600 - 8 - 200 = 392. For the own message at the right edge, 390 - 200 = 190
  // is cut to 390 - 200 - 12 = 178.
  it.each([
    ['no anchor: centred', phone, delegate(null, false), { width: 200, height: 100 }, { x: 95, y: 350 }],
    ['below a message, left edges together', phone, delegate(rect(20, 100, 220, 160), false), { width: 200, height: 120 }, { x: 20, y: 168 }],
    ['below an own message, right edges together', phone, delegate(rect(150, 100, 370, 160), true), { width: 200, height: 120 }, { x: 170, y: 168 }],
    ['near the bottom: above, 8 px over the message', phone, delegate(rect(20, 600, 220, 700), false), { width: 200, height: 200 }, { x: 20, y: 392 }],
    ['above but past the top: held 12 px from it', small, delegate(rect(20, 100, 220, 400), false), { width: 200, height: 200 }, { x: 20, y: 12 }],
    ['taller than the space both ways: 12 px from the top', small, delegate(rect(20, 200, 220, 260), false), { width: 200, height: 470 }, { x: 20, y: 12 }],
    ['own message at the right edge: never past W - 12', phone, delegate(rect(200, 100, 390, 160), true), { width: 200, height: 100 }, { x: 178, y: 168 }],
    ['a message left of the screen: held 12 px in', phone, delegate(rect(-40, 100, 100, 160), false), { width: 200, height: 100 }, { x: 12, y: 168 }],
    ['wider than the space: at 12', small, delegate(rect(20, 100, 220, 160), true), { width: 310, height: 100 }, { x: 12, y: 168 }],
    ['the safe area moves the anchor up and left', phone, delegate(rect(30, 147, 230, 207), false, new PinnedRightEdge(), { left: 10, top: 47 }), { width: 200, height: 100 }, { x: 20, y: 168 }],
  ])('%s', (_name, space, d, size, expected) => {
    expect(popoverPosition(d, space, size)).toEqual(expected);
  });

  it('keeps the first right edge while the popover grows, then stops 12 px from the left', () => {
    const pinned = new PinnedRightEdge();
    const d = delegate(rect(150, 100, 370, 160), true, pinned);
    // This call has to come first: it puts the popover at 370 - 100 = 270 and stores 270 + 100 =
    // 370, the edge from which the later calls subtract their widths.
    expect(popoverPosition(d, phone, { width: 100, height: 280 }).x).toBe(270);
    expect(pinned.right).toBe(370);
    // The capsule expands: the popover widens to the left, its right edge where it stood.
    expect(popoverPosition(d, phone, { width: 300, height: 200 }).x).toBe(70);
    // 370 - 380 gives -10, which the clamp lifts to 12. The stored edge stays 370, so the 300 px
    // popover in the next check stands at 70 again.
    expect(popoverPosition(d, phone, { width: 380, height: 200 }).x).toBe(12);
    // The choice between below and above is made again.
    expect(popoverPosition({ ...d, anchorRect: rect(150, 600, 370, 700) }, phone, { width: 300, height: 200 })).toEqual({ x: 70, y: 392 });
  });

  it('a centred popover sets no pinned edge', () => {
    const pinned = new PinnedRightEdge();
    // The centred branch returns before the edge is written, even with `alignRight` set, so a
    // later placement with a message can still fix it.
    popoverPosition(delegate(null, true, pinned), phone, { width: 100, height: 100 });
    expect(pinned.right).toBeNull();
  });
});

describe('popover sizes', () => {
  it('gives the popover the space less 12 px on each side', () => {
    expect(popoverConstraints(phone)).toEqual({ width: 366, height: 776 });
    expect(popoverConstraints({ width: 10, height: 20 })).toEqual({ width: 0, height: 0 });
  });

  // The room left after the 8 px gap, the menu and 14 px more is divided by 40: 366 - 8 - 120 - 14
  // = 224 gives 5. The first row leaves 64, which gives 1 and is raised to 3; the last leaves less
  // than nothing and also ends at 3.
  it.each([
    [366, 280, 3],
    [390 - 24, 120, 5],
    [800, 120, 7],
    [600, 200, 7],
    [500, 200, 6],
    [200, 280, 3],
  ])('expandedColumnsFor(%d, %d) = %d', (maxWidth, menuWidth, columns) => {
    expect(expandedColumnsFor(maxWidth, menuWidth)).toBe(columns);
  });

  it('relayouts only when what places the popover changed', () => {
    const pinned = new PinnedRightEdge();
    const a = delegate(rect(1, 2, 3, 4), true, pinned);
    // Edges are compared by value, so a fresh rectangle with equal numbers changes nothing. The
    // pinned object is compared by identity: a new one asks for a relayout although both hold
    // null.
    expect(shouldRelayout({ ...a, anchorRect: rect(1, 2, 3, 4) }, a)).toBe(false);
    expect(shouldRelayout({ ...a, anchorRect: rect(1, 2, 3, 5) }, a)).toBe(true);
    expect(shouldRelayout({ ...a, alignRight: false }, a)).toBe(true);
    expect(shouldRelayout({ ...a, pinned: new PinnedRightEdge() }, a)).toBe(true);
    expect(shouldRelayout({ ...a, viewPadding: { left: 0, top: 24 } }, a)).toBe(true);
  });
});
