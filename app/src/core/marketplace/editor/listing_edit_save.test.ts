// The edit sheet's save: its paid transitions, its outcomes, and the place it saves.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { AppLocalizations } from '../../../l10n/l10n';
import { lookupAppLocalizations } from '../../../l10n/lookup_app_localizations';
import { loadTestCatalogues } from '../../../test/catalogues';
import { LocationSelection } from '../../location/location_selection';
import { InsufficientFundsError, ListingNotVisibleError, PaymentStatusUnknownError } from '../../wallet/paid_errors';
import { editPlace, ListingEditSave, type EditSavePorts, type EditSaveUi, type ListingEditContent } from './listing_edit_save';
import { validateListingForm } from './listing_form_validation';
import type { ListingFormValues } from './listing_submission';

/**
 * Drives ListingEditSave through its real form validation, with fake ports and a fake UI that push
 * short words into one shared events array. Because wallet refreshes and UI calls land in the same
 * array, an exact comparison checks which outcome was reached and in what order. Payment and
 * update are spies, so a test can also tell which of the two writes ran, with which content and
 * key.
 */
let l10n: AppLocalizations;
beforeAll(async () => {
  await loadTestCatalogues();
  l10n = lookupAppLocalizations('ru');
});

/**
 * The paid and free rows rest on how requiresPaidPublication sorts these names; if a category
 * changes sides there, the expectations below change with it.
 */
const FREE = 'Электроника / Телефоны';
const PAID = 'Недвижимость / Квартиры';
const OTHER_PAID = 'Работа / Вакансии';

/**
 * Title and price pass validation, so by default the category decides the outcome. The empty photo
 * url is there for the filter in write, which has to drop it before the content is sent.
 */
const values = (category: string | null, extra: Partial<ListingFormValues> = {}): ListingFormValues => ({
  title: 'Квартира', priceText: '100', description: '', category, photoUrls: ['a', ''], videoUrls: [], isGlobal: false,
  latitude: null, longitude: null, address: null, attributes: {}, ...extra,
});

function harness(stored: string | null, overrides: Partial<EditSavePorts> = {}) {
  const events: string[] = [];
  // An override is wrapped in the spy instead of replacing it, and the spies are put into ports
  // after the overrides are spread. In the other order a raw override would win and the call
  // counts would stay at zero.
  const payAndUpdate = vi.fn(overrides.payAndUpdate ?? (async (_content: ListingEditContent, _key: string) => {}));
  const update = vi.fn(overrides.update ?? (async (_content: ListingEditContent) => true));
  const ports: EditSavePorts = {
    validate: (c, t, p) => validateListingForm(c, l10n, t, p),
    isOffline: () => false,
    wordFilterRefuses: () => false,
    isOpen: () => true,
    location: () => LocationSelection.wholeCountry('RU'),
    balance: async () => 100,
    refreshWallet: (history) => events.push(history ? 'refresh both' : 'refresh balance'),
    ...overrides,
    payAndUpdate,
    update,
  };
  const ui: EditSaveUi = {
    showErrors: (errors) => {
      // A call in which all three errors are null records nothing, so 'errors' in the list means
      // that a message was really shown.
      if (errors.titleError ?? errors.priceError ?? errors.categoryError) events.push('errors');
    },
    showOffline: () => events.push('offline'),
    showRefused: async () => {
      events.push('refused');
    },
    showFundsNotice: async () => {
      events.push('funds');
    },
    showNotVisible: () => events.push('not visible'),
    showPaymentUnknown: () => events.push('unknown'),
    showSaveFailed: () => events.push('failed'),
    saved: (paid) => events.push(paid ? 'saved paid' : 'saved free'),
  };
  let n = 0;
  // Numbered keys make reuse visible: a repeated attempt shows the same number, a fresh one the
  // next.
  const save = new ListingEditSave(ports, ui, { category: stored, city: 'Казань', countryCode: ' ru ' }, () => `key-${++n}`);
  return { save, events, payAndUpdate, update };
}

