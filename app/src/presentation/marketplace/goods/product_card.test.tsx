/*
 * Renders the product card in a small fixed box and checks what it shows, how it loads its photos,
 * how hiding is timed and what a keyboard or a screen reader meets. The tests find elements by the
 * card's data attributes, and by role where accessibility is the point. The favourite toggle is a
 * stand-alone one with harmless callbacks, so no backend is involved. The listing page opener is
 * put into the shared default store by one test and cleared after each test of its group. Timing
 * and image decoding are replaced inside single tests and restored in finally blocks.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { getDefaultStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { slotValuesAtom } from '../../../core/features/slot';
import { openListingPageSlot } from '../../../core/marketplace/goods_slots';
import { FavoriteToggle } from '../../../core/marketplace/goods/favorite_toggle';
import type { ListingRow } from '../../../core/marketplace/listing/listing_row';
import { renderStrictKitHarness } from '../../../test/kit_test_harness';
import { ProductCard, useProductCardScope } from './product_card';

/**
 * Builds a toggle whose callbacks all succeed at once and do nothing, as the card needs one to
 * render its heart.
 */
const toggle = () => new FavoriteToggle({ setFavorite: () => Promise.resolve(true), enqueue: () => Promise.resolve(), clearQueued: () => Promise.resolve(), onRefused: () => undefined, tag: 'products_tab' });

/**
 * The card's scope comes from a hook, which has to be called while a component renders, so this
 * wrapper exists to call it.
 */
function Card({ good, onHide }: { good: ListingRow; onHide?: () => void }) {
  return <ProductCard good={good} scope={useProductCardScope()} onHide={onHide} showRightDivider showBottomDivider={false} makeToggle={toggle} />;
}

function show(good: ListingRow, onHide?: () => void) {
  return renderStrictKitHarness(() => (
    <div style={{ width: 180, height: 250 }}>
      <Card good={good} onHide={onHide} />
    </div>
  )).view;
}

