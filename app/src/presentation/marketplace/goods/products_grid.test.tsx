/*
 * Renders the products grid into a DOM and checks what it shows at each stage: placeholders,
 * cards, banners and footer. Most cases build it through one helper from a shared idle state, a
 * list of twenty listings and a few overrides. The chunk and banner cases count what the first
 * commit drew, wait one animation frame, then count again, since the grid spreads its work over
 * the two. Cases that depend on observers stub the browser's classes and call the captured
 * callbacks themselves, so the stubs must be in place before the render and removed afterwards.
 */
import { act, fireEvent } from '@testing-library/react';
import { useState } from 'react';
import { atom, getDefaultStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { slotValuesAtom } from '../../../core/features/slot';
import { goodsGridBannersSlot } from '../../../core/marketplace/goods_slots';
import { LocationSelection } from '../../../core/location/location_selection';
import { FavoriteToggle } from '../../../core/marketplace/goods/favorite_toggle';
import { renderStrictKitHarness } from '../../../test/kit_test_harness';
import type { CatalogState } from './products_catalog_controller';
import { ProductsGrid } from './products_grid';

const state: CatalogState = { goods: [], isLoading: false, hasError: false, isLoadingMore: false, hasMore: true, loadMoreOffline: false, loadMoreFailed: false, depthLimitReached: false, isSearching: false, searchText: '', appliedQuery: '', suggestions: [] };
/**
 * Twenty listings give two chunks, one full with 16 and one with the remaining 4, so both a full
 * and a short chunk are covered.
 */
const listings = Array.from({ length: 20 }, (_, i) => ({ id: `g${i}`, title: `Товар ${i}`, price: 100, photo_urls: [] }));
const toggle = () => new FavoriteToggle({ setFavorite: () => Promise.resolve(true), enqueue: () => Promise.resolve(), clearQueued: () => Promise.resolve(), onRefused: () => undefined, tag: 'products_tab' });

/**
 * The overrides are spread last, so `goods: []` empties the state while `listings` keeps its rows.
 * The placeholder depends on the state's goods, not on the listings.
 */
function grid(overrides: Partial<CatalogState>, onScroll = vi.fn(), shown = listings) {
  const view = renderStrictKitHarness(() => (
    <div style={{ height: 600 }}>
      <ProductsGrid state={{ ...state, goods: shown, ...overrides }} listings={shown} isMapView={false} location={LocationSelection.city('RU', 'Казань')} onScroll={onScroll} onRetry={() => undefined} onRefresh={() => Promise.resolve()} onRetryMore={() => undefined} onHide={() => undefined} makeToggle={toggle} />
    </div>
  )).view;
  return { view, onScroll };
}

describe('the products grid', () => {
  it('loads behind six placeholder cards that take no taps, tell a screen reader the grid is busy and shimmer from 100 ms on', () => {
    // Fake time starts before the render so that the shimmer's delay, begun on mount, runs on it.
    vi.useFakeTimers();
    try {
      const { view } = grid({ goods: [], isLoading: true });
      const skeleton = view.container.querySelector<HTMLElement>('[data-key="goods-skeleton"]')!;
      expect(skeleton.style.pointerEvents).toBe('none');
      expect(skeleton.getAttribute('aria-busy')).toBe('true');
      expect(skeleton.children).toHaveLength(6);
      expect(skeleton.classList.contains('kit-shimmer-later')).toBe(true);
      // Stopping at 99 ms and then adding 1 ms checks both sides of the boundary.
      act(() => void vi.advanceTimersByTime(99));
      expect(skeleton.dataset.shimmer).toBeUndefined();
      act(() => void vi.advanceTimersByTime(1));
      expect(skeleton.dataset.shimmer).toBe('on');
    } finally {
      vi.useRealTimers();
    }
  });

  it('follows the list\'s own scrolling, not a card\'s photo pager', () => {
    const { view, onScroll } = grid({});
    const box = view.container.querySelector('[data-key="goods-grid"]')!.firstElementChild!;
    fireEvent.scroll(box);
    expect(onScroll).toHaveBeenCalledTimes(1);
    // The card stands in for any scroller inside the list. Its event passes through the grid's
    // capture handler too, but its target is not the grid's first child, so the count stays at 1.
    const pager = view.container.querySelector('[data-key="good_card_g0"]')!;
    fireEvent.scroll(pager);
    expect(onScroll).toHaveBeenCalledTimes(1);
  });

  it('keeps the cards of a chunk only while it is within a screen of the visible part, in a box of the same size', async () => {
    // Callbacks are kept by observed node, so a test can report on one chunk alone. A node
    // observed again keeps only its newest callback.
    const observed = new Map<Element, (entries: { isIntersecting: boolean }[]) => void>();
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private readonly report: (entries: { isIntersecting: boolean }[]) => void) {}
        observe(node: Element): void {
          observed.set(node, this.report);
        }
        disconnect(): void {}
      },
    );
    try {
      const { view } = grid({});
      const chunks = [...view.container.querySelectorAll<HTMLElement>('[data-key="goods-grid-chunk"]')];
      const cards = (chunk: Element) => chunk.querySelectorAll('[data-key^="good_card_"]').length;
      // A chunk that comes near draws its first six cards, and the rest after that frame, keeping the six.
      expect(chunks.map(cards)).toEqual([6, 0]);
      // Kept to compare by identity later: a remounted card would have the same key but be another
      // node.
      const first = chunks[0]!.querySelector('[data-key="good_card_g0"]');
      // The chunk asked for its frame in an effect during the render, so its callback runs before
      // this one. The timeout then leaves a task for work queued after the frame.
      await act(async () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
      expect(chunks.map(cards)).toEqual([16, 0]);
      expect(chunks[0]!.querySelector('[data-key="good_card_g0"]')).toBe(first);
      // Two cells of ratio 0.72 make the width 1.44. Sixteen cards fill 8 rows and four fill 2,
      // and the second box has its size while still empty.
      expect(chunks.map((chunk) => chunk.style.aspectRatio)).toEqual(['1.44 / 8', '1.44 / 2']);
      // The first chunk leaves and drops all its cards. The second comes near with 4 cards, fewer
      // than the first batch of 6, so it needs no second step.
      await act(async () => {
        observed.get(chunks[0]!)?.([{ isIntersecting: false }]);
        observed.get(chunks[1]!)?.([{ isIntersecting: true }]);
      });
      await act(async () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
      expect(chunks.map(cards)).toEqual([0, 4]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("draws a new list's first cards as the rows its box showed, under a search field with its suggestions, and the rest after that frame", async () => {
    const observers: (() => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly report: () => void) {}
        observe(): void {
          observers.push(this.report);
        }
        disconnect(): void {}
      },
    );
    try {
      // Exposes the wrapper's setter, so the list changes under one mounted grid. A fresh mount
      // would lose the remembered card count.
      let show: (next: { goods: typeof listings; isLoading: boolean }) => void = () => undefined;
      function Searched() {
        const [shown, setShown] = useState({ goods: listings, isLoading: false });
        show = setShown;
        return <ProductsGrid state={{ ...state, ...shown }} listings={shown.goods} isMapView={false} location={LocationSelection.city('RU', 'Казань')} onScroll={() => undefined} onRetry={() => undefined} onRefresh={() => Promise.resolve()} onRetryMore={() => undefined} onHide={() => undefined} makeToggle={toggle} />;
      }
      const view = renderStrictKitHarness(() => <Searched />).view;
      const cards = () => view.container.querySelector('[data-key="goods-grid-chunk"]')!.querySelectorAll('[data-key^="good_card_"]').length;
      // Unknown box: a phone's three rows.
      expect(cards()).toBe(6);
      // A box 390 wide shows rows 270.8 high: 400 px of it shows two of them, the second cut.
      const box = view.container.querySelector('[data-key="goods-grid"]')!.firstElementChild as HTMLElement;
      Object.defineProperty(box, 'clientWidth', { configurable: true, value: 390 });
      Object.defineProperty(box, 'clientHeight', { configurable: true, value: 400 });
      // The callback writes to a plain object, not React state, so nothing redraws here. The count
      // becomes 2 × ceil(400 / 270.8) = 4 and is read at the next render of the list.
      for (const report of observers) report();
      // The placeholder unmounts the old chunks, so the next list starts with a new chunk that is
      // not yet whole.
      act(() => show({ goods: [], isLoading: true }));
      expect(view.container.querySelector('[data-key="goods-skeleton"]')).not.toBeNull();
      act(() => show({ goods: listings.slice(2), isLoading: false }));
      expect(cards()).toBe(4);
      await act(async () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
      expect(cards()).toBe(16);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  describe('with banners', () => {
    // The slot values live in the default store, which outlasts a test; without the reset the
    // banner would appear in later cases.
    afterEach(() => getDefaultStore().set(slotValuesAtom, new Map()));

    // Each pair tells whether the banner is present in the first commit and after the frame.
    it.each([
      // After a full chunk the banner is past the first screen: it joins after the frame of the cards above it.
      ['after a full chunk of 16', 20, [false, true]],
      // After fewer cards it may be on the first screen, and is drawn with them.
      ['after the last of 5', 5, [true, true]],
    ])('draws a banner %s', async (_name, count, drawn) => {
      const Banner = ({ ad }: { ad: { id: string } }) => <p data-key="test-banner">{ad.id}</p>;
      getDefaultStore().set(slotValuesAtom, new Map([[goodsGridBannersSlot, { ads: atom([{ id: 'ad1' }]), Banner }]]));
      const { view } = grid({}, vi.fn(), listings.slice(0, count));
      const banner = () => view.container.querySelector('[data-key="test-banner"]') !== null;
      const first = banner();
      await act(async () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
      expect([first, banner()]).toEqual(drawn);
    });
  });

  // The offline case relies on the base state's `hasMore: true`, since the retry row shows only
  // while more pages remain. A null text means no closing note may appear.
  it.each([
    ['more pages to come', {}, null],
    ['the end', { hasMore: false }, 'Все объявления загружены'],
    ['the depth limit', { hasMore: false, depthLimitReached: true }, 'Показаны первые 4000'],
    ['a failed page offline', { loadMoreOffline: true }, 'Нет интернета'],
  ])('ends with %s', (_name, overrides, text) => {
    const { view } = grid(overrides);
    const footer = view.container.textContent ?? '';
    if (text === null) expect(footer).not.toMatch(/загружены|Показаны первые/);
    else expect(footer).toContain(text);
  });
});
