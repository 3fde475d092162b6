// The listing card: its state badge, the VIP mark in place of the promotion, the rejection box, the owner in
// the queue, the category's leaf and the counters, and a menu whose every entry runs its own callback.
import { act, fireEvent, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ListingRow } from '../../../core/marketplace/listing/listing_row';
import { usePageRoute } from '../../../core/navigation/navigator_view';
import { lookupAppLocalizations } from '../../../l10n/l10n';
import { liveOverlaySelector, renderKitHarness } from '../../../test/kit_test_harness';
import { cardMenuEntries, ListingCard, type ListingCardProps } from './listing_card';

/**
 * The tests compare against the same Russian strings the card renders, so a changed wording does
 * not break them; only a string used in the wrong place does.
 */
const ru = lookupAppLocalizations('ru');
/**
 * The defaults describe a published, ordinary listing, and each test overrides just the fields it
 * is about. The two click counts add up to 45, which is 3% of 1500 views, and that is the "3"
 * expected in the last counter's tooltip.
 */
const row = (fields: Partial<ListingRow> = {}): ListingRow => ({ id: 'g1', title: 'Велосипед', price: 12000, category: 'Хобби и отдых / Велосипеды', city: 'Тула', moderation_status: 'approved', is_active: true, views_count: 1500, phone_clicks_count: 30, chat_clicks_count: 15, ...fields });
const none = () => undefined;

function Card(props: Partial<ListingCardProps>) {
  // usePageRoute is a hook, so it has to be called inside a component; this wrapper exists to give
  // it one. The spread comes last so that a test's props win over the defaults.
  return <ListingCard good={row()} isActive isBusy={false} context={usePageRoute()} onStats={none} {...props} />;
}

function renderCard(props: Partial<ListingCardProps> = {}) {
  renderKitHarness(() => <Card {...props} />);
  // The query takes the first card in the document, so a test should render one card at a time.
  // The non-null assertion moves a missing card's failure to the first use of the result.
  return document.querySelector<HTMLElement>('[data-key="listing-card"]')!;
}

describe('the listing card', () => {
  it.each([
    ['rejected', { moderation_status: 'rejected' }, true, ru.statusRejected],
    ['pending', { moderation_status: 'pending' }, true, ru.statusModeration],
    ['published', {}, true, ru.statusActive],
    ['taken down', {}, false, ru.statusArchived],
  ] as const)('names a %s listing by its state', (_case, fields, isActive, text) => {
    // The first two cases keep isActive true on purpose: they prove that the moderation state is
    // checked before the active flag.
    const card = renderCard({ good: row(fields), isActive });
    expect(within(card).getByText(text)).toBeTruthy();
  });

  it('shows the VIP mark instead of the promotion on a VIP listing, and the promotion otherwise', () => {
    // onPromote is handed over here, so the missing button can only come from the VIP flag and not
    // from an absent callback.
    const vip = renderCard({ good: row({ is_vip: true }), onPromote: vi.fn() });
    expect(vip.getAttribute('data-vip')).toBe('true');
    expect(within(vip).queryByRole('button', { name: ru.promoteAction })).toBeNull();
    expect(vip.querySelector('[data-key="vip-badge"]')).not.toBeNull();
  });

  it('offers the promotion on an ordinary listing and runs it', () => {
    const promote = vi.fn();
    const card = renderCard({ onPromote: promote });
    expect(card.querySelector('[data-key="vip-badge"]')).toBeNull();
    fireEvent.click(within(card).getByRole('button', { name: ru.promoteAction }));
    expect(promote).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['with its reason', { moderation_status: 'rejected', rejection_reason: '  Нет фото  ' }, ru.rejectedByModeratorReason('Нет фото')],
    ['without one', { moderation_status: 'rejected', rejection_reason: '   ' }, ru.rejectedByModeratorEdit],
  ] as const)('puts a rejection in its box %s', (_case, fields, text) => {
    // The reasons carry outer spaces to check the trimming: "  Нет фото  " must appear as "Нет
    // фото", and a reason of spaces alone must fall back to the text without a reason. toBe
    // compares the whole box, so stray text beside the message would fail too.
    const card = renderCard({ good: row(fields) });
    expect(card.querySelector('[data-key="rejection-box"]')?.textContent).toBe(text);
  });

  it('has no rejection box on a listing not rejected', () => {
    // A leftover reason on a pending row must not open the box: the moderation status decides, not
    // the presence of a reason.
    expect(renderCard({ good: row({ moderation_status: 'pending', rejection_reason: 'старое' }) }).querySelector('[data-key="rejection-box"]')).toBeNull();
  });

  it('names the owner only in the queue and only when there is a name', () => {
    expect(renderCard({ showOwner: true, ownerName: ' Анфиса Продавцова ' }).textContent).toContain('Анфиса Продавцова');
  });

  it.each([
    ['outside the queue', { showOwner: false, ownerName: 'Анфиса' }],
    ['with a blank name', { showOwner: true, ownerName: '  ' }],
  ] as const)('leaves the owner out %s', (_case, props) => {
    // The first case has a name but no showOwner, the second has showOwner but only spaces for a
    // name, so each half of the condition is tested alone.
    const card = renderCard(props);
    expect(card.textContent).not.toContain('Анфиса');
  });

  it("shows the category's last name, the city, the price and the counters", () => {
    const card = renderCard();
    expect(within(card).getByText('Велосипеды')).toBeTruthy();
    expect(within(card).queryByText('Хобби и отдых / Велосипеды')).toBeNull();
    expect(card.textContent).toContain('Тула');
    // \s also matches the non-breaking spaces that number formatting may put between the digit
    // groups and before the currency sign, where a plain space would not match.
    expect(card.textContent).toMatch(/12\s000\s₽/);
    // The counter cells are found by their title attribute, so a title added elsewhere in the card
    // would lengthen this list and fail the comparison.
    const counters = [...card.querySelectorAll('[title]')].map((cell) => cell.getAttribute('title'));
    expect(counters).toEqual([ru.goodStatsViewsCount(1500), ru.goodStatsPhoneClicksCount(30), ru.goodStatsChatClicksCount(15), expect.stringContaining('3')]);
  });
});

