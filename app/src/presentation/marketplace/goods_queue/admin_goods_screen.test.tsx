// The queue's search: what is typed reaches the backend 450 ms after the last key, once, trimmed; Enter sends
// it at once.
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { currentAppContext } from '../../../core/app_context/current_app_context';
import { myListingsRepositoryKey, type AdminGoodsRequest, type MyListingsRepository } from '../../../services/marketplace/my_listings/my_listings_repository';
import { renderKitHarness } from '../../../test/kit_test_harness';
import { AdminGoodsScreen } from './admin_goods_screen';

/**
 * The raw log of search texts, repeats included; `searches` folds neighbouring repeats into one.
 */
let sent: string[];
/** The searches asked for, in order (the list may fetch its first page more than once for one search). */
const searches = (): string[] => sent.filter((search, index) => index === 0 || sent[index - 1] !== search);

beforeEach(() => {
  // Installed before the screen renders, so that its debounce timer is a fake one the tests can
  // advance.
  vi.useFakeTimers();
  sent = [];
  const fetchAdminGoods = (request: AdminGoodsRequest) => {
    sent.push(request.search);
    return Promise.resolve([]);
  };
  currentAppContext().provide(myListingsRepositoryKey, { fetchAdminGoods } as unknown as MyListingsRepository);
});

afterEach(() => {
  vi.useRealTimers();
});

async function open(): Promise<HTMLInputElement> {
  renderKitHarness(() => <AdminGoodsScreen initialTab={0} />);
  // Advancing by zero inside `act` lets the first fetch's promises and state updates settle before
  // the field is looked up.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
  return document.querySelector<HTMLInputElement>('[data-key="admin-goods-search"]')!;
}

async function wait(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

it('sends the typed search 450 ms after the last key, and only the last text', async () => {
  const field = await open();
  expect(searches()).toEqual(['']);
  fireEvent.change(field, { target: { value: 'Вел' } });
  await wait(300);
  fireEvent.change(field, { target: { value: ' Велосипед ' } });
  // The second change at 300 ms restarted the wait, so the clock now stands at 749 ms. A timer
  // left over from the first change would have fired at 450.
  await wait(449);
  expect(searches()).toEqual(['']);
  // 750 ms is exactly 450 after the last change; the spaces around the word are gone.
  await wait(1);
  expect(searches()).toEqual(['', 'Велосипед']);
  await wait(1000);
  expect(searches()).toEqual(['', 'Велосипед']);
});

it('sends at once on Enter, and the pending wait sends nothing more', async () => {
  const field = await open();
  fireEvent.change(field, { target: { value: 'Палатка' } });
  await wait(100);
  fireEvent.keyDown(field, { key: 'Enter' });
  // Only 100 ms have passed since typing, so this search can have come only from Enter.
  await wait(0);
  expect(searches()).toEqual(['', 'Палатка']);
  // Reaches 550 ms, beyond the 450 at which the typed text's own timer was due.
  await wait(450);
  expect(searches()).toEqual(['', 'Палатка']);
});