describe('the product card', () => {
  // Each row gives a name, the photo data, the expected number of photo pages and the expected
  // number of dots. The last case has four entries but three pages, because the blank one is
  // skipped. A single photo gets a page but no dots.
  it.each([
    ['no photo', { photo_urls: [] }, 0, 0],
    ['photos that are not a list', { photo_urls: 'a.webp' }, 0, 0],
    ['one photo', { photo_urls: ['https://example.org/a.webp'] }, 1, 0],
    ['three photos', { photo_urls: ['https://example.org/a.webp', '', 'https://example.org/b.webp', 'https://example.org/c.webp'] }, 3, 3],
  ])('shows %s with its dots', (_name, row, pages, dots) => {
    // The price is passed as text here, and it still has to come out grouped and with the rouble
    // sign.
    const view = show({ id: 'g1', title: 'Самокат', price: '1500', ...row });
    expect(view.container.querySelectorAll('[data-hero]')).toHaveLength(pages);
    expect(view.container.querySelectorAll('[aria-hidden] > span')).toHaveLength(dots);
    expect(view.container.querySelector('[data-key="good-price"]')?.textContent).toBe('1 500 ₽');
  });

  it('reads only the first photo until its pager moves, then the others, its dot marking the page shown', async () => {
    const view = show({ id: 'g1', title: 'Самокат', price: 100, photo_urls: ['https://example.org/a.webp', 'https://example.org/b.webp', 'https://example.org/c.webp'] });
    // All three pages exist from the start, so counting pages would prove nothing; this counts
    // those that have something inside.
    const pictures = () => view.container.querySelectorAll('[data-hero]:not(:empty)').length;
    const currentDots = () => [...view.container.querySelectorAll('[aria-hidden] > span')].map((dot) => dot.getAttribute('data-current') === 'true');
    // An empty async act lets pending effects and promises settle before the first count.
    await act(async () => undefined);
    expect(pictures()).toBe(1);
    expect(currentDots()).toEqual([true, false, false]);
    const pager = view.container.querySelector('[data-key="good-card-photos"]') as HTMLElement;
    // The test DOM does no layout, so the pager's width has to be supplied. At a width of 90, a
    // scroll position of 90 is one full page, which makes the second dot current.
    Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 90 });
    pager.scrollLeft = 90;
    fireEvent.scroll(pager);
    await act(async () => undefined);
    // One move fills every page, including the third, which has not been scrolled to yet.
    expect(pictures()).toBe(3);
    expect(currentDots()).toEqual([false, true, false]);
  });

  it('fills its photo page with the first photo as the server sent it: no script decodes or scales it first', async () => {
    const decode = vi.fn();
    // The global is replaced by a spy, so a call to decode the picture in script would be
    // recorded. It is put back in finally, even when an expectation fails.
    vi.stubGlobal('createImageBitmap', decode);
    try {
      const view = show({ id: 'g1', title: 'Самокат', price: 100, photo_urls: ['https://example.org/a.webp', 'https://example.org/b.webp'] });
      // The photo's element joins after the card's first frame.
      await act(async () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
      // The untouched address together with a full-size, cover-fitted style shows that the scaling
      // is left to the browser.
      const img = view.container.querySelector('[data-hero] img') as HTMLImageElement;
      expect([img.getAttribute('src'), img.style.width, img.style.height, img.style.objectFit]).toEqual(['https://example.org/a.webp', '100%', '100%', 'cover']);
      expect(decode).not.toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('shows the age without a city, the video mark only for a real entry, and the negotiable price for 0', () => {
    const withVideo = show({ id: 'g1', title: 'Самокат', price: 0, city: '', created_at: new Date().toISOString(), video_urls: ['v.mp4?thumb=p.jpg'] });
    expect(withVideo.container.textContent).toContain('Договорная');
    expect(withVideo.container.querySelector('[data-key="good-video-mark"]')).not.toBeNull();
    expect(withVideo.container.textContent).not.toContain('Казань');
    // This list has two entries, both blank, so a check of its length alone would wrongly show the
    // video mark.
    const blankVideos = show({ id: 'g2', title: 'Самокат', price: 10, city: 'Казань', video_urls: ['', ''] });
    expect(blankVideos.container.querySelector('[data-key="good-video-mark"]')).toBeNull();
    expect(blankVideos.container.textContent).toContain('Казань');
  });

  it('calls onHide once, 220 ms after "hide" was chosen twice', async () => {
    vi.useFakeTimers();
    try {
      const onHide = vi.fn();
      const view = show({ id: 'g1', title: 'Самокат', price: 100 }, onHide);
      const card = view.container.querySelector('[data-key="good_card_g1"]')!;
      // Chooses "hide" twice within the delay: the clicks fall at 20 ms and 60 ms of the fake
      // clock, and the loop ends at 80 ms, before a delay of 220 ms can have run out.
      for (let i = 0; i < 2; i += 1) {
        fireEvent.contextMenu(card);
        await act(async () => vi.advanceTimersByTimeAsync(20));
        // The menu opens in an overlay outside the card, hence the search through the whole
        // document. Overlays that are still leaving are skipped, so the second round finds the new
        // menu and not the one just closed.
        const entry = document.querySelector('.kit-overlay:not(.kit-overlay-leaving) [role="menuitem"]');
        expect(entry).not.toBeNull();
        fireEvent.click(entry!);
        await act(async () => vi.advanceTimersByTimeAsync(20));
      }
      expect(onHide).not.toHaveBeenCalled();
      // The clock now stands at 300 ms, past both 20 + 220 = 240 and 60 + 220 = 280. A separate
      // timer for each click would have called twice by now.
      await act(async () => vi.advanceTimersByTimeAsync(220));
      expect(onHide).toHaveBeenCalledTimes(1);
      // A further 500 ms shows that no late second call follows.
      await act(async () => vi.advanceTimersByTimeAsync(500));
      expect(onHide).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the product card to a keyboard and a screen reader', () => {
  // The default store is shared between tests, so an opener left in its slot would carry over into
  // the next one.
  afterEach(() => getDefaultStore().set(slotValuesAtom, new Map()));

  it('is one stop named by its title, price and place, beside the heart, and opens with Enter', () => {
    const opened = vi.fn();
    // A spy takes the listing page's slot, so opening the card can be counted without that page.
    getDefaultStore().set(slotValuesAtom, new Map([[openListingPageSlot, opened]]));
    const view = show({ id: 'g1', title: 'Самокат', price: 1500, city: 'Казань', photo_urls: ['https://example.org/a.webp', 'https://example.org/b.webp'] });
    const card = view.container.querySelector('[data-key="good_card_g1"]')!;
    // No control holds another: the card itself is not a button around the heart and the pager.
    expect(card.getAttribute('role')).toBeNull();
    const open = screen.getByRole('button', { name: /Самокат/ });
    expect(open.textContent).toContain('1 500 ₽');
    expect(open.textContent).toContain('Казань');
    // The opening button must not contain another control; the heart and the pager stand beside
    // it.
    expect(open.querySelector('button, [role="button"]')).toBeNull();
    // This sends the key event alone, and no click follows from it as it would in a browser, so
    // the card has to react to Enter itself.
    fireEvent.keyDown(open, { key: 'Enter' });
    expect(opened).toHaveBeenCalledTimes(1);
    // A pager of two photos is a stop of its own, so the arrow keys page it.
    expect(view.container.querySelector('[data-key="good-card-photos"]')?.getAttribute('tabindex')).toBe('0');
  });

  it('leaves a single photo out of the keyboard order', () => {
    const view = show({ id: 'g1', title: 'Самокат', price: 1500, photo_urls: ['https://example.org/a.webp'] });
    // With one photo there is nothing to page, so the pager must not be a tab stop. It still has
    // to exist: a missing pager would give undefined here, not false, and fail the test.
    expect(view.container.querySelector('[data-key="good-card-photos"]')?.hasAttribute('tabindex')).toBe(false);
  });
});

