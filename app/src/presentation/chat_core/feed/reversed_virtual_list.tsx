// A vertical list laid out from the bottom up (index 0 at the bottom edge) that renders only the items near
// the viewport. Item heights are kept by the item's identity (the object it shows), so a list of ten thousand
// items costs what its visible part costs and one pass of sums. A row that mounts where it may show is measured
// at once (all such rows of a commit with one layout), so its first frame has its real height; the others, and
// every later change of size, come from one resize observer's entries after the browser's own layout, taken in
// before that frame is painted, so a scrolled frame forces no layout of its own. The view
// stays put by one anchor item (its identity and its distance from the viewport's bottom): items measured,
// added at the top or added at the bottom leave it in place.
// The list answers jumps and animated scrolls to an index through its scroll controller and reports the
// indices and edges of the items in view. To the keyboard it is one Tab stop whose messages the arrow keys
// move between (feed_keyboard.ts).
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { useFeedKeyboard } from './feed_keyboard';
import type { FeedScrollController, ItemPosition, ItemPositionsNotifier } from './feed_scroll_controller';
import { RowSizeObserver, type ObservedRow, type RowSize } from './row_size_observer';

export interface ReversedVirtualListProps {
  itemCount: number;
  /** A stable React key per item. */
  itemKey: (index: number) => string;
  /** The object an item shows; its measured height follows it when indices shift. */
  itemIdentity: (index: number) => object;
  renderItem: (index: number) => ReactNode;
  /** Height assumed for an item not yet measured. */
  estimatedItemHeight?: number;
  /** Extra pixels of rows kept mounted above and below the viewport. */
  overscanPx?: number;
  initialIndex: number;
  /** Where the initial index's bottom edge sits: 0 the viewport's bottom edge, 1 its top edge. */
  initialAlignment: number;
  controller: FeedScrollController;
  positions: ItemPositionsNotifier;
  style?: CSSProperties;
  /** Told whether the user is scrolling (for animations below that should hold still meanwhile). */
  onScrollingChanged?: (scrolling: boolean) => void;
}

/** An item the list keeps track of through changes: by identity near its index, else by key. */
type HeldItem = Pick<Anchor, 'identity' | 'key' | 'index'>;

interface Anchor {
  identity: object;
  key: string;
  /** Its index when it was taken, where the search for it starts. */
  index: number;
  /** The anchor item's bottom edge above the viewport's bottom edge, in pixels. */
  offsetPx: number;
}

interface Layout {
  /** Bottom edge of item i above the list's bottom; length itemCount + 1 (the last entry is the total). */
  bottoms: Float64Array;
  heights: Float64Array;
}

const SCROLL_IDLE_MS = 150;
/**
 * Room kept above the oldest row while the view is far from it. The scrolled height then stays the same while
 * rows above the view are measured or added, so the rows in view keep their place on the page: the browser
 * neither moves nor paints them again, and the list writes no scroll position.
 */
const EXTENT_ROOM_PX = 4000;
/** How much overscan joins in each frame after the open's first one. */
const OVERSCAN_STEP_PX = 400;

function computeLayout(count: number, itemIdentity: (index: number) => object, measured: WeakMap<object, number>, estimate: number): Layout {
  const bottoms = new Float64Array(count + 1);
  const heights = new Float64Array(count);
  let sum = 0;
  for (let i = 0; i < count; i++) {
    const height = measured.get(itemIdentity(i)) ?? estimate;
    heights[i] = height;
    bottoms[i] = sum;
    sum += height;
  }
  bottoms[count] = sum;
  return { bottoms, heights };
}

/**
 * The layout after the items at `changed` were measured, the rest as in `previous`: only the sums above the
 * lowest of them are added again, instead of looking every item's height up.
 */
function updateLayout(previous: Layout, count: number, itemIdentity: (index: number) => object, measured: WeakMap<object, number>, estimate: number, changed: readonly number[]): Layout {
  const heights = previous.heights.slice();
  const bottoms = previous.bottoms.slice();
  let lowest = count;
  for (const index of changed) {
    if (index < 0 || index >= count) continue;
    heights[index] = measured.get(itemIdentity(index)) ?? estimate;
    lowest = Math.min(lowest, index);
  }
  for (let i = lowest; i < count; i++) bottoms[i + 1] = (bottoms[i] ?? 0) + (heights[i] ?? 0);
  return { bottoms, heights };
}

