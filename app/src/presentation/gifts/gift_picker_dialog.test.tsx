// The gift picker's catalogue on screen: the birthday title, a cell per gift named with its price, and a
// failed listing's retry that lists the bucket again.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, expect, it, vi } from 'vitest';
import { currentAppContext } from '../../core/app_context/current_app_context';
import type { GiftItem } from '../../core/gifts/gift_catalogue';
import { lookupAppLocalizations } from '../../l10n/l10n';
import { GiftCatalogueHolder, giftCatalogueKey } from '../../services/gifts/gifts_state';
import { liveOverlaySelector, renderStrictKitHarness } from '../../test/kit_test_harness';
import { showGiftPickerDialog } from './gift_picker_dialog';

const l10n = () => lookupAppLocalizations('ru');
/**
 * Read inside list at each call, so a test can fail the first listing and let the retry through.
 */
let failing = false;
const list = vi.fn((): Promise<GiftItem[]> => (failing ? Promise.reject(new Error('offline')) : Promise.resolve([{ name: '01_gift_box.json', url: '' }, { name: '02_heart.json', url: '' }])));

beforeEach(() => {
  failing = false;
  // Clears the recorded calls but keeps the implementation; the check for a single call depends on
  // it.
  list.mockClear();
  // A new holder per test, so a catalogue loaded by one test can't serve the next without a
  // listing.
  currentAppContext().provide(giftCatalogueKey, new GiftCatalogueHolder(list, () => 0));
});

/**
 * A function, because the dialog doesn't exist yet when this line runs and has to be looked up
 * afresh each time.
 */
const dialog = () => document.querySelector(`${liveOverlaySelector} [data-key="gift-picker"]`) as HTMLElement;

it('shows the birthday title and a cell per gift, named with its price', async () => {
  const harness = renderStrictKitHarness();
  // The promise settles when the picker closes, so it is discarded with void; awaiting it here
  // would hang the test.
  act(() => void showGiftPickerDialog(harness.route(), { chatId: 'a_b', receiverId: 'b', receiverName: 'Борис', isBirthday: true }));
  await vi.waitFor(() => expect(dialog().querySelectorAll('[data-key="gift-item"]')).toHaveLength(2));
  expect(within(dialog()).getByRole('heading').textContent).toBe(l10n().giftBirthdayPrompt('Борис'));
  expect(within(dialog()).getAllByRole('button', { name: 'Подарок, 15 ₽' })).toHaveLength(2);
  // StrictMode can run the loading effect twice, and both loads must share one listing.
  expect(list).toHaveBeenCalledTimes(1);
});

it('says the catalogue failed, and the retry lists it again', async () => {
  failing = true;
  const harness = renderStrictKitHarness();
  act(() => void showGiftPickerDialog(harness.route(), { chatId: 'a_b', receiverId: 'b', receiverName: 'Борис', isBirthday: false }));
  const retry = await within(document.body).findByRole('button', { name: l10n().commonRetry });
  expect(screen.getByText(/Не удалось загрузить каталог подарков/)).toBeTruthy();
  expect(within(dialog()).getByRole('heading').textContent).toBe(l10n().giftChoose);
  // Must come before the click, since the click is what leads to the next listing.
  failing = false;
  fireEvent.click(retry);
  await vi.waitFor(() => expect(dialog().querySelectorAll('[data-key="gift-item"]')).toHaveLength(2));
});