describe('ListingEditSave', () => {
  // The fee is due on the move from free, or from no category, into paid. A listing already in a
  // paid category moves to another paid one through the plain update.
  it.each<[string, string | null, string | null, boolean]>([
    ['free → paid', FREE, PAID, true],
    ['paid → free', PAID, FREE, false],
    ['paid → other paid', PAID, OTHER_PAID, false],
    ['free → free', FREE, 'Хобби', false],
    ['none → paid', null, PAID, true],
  ])('%s: paid %s', async (_name, stored, next, paid) => {
    const run = harness(stored);
    expect(run.save.requiresPayment(next)).toBe(paid);
    await run.save.save(values(next));
    expect(run.payAndUpdate).toHaveBeenCalledTimes(paid ? 1 : 0);
    expect(run.update).toHaveBeenCalledTimes(paid ? 0 : 1);
    // The wallet refresh comes first because payAndUpdate asks for it before it returns, and write
    // calls saved after that.
    expect(run.events).toEqual(paid ? ['refresh both', 'saved paid'] : ['saved free']);
  });

  // With a balance of 49 the save stops at the funds check, so no refresh appears. A refusal by
  // the server refreshes the balance alone, while a missing answer refreshes the history too,
  // since the charge may have gone through.
  it.each<[string, Partial<EditSavePorts>, string[]]>([
    ['too little money', { balance: async () => 49 }, ['funds']],
    ['refused by the server for money', { payAndUpdate: () => Promise.reject(new InsufficientFundsError()) }, ['refresh balance', 'funds']],
    ['not published', { payAndUpdate: () => Promise.reject(new ListingNotVisibleError()) }, ['not visible']],
    ['no answer', { payAndUpdate: () => Promise.reject(new PaymentStatusUnknownError()) }, ['refresh both', 'unknown']],
    ['another failure', { payAndUpdate: () => Promise.reject(new Error('boom')) }, ['failed']],
  ])('a paid save with %s', async (_name, overrides, events) => {
    const run = harness(FREE, overrides);
    await run.save.save(values(PAID));
    expect(run.events).toEqual(events);
    expect(run.save.state.saving).toBe(false);
  });

  // Here update resolves false without throwing, which must end in the same message as a thrown
  // error. The null category is stopped by the preflight, before any content is built.
  it('keeps the sheet with an error after a failed free save, and writes nothing without a category', async () => {
    const failing = harness(FREE, { update: async () => false });
    await failing.save.save(values(FREE));
    expect(failing.events).toEqual(['failed']);
    const none = harness(null);
    await none.save.save(values(null));
    expect(none.events).toEqual(['errors']);
    expect(none.update).not.toHaveBeenCalled();
  });

  it('repeats an unanswered paid save with its key, and a new save after an answer with a new one', async () => {
    // An undefined entry stands for a successful payment. The first call throws and leaves key-1
    // pending, the second reuses key-1 and settles it, and the third therefore draws key-2.
    const outcomes: unknown[] = [new PaymentStatusUnknownError(), undefined, undefined];
    const run = harness(FREE, {
      payAndUpdate: async () => {
        const next = outcomes.shift();
        if (next instanceof Error) throw next;
      },
    });
    // The saves run one after another because a save started while another is writing returns at
    // once and would use up no outcome.
    for (let i = 0; i < 3; i += 1) await run.save.save(values(PAID));
    expect(run.payAndUpdate.mock.calls.map((call) => call[1])).toEqual(['key-1', 'key-1', 'key-2']);
  });

  it('sends empty attributes and dropped photos as they are, so the server clears them', async () => {
    const run = harness(FREE);
    await run.save.save(values(FREE, { attributes: {}, address: null, latitude: null, longitude: null }));
    expect(run.update).toHaveBeenCalledWith(expect.objectContaining({ attributes: {}, address: null, latitude: null, photoUrls: ['a'] }));
  });
});

// In the second row RU comes from the listing's own ' ru ' after normalizing, not from the
// selection: without a chosen city, both city and country are the stored ones.
describe('editPlace', () => {
  it.each([
    [LocationSelection.city('KZ', 'Алматы'), { city: 'Алматы', countryCode: 'KZ' }],
    [LocationSelection.wholeCountry('RU'), { city: 'Казань', countryCode: 'RU' }],
    [LocationSelection.none, { city: 'Казань', countryCode: 'RU' }],
  ])('%#', (location, place) => {
    expect(editPlace(location, { category: null, city: 'Казань', countryCode: ' ru ' })).toEqual(place);
  });
});
