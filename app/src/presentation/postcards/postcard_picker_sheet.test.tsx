// The postcard picker's catalogue on screen: every folder under "all", one category's postcards, the chips
// narrowed by the search field, and a failed catalogue's retry that lists every folder again.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, expect, it, vi } from 'vitest';
import { currentAppContext } from '../../core/app_context/current_app_context';
import { PostcardsCatalogCache, type PostcardItem } from '../../core/postcards/postcard_catalogue';
import { lookupAppLocalizations } from '../../l10n/l10n';
import { postcardsCatalogCacheKey } from '../../services/postcards/postcards_state';
import { liveOverlaySelector, renderStrictKitHarness } from '../../test/kit_test_harness';
import { PostcardImage, postcardImageWidth } from './postcard_image';
import { showPostcardPickerSheet } from './postcard_picker_sheet';

/**
 * Looked up at each use, so the assertions compare with the same Russian texts that the sheet is
 * expected to show.
 */
const l10n = () => lookupAppLocalizations('ru');
/**
 * Read by the mock at call time, so a test can let the first load fail and the retry succeed
 * without replacing the mock.
 */
let failing = false;
/**
 * Each folder answers with exactly one postcard, so the number of paths on screen equals the
 * number of folders listed. The empty url makes the tiles draw the mail icon instead of loading a
 * picture.
 */
const fetchFolder = vi.fn((folder: string): Promise<PostcardItem[]> => (failing ? Promise.reject(new Error('offline')) : Promise.resolve([{ path: `${folder}/1.webp`, url: '' }])));

// A new cache per test keeps folders listed by one test from answering the next, which would spoil
// the call counts. Its clock stands still at 0, so no time passes for it during a test.
beforeEach(() => {
  failing = false;
  fetchFolder.mockClear();
  currentAppContext().provide(postcardsCatalogCacheKey, new PostcardsCatalogCache({ fetchFolder, now: () => 0, log: () => undefined }));
});

/**
 * Looks inside the live overlay only, and queries anew on each call because the list is redrawn
 * between steps.
 */
function sheet(): HTMLElement {
  return document.querySelector(`${liveOverlaySelector} [data-key="postcard-picker"]`) as HTMLElement;
}

const shownPaths = () => [...sheet().querySelectorAll('[data-key="postcard-item"]')].map((item) => item.getAttribute('data-path'));

it('shows every folder under "all", one category after its chip, and narrows the chips by the search', async () => {
  const harness = renderStrictKitHarness();
  act(() => void showPostcardPickerSheet(harness.route(), { chatId: 'a_b', receiverId: 'b' }));
  // 42 folders with one postcard each; the wait covers the promises that the catalogue settles
  // after the sheet has opened.
  await vi.waitFor(() => expect(shownPaths()).toHaveLength(42));
  expect(shownPaths()[0]).toBe('dobroe_utro/1.webp');
  expect(within(sheet()).getByRole('button', { name: l10n().postcardCategoryAll }).getAttribute('aria-pressed')).toBe('true');

  fireEvent.click(sheet().querySelector('[data-key="postcard-chip-spasibo"]') as Element);
  await vi.waitFor(() => expect(shownPaths()).toEqual(['spasibo/1.webp']));

  // The surrounding spaces are part of the case: the query must match as "мас" would, leaving one
  // chip.
  fireEvent.change(within(sheet()).getByRole('searchbox', { name: l10n().postcardCategorySearchHint }), { target: { value: '  мас ' } });
  const chips = [...sheet().querySelectorAll('[data-key^="postcard-chip-"]')].map((chip) => chip.getAttribute('data-key'));
  expect(chips).toEqual(['postcard-chip-maslenitsa']);
  // The search narrows the chips alone. The chosen category has lost its chip here, yet its
  // postcard stays listed.
  expect(shownPaths()).toEqual(['spasibo/1.webp']);
  // Still the 42 calls of the first load: choosing "spasibo" was answered from the cache and not
  // by a 43rd call.
  expect(fetchFolder).toHaveBeenCalledTimes(42);
});

it('says the catalogue failed when every folder failed, and the retry lists them again', async () => {
  failing = true;
  const harness = renderStrictKitHarness();
  act(() => void showPostcardPickerSheet(harness.route(), { chatId: 'a_b', receiverId: 'b' }));
  const retry = await within(document.body).findByRole('button', { name: l10n().commonRetry });
  expect(screen.getByText(/Не удалось загрузить открытки/)).toBeTruthy();
  // Both resets come before the tap, so the retry meets a working mock and the count below covers
  // the second round alone.
  failing = false;
  fetchFolder.mockClear();
  fireEvent.click(retry);
  await vi.waitFor(() => expect(shownPaths()).toHaveLength(42));
  expect(fetchFolder).toHaveBeenCalledTimes(42);
});

it('draws a postcard 240 wide without a usable width, and a mail icon without an address', () => {
  expect([postcardImageWidth(0), postcardImageWidth(Number.POSITIVE_INFINITY), postcardImageWidth(undefined), postcardImageWidth(300)]).toEqual([240, 240, 240, 300]);
  renderStrictKitHarness(() => <PostcardImage url="" radius={12} fit="cover" label="Открытка" />);
  const image = screen.getByRole('img', { name: 'Открытка' });
  expect(image.style.width).toBe('240px');
  // Without a height the box is 4/3 of the width: 240 * 4 / 3 = 320.
  expect(image.style.height).toBe('320px');
  expect(image.querySelector('svg')).not.toBeNull();
});
