// The own listings opened at one listing, as a decision's notice opens them: the listing's tab as it is now,
// the listing marked, or the word that the listing no longer exists.
import { act, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { currentAppContext } from '../../../core/app_context/current_app_context';
import { RootMessenger, rootScaffoldMessengerKey } from '../../../core/navigation/root_messenger';
import { lookupAppLocalizations } from '../../../l10n/l10n';
import { myListingsRepositoryKey, type MyListingsRepository } from '../../../services/marketplace/my_listings/my_listings_repository';
import { renderStrictKitHarness } from '../../../test/kit_test_harness';
import { MyListingsScreen } from './my_listings_screen';

const ru = lookupAppLocalizations('ru');
const rows = [
  { id: 'g1', title: 'Велосипед', moderation_status: 'approved', is_active: true },
  // Approved once, taken down since: the notice of the approval finds it on the inactive tab.
  { id: 'g2', title: 'Палатка', moderation_status: 'rejected', rejection_reason: 'Продано', is_active: true },
];

async function openAt(listingId: string, initialTab: number): Promise<void> {
  currentAppContext().provide(myListingsRepositoryKey, { loadMyGoods: () => Promise.resolve(rows.map((row) => ({ ...row }))) } as unknown as MyListingsRepository);
  render(<RootMessenger messengerKey={rootScaffoldMessengerKey} />);
  renderStrictKitHarness(() => <MyListingsScreen initialTab={initialTab} focusListingId={listingId} />);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

it.each([
  ['g2', 0, 'inactive', 'Палатка'],
  ['g1', 1, 'active', 'Велосипед'],
])('opened at %s (asked for tab %s) shows the %s tab with that listing marked', async (id, initialTab, tab, title) => {
  await openAt(id, initialTab);
  expect(document.querySelector(`[data-key="my-listings-tab-${tab}"]`)?.getAttribute('aria-selected')).toBe('true');
  expect(document.querySelectorAll('[data-key="my-listings-focused"]')).toHaveLength(1);
  expect(document.querySelector('[data-key="my-listings-focused"]')?.textContent).toContain(title);
});

it('says so when the listing no longer exists, and stays on the tab asked for', async () => {
  await openAt('gone', 1);
  expect(await screen.findByText(ru.adNotFound)).toBeTruthy();
  expect(document.querySelector('[data-key="my-listings-tab-inactive"]')?.getAttribute('aria-selected')).toBe('true');
  expect(document.querySelector('[data-key="my-listings-focused"]')).toBeNull();
});