describe("the listing card's menu", () => {
  // Every optional menu callback is present here, and the keys double as the names recorded by the
  // test that clicks through the menu.
  const all = { onStats: none, onEdit: none, onArchive: none, onRepublish: none, onDelete: none, onAdminApprove: none, onAdminReject: none };
  // cardMenuEntries does not read the context, so a null stands in for it. onStats is required by
  // the props, which is why "stats" heads every expected list.
  const entries = (props: Partial<ListingCardProps>) => cardMenuEntries({ good: row(), isActive: true, isBusy: false, context: null as never, onStats: none, ...props }, ru).map((entry) => entry.value);

  it.each([
    ['a published own listing', { onEdit: none, onArchive: none, onRepublish: none, onDelete: none }, ['stats', 'edit', 'archive', 'delete']],
    ['a taken-down own listing', { isActive: false, onEdit: none, onArchive: none, onRepublish: none, onDelete: none }, ['stats', 'edit', 'republish', 'delete']],
    ['a busy published listing', { isBusy: true, onArchive: none, onDelete: none }, ['stats', 'busy', 'delete']],
    ['a listing in the queue', { onAdminApprove: none, onAdminReject: none }, ['stats', 'admin_approve', 'admin_reject']],
    ['a busy listing in the queue', { isBusy: true, onAdminApprove: none, onAdminReject: none }, ['stats', 'busy', 'busy']],
    ['a listing with no callbacks', {}, ['stats']],
  ] as const)('offers for %s: %j', (_case, props, values) => {
    // toEqual checks the order as well as the presence. An own listing is given both onArchive and
    // onRepublish, yet only the one that fits isActive may show; a busy listing in the queue shows
    // "busy" twice, once for each replaced entry.
    expect(entries(props)).toEqual(values);
  });

  it('names the reject of a pending listing apart from the take-down of a published one', () => {
    // The entry is looked up by its value, which is the same in both states; only the label
    // differs with the moderation status.
    const label = (status: string) => cardMenuEntries({ good: row({ moderation_status: status }), isActive: true, isBusy: false, context: null as never, ...all }, ru).find((entry) => entry.value === 'admin_reject')?.label;
    expect(label('pending')).toBe(ru.adAdminRejectPending);
    expect(label('approved')).toBe(ru.adAdminReject);
  });

  it.each([
    [ru.adStatistics, 'onStats'],
    [ru.commonEdit, 'onEdit'],
    [ru.adUnpublish, 'onArchive'],
    [ru.commonDelete, 'onDelete'],
    [ru.modApprove, 'onAdminApprove'],
    [ru.adAdminReject, 'onAdminReject'],
  ] as const)('runs %s by its own callback', async (label, name) => {
    const calls: string[] = [];
    // Each callback records its own key, so an entry wired to a neighbour's callback shows up as
    // the wrong name. onRepublish has no case of its own above because the card is rendered active
    // and its menu offers the archive entry instead.
    const callbacks = Object.fromEntries(Object.keys(all).map((key) => [key, () => calls.push(key)]));
    const card = renderCard({ ...callbacks });
    await act(async () => {
      fireEvent.click(card.querySelector('[data-key="listing-card-menu"]')!);
      await Promise.resolve();
    });
    // The menu opens as an overlay outside the card's element, so it is searched for in the whole
    // document.
    const menu = document.querySelector<HTMLElement>(liveOverlaySelector)!;
    await act(async () => {
      fireEvent.click(within(menu).getByRole('menuitem', { name: label }));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // Comparing the whole array proves that the callback ran once and that no other ran with it.
    expect(calls).toEqual([name]);
  });
});