/**
 * Where the anchor item is now: the item showing the same object, else the item of the same key (a stored
 * row replaced by a new object of the same message), searched outwards from where it was; -1 when gone.
 */
function findAnchorIndex(count: number, itemIdentity: (index: number) => object, itemKey: (index: number) => string, anchor: HeldItem): number {
  const start = Math.max(0, Math.min(count - 1, anchor.index));
  const search = (matches: (index: number) => boolean, reach: number): number => {
    for (let step = 0; step <= reach; step++) {
      const below = start - step;
      const above = start + step;
      if (below < 0 && above >= count) break;
      if (below >= 0 && matches(below)) return below;
      if (above < count && matches(above)) return above;
    }
    return -1;
  };
  const near = Math.min(count, 64);
  const byIdentity = search((i) => itemIdentity(i) === anchor.identity, near);
  if (byIdentity >= 0) return byIdentity;
  return search((i) => itemKey(i) === anchor.key, count);
}

/** The first index whose top edge lies at or above `distance` (binary search over the bottoms); a
 * zero-height item at the very bottom counts, so the typing row anchors a list scrolled to the end. */
function firstIndexReaching(layout: Layout, count: number, distance: number): number {
  let lo = 0;
  let hi = count - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((layout.bottoms[mid] ?? 0) + (layout.heights[mid] ?? 0) < distance) lo = mid + 1;
    else hi = mid;
  }
  return Math.max(0, lo);
}

function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

