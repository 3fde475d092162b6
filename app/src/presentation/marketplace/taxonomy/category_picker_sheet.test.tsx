/*
 * Drives the category picker through a rendered kit harness: the cases tap rows, type or press
 * back, then check the heading and list on screen or the path the promise resolves with. The open
 * helper hands that promise back still pending, because it settles only when the sheet closes.
 * Fake timers run during every case, so the search pause passes only when a case advances the
 * clock. Cases that need a second sheet unmount the first harness before opening it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppL10n } from '../../../l10n/l10n';
import { liveOverlaySelector, renderStrictKitHarness } from '../../../test/kit_test_harness';
import { pickGoodCategory } from './category_picker_sheet';
import { loadMarketplaceTaxonomy } from '../../../core/marketplace/taxonomy/marketplace_taxonomy';

// Awaited at module level, so this load finishes under real timers, before beforeEach swaps them
// for fake ones.
await loadMarketplaceTaxonomy();

async function open() {
  const h = renderStrictKitHarness();
  // The resolved placeholder satisfies TypeScript, which does not count the assignment inside the
  // act callback as definite.
  let result: Promise<string | undefined> = Promise.resolve(undefined);
  await act(async () => {
    // Stored without await: awaiting here would hang, as the promise stays pending until the sheet
    // closes.
    result = pickGoodCategory(h.route());
  });
  const state = { settled: false };
  // Records settlement so that a case can assert the sheet is still open without awaiting a
  // pending promise.
  void result.then(() => {
    state.settled = true;
  });
  // The promise travels inside an object. Returned bare from an async function it would be
  // adopted, and the caller's await would last until the sheet closed.
  return { h, result, settledNow: () => state.settled };
}

/**
 * The div selector skips the breadcrumb, which repeats the names of the path in spans; the click
 * bubbles from the name up to its row.
 */
const tap = (name: string) => fireEvent.click(screen.getByText(name, { selector: 'div' }));
const title = () => screen.getByRole('heading').textContent;
const typeSearch = async (text: string) => {
  fireEvent.change(screen.getByRole('textbox'), { target: { value: text } });
  await act(async () => {
    await vi.advanceTimersByTimeAsync(300);
  });
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the category picker', () => {
  it('returns nothing when closed by its button or by back at the top level', async () => {
    const a = await open();
    expect(title()).toBe(AppL10n.current.goodsSelectCategory);
    fireEvent.click(screen.getByRole('button', { name: AppL10n.current.commonClose }));
    await expect(a.result).resolves.toBeUndefined();
    a.h.view.unmount();
    const b = await open();
    await act(async () => {
      b.h.navigator.back();
    });
    await expect(b.result).resolves.toBeUndefined();
  });

  it('walks level by level to a leaf held as a map entry, and to a "Другое" row', async () => {
    const a = await open();
    tap('Животные');
    expect(title()).toBe('Животные');
    expect(screen.getByTestId('category_tree_1')).toBeTruthy();
    tap('Кошки');
    await expect(a.result).resolves.toBe('Животные / Кошки');
    a.h.view.unmount();
    const b = await open();
    tap('Для дома и дачи');
    tap('Бытовая техника');
    expect(screen.getByTestId('category_tree_2')).toBeTruthy();
    tap('Другое');
    await expect(b.result).resolves.toBe('Для дома и дачи / Бытовая техника / Другое');
  });

  it('goes up with the back arrow and with system back, and closes only at the top', async () => {
    const a = await open();
    tap('Для дома и дачи');
    tap('Бытовая техника');
    fireEvent.click(screen.getByRole('button', { name: AppL10n.current.commonBack }));
    expect(title()).toBe('Для дома и дачи');
    await act(async () => {
      a.h.navigator.back();
    });
    expect(title()).toBe(AppL10n.current.goodsSelectCategory);
    // Two backs took the path from two names to none, and neither closed the sheet; the third one
    // does.
    expect(a.settledNow()).toBe(false);
    await act(async () => {
      a.h.navigator.back();
    });
    await expect(a.result).resolves.toBeUndefined();
  });

  it('searches from two characters, 300 ms after the last keystroke', async () => {
    const a = await open();
    // One character is under the minimum of two, so the tree stays even after the full pause.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'м' } });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(screen.getByTestId('category_tree_0')).toBeTruthy();
    // The leading space and the capitals show that the query is trimmed and that case does not
    // matter to the match.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: ' МЕБЕЛЬ' } });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(299);
    });
    expect(screen.queryByTestId('category_search_results')).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    const results = screen.getByTestId('category_search_results');
    expect(results.children).toHaveLength(6);
    // textContent joins the row's name and its path subtitle with nothing between them.
    expect(results.children[0]?.textContent).toBe('Мебель и интерьерДля дома и дачи / Мебель и интерьер');
    await typeSearch('нет такого');
    expect(screen.getByText(AppL10n.current.goodsEmptySearch)).toBeTruthy();
    await typeSearch('Животн');
    const top = screen.getByTestId('category_search_results').children[0];
    // A top-level hit has a path of one name, so it gets no subtitle.
    expect(top?.textContent).toBe('Животные');
    expect(a.settledNow()).toBe(false);
  });

  it('opens an inner hit as a level, clears the search, and back then goes up from there', async () => {
    const a = await open();
    await typeSearch('Бытовая тех');
    fireEvent.click(screen.getAllByText('Бытовая техника', { selector: 'div' })[0] as Element);
    expect(screen.getByRole('textbox')).toHaveProperty('value', '');
    expect(title()).toBe('Бытовая техника');
    expect(screen.getByTestId('category_tree_2')).toBeTruthy();
    await act(async () => {
      a.h.navigator.back();
    });
    // The hit's whole path became the level, so back leads to its parent although the tree was
    // never walked.
    expect(title()).toBe('Для дома и дачи');
  });

  it('clears the search on system back and keeps the level', async () => {
    const a = await open();
    tap('Животные');
    await typeSearch('кош');
    expect(screen.getByTestId('category_search_results')).toBeTruthy();
    await act(async () => {
      a.h.navigator.back();
    });
    expect(screen.getByRole('textbox')).toHaveProperty('value', '');
    expect(title()).toBe('Животные');
    expect(screen.getByTestId('category_tree_1')).toBeTruthy();
  });

  it('returns a searched leaf, and only the first of two quick taps', async () => {
    const a = await open();
    tap('Животные');
    // Both rows are looked up before the first click, so the second click goes to a row of the
    // same level while the sheet is closing.
    const [first, second] = screen.getAllByRole('button').filter((b) => ['Кошки', 'Собаки'].includes(b.textContent ?? ''));
    fireEvent.click(first as Element);
    fireEvent.click(second as Element);
    await expect(a.result).resolves.toBe('Животные / Кошки');
    a.h.view.unmount();
    const b = await open();
    await typeSearch('холодильн');
    fireEvent.click(screen.getByText('Холодильники', { selector: 'div' }));
    await expect(b.result).resolves.toBe('Для дома и дачи / Бытовая техника / Для кухни (крупная) / Холодильники');
    expect(document.querySelector(liveOverlaySelector)).toBeNull();
  });
});