export function ReversedVirtualList({
  itemCount,
  itemKey,
  itemIdentity,
  renderItem,
  estimatedItemHeight = 72,
  overscanPx = 1200,
  initialIndex,
  initialAlignment,
  controller,
  positions,
  style,
  onScrollingChanged,
}: ReversedVirtualListProps): ReactNode {
  const viewportRef = useRef<HTMLDivElement>(null);
  const [measured] = useState(() => new WeakMap<object, number>());
  const [measureVersion, setMeasureVersion] = useState(0);
  const [viewportHeight, setViewportHeight] = useState(() => (typeof window === 'undefined' ? 800 : window.innerHeight));
  /** Distance of the viewport's bottom edge above the list's bottom edge. */
  const [distance, setDistance] = useState(0);
  const anchorRef = useRef<Anchor | null>(null);
  const initialRef = useRef<{ index: number; alignment: number } | null>({ index: initialIndex, alignment: initialAlignment });
  /**
   * The item the opening or the last jump or scroll aimed at: the view stays put by it, not by the item at the
   * viewport's bottom, until the user scrolls, so rows measured or loaded around a message jumped to (whose
   * heights were estimated when the jump was aimed) leave that message where it was brought.
   */
  const heldRef = useRef<HeldItem | null>(null);
  const animationRef = useRef(0);
  const scrollingRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const renderedRef = useRef(new Map<string, RenderedRow>());
  const lastLayoutRef = useRef<{ layout: Layout; count: number; itemIdentity: (index: number) => object; estimate: number } | null>(null);
  /** Indices of the items measured anew since the last layout. */
  const changedRef = useRef<number[]>([]);
  /**
   * The position a scroll event read off the page, with the list it was read against. The page is already
   * there, and a finger or wheel may have taken it further before the render: writing it back would undo
   * that step, so a render that changed nothing else leaves the page's position alone.
   */
  const scrolledRef = useRef<{ distance: number; extent: number; height: number } | null>(null);
  /**
   * The distance a scroll event reached that changed no row: taken in without a render (the rows stay, the
   * anchor and the position report follow). It stands for the distance until the next render takes it up.
   */
  const quietRef = useRef<number | null>(null);
  /** Rows mounted in this commit where they may show, measured before the paint. */
  const pendingRef = useRef<{ element: HTMLElement; row: ObservedRow }[]>([]);
  /** Notes the heights that changed; whether any did. */
  const applySizesRef = useRef<(sizes: readonly RowSize[]) => boolean>(() => false);
  /** Takes in the position a scroll has reached whose event has not come yet; the observer calls it. */
  const syncScrollRef = useRef<() => void>(() => undefined);
  // The observer reports after the browser's layout, before the paint, where reading the scroll position lays
  // nothing out: it is taken first, so a scroll whose event has not come yet is kept. Every row measured anew is
  // drawn at its height in that same frame, those that cannot show too (the rows that joined above or below the
  // view as it scrolls): taken in after the paint, they cost a second changed frame, painted again in full.
  const [rowObserver] = useState(
    () =>
      new RowSizeObserver((sizes) => {
        if (!applySizesRef.current(sizes)) return;
        flushSync(() => {
          syncScrollRef.current();
          setMeasureVersion((v) => v + 1);
        });
      }),
  );
  useLayoutEffect(() => () => rowObserver.disconnect(), [rowObserver]);

  // The measured heights are a mutable map; measureVersion stands for its changes, and the items measured since
  // the last layout are noted, so a measurement costs the sums above it, not a look-up of every item.
  const layout = useMemo(() => {
    const previous = lastLayoutRef.current;
    const changed = changedRef.current;
    changedRef.current = [];
    const next =
      previous !== null && previous.count === itemCount && previous.itemIdentity === itemIdentity && previous.estimate === estimatedItemHeight
        ? changed.length === 0 ? previous.layout : updateLayout(previous.layout, itemCount, itemIdentity, measured, estimatedItemHeight, changed)
        : computeLayout(itemCount, itemIdentity, measured, estimatedItemHeight);
    lastLayoutRef.current = { layout: next, count: itemCount, itemIdentity, estimate: estimatedItemHeight };
    return next;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [itemCount, itemIdentity, measured, estimatedItemHeight, measureVersion]);
  const total = layout.bottoms[itemCount] ?? 0;
  const maxDistance = Math.max(0, total - viewportHeight);

  const distanceFor = useCallback(
    (index: number, alignment: number): number => {
      const clamped = Math.max(0, Math.min(itemCount - 1, index));
      return Math.max(0, Math.min(maxDistance, (layout.bottoms[clamped] ?? 0) - alignment * viewportHeight));
    },
    [itemCount, layout, maxDistance, viewportHeight],
  );

  const rememberAnchor = useCallback(
    (at: number): void => {
      if (itemCount === 0) {
        anchorRef.current = null;
        return;
      }
      const held = heldRef.current === null ? -1 : findAnchorIndex(itemCount, itemIdentity, itemKey, heldRef.current);
      if (held < 0) heldRef.current = null;
      const index = held >= 0 ? held : firstIndexReaching(layout, itemCount, at);
      anchorRef.current = { identity: itemIdentity(index), key: itemKey(index), index, offsetPx: (layout.bottoms[index] ?? 0) - at };
    },
    [itemCount, itemIdentity, itemKey, layout],
  );

  // Where the view stands after a change of the layout: the initial target first, then the anchor item.
  let wanted = quietRef.current ?? distance;
  if (initialRef.current !== null && itemCount > 0) {
    wanted = distanceFor(initialRef.current.index, initialRef.current.alignment);
  } else if (anchorRef.current !== null) {
    const anchor = anchorRef.current;
    const index = findAnchorIndex(itemCount, itemIdentity, itemKey, anchor);
    if (index >= 0) wanted = (layout.bottoms[index] ?? 0) - anchor.offsetPx;
  }
  wanted = Math.max(0, Math.min(maxDistance, wanted));
  if (wanted !== distance) setDistance(wanted);

  // The scrolled height: the rows' total and room above them, set again when the rows outgrow it or leave
  // more than twice the room, and cut to the rows once the view comes near the oldest one, so the room is
  // never seen.
  const extentRef = useRef(0);
  const fitted = Math.max(total, viewportHeight);
  if (nearOldest(wanted, viewportHeight, total)) extentRef.current = fitted;
  else if (extentRef.current < fitted || extentRef.current > fitted + 2 * EXTENT_ROOM_PX) extentRef.current = fitted + EXTENT_ROOM_PX;
  const extent = extentRef.current;

  // The rows that mounted where they may show are measured together (one layout) and the list drawn again
  // before the paint; else the DOM follows the distance (scrollTop counts from the top of the scrolled height,
  // the room above the rows included). It draws again only for rows that have just mounted, so it cannot chain.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const pending = pendingRef.current;
    if (pending.length > 0) {
      pendingRef.current = [];
      if (applySizesRef.current(pending.map(({ element, row }) => ({ row, height: element.offsetHeight })))) {
        setMeasureVersion((v) => v + 1);
        return;
      }
    }
    const viewport = viewportRef.current;
    if (viewport === null) return;
    const scrolled = scrolledRef.current;
    scrolledRef.current = null;
    const pageLeads = scrolled !== null && scrolled.distance === distance && scrolled.extent === extent && scrolled.height === viewportHeight;
    const top = Math.max(0, extent - viewportHeight - distance);
    const now = viewport.scrollTop;
    if (!pageLeads && Math.abs(now - top) > 0.5) viewport.scrollTop = top;
    if (initialRef.current !== null && itemCount > 0) {
      const index = Math.max(0, Math.min(itemCount - 1, initialRef.current.index));
      heldRef.current = { identity: itemIdentity(index), key: itemKey(index), index };
      initialRef.current = null;
    }
    rememberAnchor(pageLeads ? Math.max(0, Math.min(maxDistance, extent - viewportHeight - now)) : distance);
  });

  useLayoutEffect(() => {
    const viewport = viewportRef.current;
    if (viewport === null) return;
    const read = (): void => {
      const height = viewport.clientHeight;
      if (height > 0) setViewportHeight(height);
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(viewport);
    return () => observer.disconnect();
  }, []);

  // The first frame with rows draws only those in view, which is what the user waits for; the overscan joins
  // once that frame is painted, a step a frame, so no one task after the open draws all its rows.
  const [overscan, setOverscan] = useState(0);
  const hasItems = itemCount > 0;
  useEffect(() => {
    if (overscan >= overscanPx || !hasItems) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame's callback runs before its paint; a task queued from there runs after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setOverscan((px) => Math.min(overscanPx, px + OVERSCAN_STEP_PX)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [overscan, overscanPx, hasItems]);

  // The rendered stretch, in pixels above the list's bottom: the view and the overscan on both sides, moved
  // only once the view comes within a third of the overscan of its edge. Most scrolled frames then change no
  // row, and the browser only moves the scrolled layer; the rows join several at a time. The overscan is wide
  // because its rows cost little while the browser skips drawing them (below), and a wider one makes the frames
  // where rows join rarer.
  const rangeRef = useRef<RenderedRange | null>(null);
  const range = rangeRef.current;
  if (range === null || range.overscan !== overscan || rangeLeft(range, distance, viewportHeight, total)) {
    rangeRef.current = { low: Math.max(0, distance - overscan), high: distance + viewportHeight + overscan, overscan };
  }
  const { low, high } = rangeRef.current ?? { low: 0, high: 0 };
  const from = itemCount === 0 ? 0 : firstIndexReaching(layout, itemCount, low);
  let to = from;
  while (to < itemCount && (layout.bottoms[to] ?? 0) < high) to++;

  const reportAt = (at: number): void => {
    const report: ItemPosition[] = [];
    if (viewportHeight > 0) {
      for (let i = from; i < to; i++) {
        const bottom = (layout.bottoms[i] ?? 0) - at;
        const top = bottom + (layout.heights[i] ?? 0);
        if (top < 0 || bottom > viewportHeight || (top === bottom && bottom !== 0)) continue;
        report.push({ index: i, itemLeadingEdge: bottom / viewportHeight, itemTrailingEdge: top / viewportHeight });
      }
    }
    positions.set(report);
  };
  useLayoutEffect(() => {
    // This commit's distance took up any quiet scroll before it.
    quietRef.current = null;
    reportAt(distance);
  });

  const stopAnimation = (): void => {
    if (animationRef.current !== 0) cancelAnimationFrame(animationRef.current);
    animationRef.current = 0;
  };

  // The remote control: jumps and animated scrolls aim at an item by index and alignment.
  const targetRef = useRef({ distanceFor, distance });
  targetRef.current = { distanceFor, distance: quietRef.current ?? distance };
  useLayoutEffect(
    () =>
      controller.attach({
        jumpTo: (index, alignment) => {
          stopAnimation();
          const next = targetRef.current.distanceFor(index, alignment);
          anchorRef.current = null;
          quietRef.current = null;
          initialRef.current = { index, alignment };
          setDistance(next);
        },
        scrollTo: (index, alignment, durationMs) => {
          stopAnimation();
          const start = targetRef.current.distance;
          const began = performance.now();
          const step = (now: number): void => {
            const t = Math.min(1, (now - began) / Math.max(1, durationMs));
            // The target is read again on every frame: items measured on the way move it.
            const end = targetRef.current.distanceFor(index, alignment);
            anchorRef.current = null;
            quietRef.current = null;
            setDistance(start + (end - start) * easeInOut(t));
            if (t < 1) animationRef.current = requestAnimationFrame(step);
            else {
              animationRef.current = 0;
              initialRef.current = { index, alignment };
              setDistance(end);
            }
          };
          animationRef.current = requestAnimationFrame(step);
        },
      }),
    [controller],
  );
  useLayoutEffect(() => () => stopAnimation(), []);

  const onScroll = (): void => {
    const viewport = viewportRef.current;
    if (viewport === null) return;
    // The viewport's height now: when it grows (the edit or reply strip under it closes) the browser clamps
    // the scroll position and reports it before the resize observer has told the list its new height.
    const height = viewport.clientHeight > 0 ? viewport.clientHeight : viewportHeight;
    if (height !== viewportHeight) {
      setViewportHeight(height);
      return;
    }
    const next = Math.max(0, extent - height - viewport.scrollTop);
    // The echo of a position the list set itself.
    if (Math.abs(next - (quietRef.current ?? distance)) < 1) return;
    const animating = animationRef.current !== 0;
    stopAnimation();
    const settled = initialRef.current === null;
    initialRef.current = null;
    heldRef.current = null;
    const range = rangeRef.current;
    const roomShows = extent > Math.max(total, height) && nearOldest(next, height, total);
    if (settled && !animating && !roomShows && range !== null && !rangeLeft(range, next, height, total)) {
      // The rows stay as they are: no render, the anchor and the report follow the page.
      quietRef.current = next;
      targetRef.current = { ...targetRef.current, distance: next };
      rememberAnchor(next);
      reportAt(next);
    } else {
      quietRef.current = null;
      anchorRef.current = null;
      scrolledRef.current = { distance: next, extent, height };
      setDistance(next);
    }
    if (onScrollingChanged !== undefined) {
      if (scrollingRef.current === null) onScrollingChanged(true);
      else clearTimeout(scrollingRef.current);
      scrollingRef.current = setTimeout(() => {
        scrollingRef.current = null;
        onScrollingChanged(false);
      }, SCROLL_IDLE_MS);
    }
  };

  syncScrollRef.current = onScroll;

  // Whether an item may show in the viewport (or just below it, where a row taller than estimated reaches up).
  const mayShowRef = useRef<(index: number) => boolean>(() => true);
  mayShowRef.current = (index) => {
    const bottom = layout.bottoms[index] ?? 0;
    const at = quietRef.current ?? distance;
    return bottom < at + viewportHeight && bottom + (layout.heights[index] ?? 0) > at - viewportHeight / 2;
  };

  applySizesRef.current = (sizes) => {
    let changed = false;
    for (const { row, height } of sizes) {
      // A row first seen at the height the layout already gives it changes nothing: the rows the browser has
      // not drawn yet report their placeholder, which is the estimate.
      if (Math.abs((measured.get(row.identity) ?? estimatedItemHeight) - height) < 0.5) continue;
      measured.set(row.identity, height);
      const index = row.index();
      changedRef.current.push(index);
      changed = true;
    }
    return changed;
  };

  const register = useCallback(
    (element: HTMLElement, row: ObservedRow): (() => void) => {
      rowObserver.observe(element, row);
      if (!rowObserver.observes || (!measured.has(row.identity) && mayShowRef.current(row.index()))) pendingRef.current.push({ element, row });
      return () => rowObserver.unobserve(element);
    },
    [rowObserver, measured],
  );

  // A row whose content and place did not change gets the element it had, so React passes it by: placed by
  // its bottom edge, a row stays put when rows above it are measured or added. A row that only moved (rows
  // below it measured) keeps its content's element, so only its wrapper is drawn again.
  const rendered = renderedRef.current;
  const items: ReactNode[] = [];
  const shown = new Set<string>();
  for (let i = from; i < to; i++) {
    const key = itemKey(i);
    const identity = itemIdentity(i);
    const bottom = layout.bottoms[i] ?? 0;
    shown.add(key);
    const last = rendered.get(key);
    if (last !== undefined && last.renderItem === renderItem && last.identity === identity && last.index === i && last.bottom === bottom) {
      items.push(last.element);
      continue;
    }
    const content = last !== undefined && last.renderItem === renderItem && last.identity === identity && last.index === i ? last.content : renderItem(i);
    const drawnAtOnce = last?.drawnAtOnce ?? (!measured.has(identity) && mayShowRef.current(i));
    const element = <MeasuredItem key={key} itemKey={key} identity={identity} index={i} bottom={bottom} estimatedHeight={estimatedItemHeight} register={register} content={content} drawnAtOnce={drawnAtOnce} />;
    rendered.set(key, { renderItem, identity, index: i, bottom, content, element, drawnAtOnce });
    items.push(element);
  }
  for (const key of rendered.keys()) if (!shown.has(key)) rendered.delete(key);

  const keyboard = useFeedKeyboard(viewportRef, {
    count: itemCount,
    itemKey,
    indexOfKey: (key) => rendered.get(key)?.index ?? -1,
    bringIntoView: (index) => controller.jumpTo(index, 0.5),
  });

  return (
    <div ref={viewportRef} onScroll={onScroll} {...keyboard} data-testid="feed-viewport" style={{ position: 'relative', overflowY: 'auto', overflowX: 'hidden', overflowAnchor: 'none', ...style }}>
      <div style={{ position: 'relative', height: extent, width: '100%' }}>{items}</div>
    </div>
  );
}

/** Whether the view at `distance` has come within a viewport of the oldest row's top. */
function nearOldest(distance: number, viewportHeight: number, total: number): boolean {
  return distance + 2 * viewportHeight >= total;
}

/** The stretch of the list that has rows, in pixels above its bottom, and the overscan it was given. */
interface RenderedRange {
  low: number;
  high: number;
  overscan: number;
}

/** Whether a view at `distance` has come within a third of the overscan of the rendered stretch's edge. */
function rangeLeft(range: RenderedRange, distance: number, viewportHeight: number, total: number): boolean {
  const margin = range.overscan / 3;
  return (range.low > 0 && distance < range.low + margin) || (range.high < total && distance + viewportHeight > range.high - margin) || range.high - range.low < viewportHeight;
}

/** The element a row was last given, and what it was made from. */
interface RenderedRow {
  renderItem: (index: number) => ReactNode;
  identity: object;
  index: number;
  bottom: number;
  content: ReactNode;
  element: ReactNode;
  drawnAtOnce: boolean;
}

interface MeasuredItemProps {
  itemKey: string;
  identity: object;
  index: number;
  /** Its bottom edge above the list's bottom. */
  bottom: number;
  /** The height it takes while the browser has not drawn it yet. */
  estimatedHeight: number;
  content: ReactNode;
  /** Hands the row's element to the list's measuring; returns its release. */
  register: (element: HTMLElement, row: ObservedRow) => () => void;
  /**
   * Mounted where it may show before it was ever measured: measured at once, it is drawn in full from the
   * start, so the frame after that measurement does not lay its content out a second time.
   */
  drawnAtOnce: boolean;
}

const MeasuredItem = memo(function MeasuredItem({ itemKey, identity, index, bottom, estimatedHeight, content, register, drawnAtOnce }: MeasuredItemProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  // Where the item is now, for a measurement after its index moved (a message added below it).
  const indexRef = useRef(index);
  useLayoutEffect(() => {
    indexRef.current = index;
  });
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    return register(element, { identity, index: () => indexRef.current });
  }, [identity, register]);
  return (
    // The browser draws a row's content only near the viewport: the rows of the overscan cost no style, layout or
    // paint of their own until the view comes near them, and one the view has left keeps the height it had.
    <div ref={ref} data-feed-key={itemKey} style={{ position: 'absolute', left: 0, right: 0, bottom, contentVisibility: drawnAtOnce ? 'visible' : 'auto', containIntrinsicSize: `auto ${estimatedHeight}px` }}>
      {content}
    </div>
  );
});
