// Saving the listing form, new or an edit, as a table of ways through it; a paid save as one paid attempt whose
// key is kept until its outcome is known; and the place a save writes.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { AppLocalizations } from '../../../l10n/l10n';
import { lookupAppLocalizations } from '../../../l10n/lookup_app_localizations';
import { loadTestCatalogues } from '../../../test/catalogues';
import { LocationSelection } from '../../location/location_selection';
import { memoryPaidAttempts } from '../../../test/memory_paid_attempts';
import type { PaidAttemptRecord } from '../../wallet/paid_attempt';
import { InsufficientFundsException, AdNotVisibleException, PaymentStatusUnknownException } from '../../wallet/paid_errors';
import { moderationApproved, moderationUnavailable, type GoodsModerationResult } from './ai_verdict';
import { validateListingForm } from './listing_form_validation';
import { ListingSave, savePlace, type ListingFormValues, type ListingSaveContent, type ListingSaveKind, type ListingSavePorts, type ListingSaveUi } from './listing_save';

/**
 * Filled only once beforeAll runs, which is after the describe bodies have built their table rows.
 * A row therefore cannot use it, while the validate port in harness can, because it reads the
 * variable at call time.
 */
let l10n: AppLocalizations;
beforeAll(async () => {
  await loadTestCatalogues();
  l10n = lookupAppLocalizations('ru');
});

const NEW: ListingSaveKind = { kind: 'new' };
/**
 * The country code is stored in lower case with spaces around it, so an edit that falls back to
 * its stored place shows that savePlace normalizes it to 'RU'.
 */
const EDIT: ListingSaveKind = { kind: 'edit', stored: { category: 'Хобби', city: 'Казань', countryCode: ' ru ' } };
/**
 * The one category the fee port below puts a price on; each other category is free.
 */
const PAID = 'Транспорт / Автомобили / Седаны';
const city = LocationSelection.city('RU', 'Москва');

/**
 * The defaults pass the field checks and carry things a save must tidy: spaces around the title
 * and an empty photo URL. The category is a free one, so a test opts into paying by overriding it.
 */
const values = (extra: Partial<ListingFormValues> = {}): ListingFormValues => ({
  title: ' Велосипед ', priceText: '5000', description: '', category: 'Хобби / Велосипеды', photoUrls: ['p1', ''], videoUrls: [],
  isGlobal: false, latitude: null, longitude: null, address: null, attributes: {}, ...extra,
});

/**
 * Builds one save with working ports and a log of what the user and the wallet would see. Pass
 * `charged` when a test replaces writePaid: the replacement must add the key itself, since the
 * paid attempts look in the same set to learn whether an earlier key was charged.
 */
function harness(kind: ListingSaveKind, overrides: Partial<ListingSavePorts> = {}, charged: Set<string> = new Set()) {
  const events: string[] = [];
  // An override is wrapped in a spy too, so calls can be counted either way. The three spies come
  // after `...overrides` in the ports; listed before it, they would be replaced by the bare
  // functions.
  const aiCheck = vi.fn(overrides.aiCheck ?? (async (): Promise<GoodsModerationResult> => moderationApproved));
  const writeFree = vi.fn(overrides.writeFree ?? (async (_content: ListingSaveContent): Promise<string | null> => 'free-id'));
  // The comma expression records the key as charged, then answers the id.
  const writePaid = vi.fn(overrides.writePaid ?? (async (_content: ListingSaveContent, key: string): Promise<string> => (charged.add(key), 'paid-id')));
  const records: PaidAttemptRecord[] = [];
  let n = 0;
  // Keys count up from key-1 within one harness, which lets a test tell a reused key from a new
  // one.
  const attempts = memoryPaidAttempts({ records, charged, newKey: () => `key-${++n}` });
  const ports: ListingSavePorts = {
    validate: (category, title, price) => validateListingForm(category, l10n, title, price),
    isOffline: () => false,
    wordFilterRefuses: () => false,
    isOpen: () => true,
    location: () => city,
    fee: async (category) => (category === PAID ? 50 : 0),
    balance: async () => 500,
    payOnce: (pay) => attempts.run('listing', 'new', pay),
    refreshWallet: (history) => events.push(history ? 'refresh both' : 'refresh balance'),
    ...overrides,
    aiCheck,
    writeFree,
    writePaid,
  };
  const ui: ListingSaveUi = {
    // The preflight calls this on every save, even with no errors, so an event is logged only when
    // at least one message is set.
    showErrors: (errors) => {
      if (errors.titleError ?? errors.priceError ?? errors.categoryError) events.push('errors');
    },
    showOffline: () => events.push('offline'),
    showRefused: async () => void events.push('refused'),
    showCityHint: () => events.push('city hint'),
    showFundsNotice: async (fee) => void events.push(`funds ${fee}`),
    showNotVisible: () => events.push('not visible'),
    showPaymentUnknown: () => events.push('unknown'),
    showWriteFailed: () => events.push('failed'),
    saved: ({ paid }) => events.push(paid ? 'saved paid' : 'saved free'),
  };
  const save = new ListingSave(kind, ports, ui, 'Объявление не прошло модерацию');
  return { save, events, aiCheck, writeFree, writePaid, records };
}

describe('ListingSave', () => {
  const paid = { category: PAID };
  // Each row gives a name, the kind, port overrides, form overrides and the exact events in order.
  // With a fee of 50, a known balance of 49.99 stops before paying, so only 'funds 50' is logged.
  // An unreadable balance counts as enough: the payment is tried, and the refusal adds 'refresh
  // balance' before the same notice.
  it.each<[string, ListingSaveKind, Partial<ListingSavePorts>, Partial<ListingFormValues>, string[]]>([
    ['a free listing', NEW, {}, {}, ['saved free']],
    ['a free edit', EDIT, {}, {}, ['saved free']],
    ['invalid fields', NEW, {}, { title: ' a ' }, ['errors']],
    ['offline', EDIT, { isOffline: () => true }, {}, ['offline']],
    ['a word-filter hit', NEW, { wordFilterRefuses: () => true }, {}, ['refused']],
    ['a new listing without a city', NEW, { location: () => LocationSelection.wholeCountry('RU') }, {}, ['city hint']],
    ['an edit without a city keeps its own', EDIT, { location: () => LocationSelection.none }, {}, ['saved free']],
    ['an unavailable AI check', NEW, { aiCheck: async () => moderationUnavailable }, {}, ['saved free']],
    ['a failed free write', EDIT, { writeFree: async () => null }, {}, ['failed']],
    ['a fee that cannot be read', NEW, { fee: () => Promise.reject(new Error('offline')) }, paid, ['failed']],
    ['a paid listing', NEW, {}, paid, ['refresh both', 'saved paid']],
    ['a paid edit', EDIT, {}, paid, ['refresh both', 'saved paid']],
    ['a known balance below the fee', NEW, { balance: async () => 49.99 }, paid, ['funds 50']],
    ['an unreadable balance, refused by the server', NEW, { balance: () => Promise.reject(new Error('x')), writePaid: () => Promise.reject(new InsufficientFundsException()) }, paid, ['refresh balance', 'funds 50']],
    ['a paid edit of a listing not published', EDIT, { writePaid: () => Promise.reject(new AdNotVisibleException()) }, paid, ['not visible']],
    ['a paid call without an answer', NEW, { writePaid: () => Promise.reject(new PaymentStatusUnknownException()) }, paid, ['refresh both', 'unknown']],
    ['a paid call failing otherwise', EDIT, { writePaid: () => Promise.reject(new Error('boom')) }, paid, ['failed']],
  ])('%s', async (_name, kind, overrides, form, events) => {
    const run = harness(kind, overrides);
    await run.save.save(values(form));
    expect(run.events).toEqual(events);
    // Whichever way a save ends, busy must be off again, or the next press would return at once.
    expect(run.save.state.busy).toBe(false);
  });

  it('asks the AI about a new listing only, and shows its rejection', async () => {
    const rejecting = async (): Promise<GoodsModerationResult> => ({ verdict: 'rejected', reason: null });
    const created = harness(NEW, { aiCheck: rejecting });
    await created.save.save(values());
    // The empty description is dropped before joining, so the text is the trimmed title with no
    // trailing space.
    expect(created.aiCheck).toHaveBeenCalledWith('Велосипед');
    // The verdict carries no reason, so the fallback given to the constructor is shown.
    expect(created.save.state.rejectionReason).toBe('Объявление не прошло модерацию');
    expect(created.writeFree).not.toHaveBeenCalled();
    const edited = harness(EDIT, { aiCheck: rejecting });
    await edited.save.save(values());
    expect(edited.aiCheck).not.toHaveBeenCalled();
    expect(edited.events).toEqual(['saved free']);
  });

  it('keeps the key of an unanswered paid save, shows the earlier charge instead of paying again, then a new key', async () => {
    const charged = new Set<string>();
    let lose = true;
    const run = harness(NEW, {
      writePaid: async (_content, key) => {
        // The key counts as charged before the error is thrown: the money went through and only
        // the answer was lost.
        charged.add(key);
        if (lose) throw new PaymentStatusUnknownException();
        return 'paid-id';
      },
    }, charged);
    await run.save.save(values({ category: PAID }));
    expect(run.save.state.paidOutcomeUnknown).toBe(true);
    expect(run.records.map((r) => r.key)).toEqual(['key-1']);
    lose = false;
    await run.save.save(values({ category: PAID }));
    // The second save finds key-1 charged and ends as 'earlierDone', so the count stays at one
    // although the listing is reported as saved.
    expect(run.writePaid).toHaveBeenCalledTimes(1);
    expect(run.events).toEqual(['refresh both', 'unknown', 'refresh both', 'saved paid']);
    // A known outcome clears the record, which is why the third save below pays under key-2.
    expect(run.records).toEqual([]);
    await run.save.save(values({ category: PAID }));
    expect(run.writePaid.mock.calls.map((call) => call[1])).toEqual(['key-1', 'key-2']);
  });

  it('stops once the sheet has closed during the AI check', async () => {
    let open = true;
    // The sheet closes while the check is pending, and its approval must not lead to a write.
    const run = harness(NEW, { isOpen: () => open, aiCheck: async () => { open = false; return moderationApproved; } });
    await run.save.save(values());
    expect(run.writeFree).not.toHaveBeenCalled();
    expect(run.events).toEqual([]);
  });

  it('writes the trimmed texts, the parsed price, the kept files and the attributes as they are', async () => {
    const run = harness(EDIT);
    // '007' is digits only, so it passes the price check and is parsed to 7.
    await run.save.save(values({ priceText: '007', attributes: {}, address: null }));
    // The city chosen in the form wins over the stored one. Empty attributes and a null address
    // must arrive unchanged, not dropped or replaced.
    expect(run.writeFree).toHaveBeenCalledWith(expect.objectContaining({ title: 'Велосипед', price: 7, city: 'Москва', countryCode: 'RU', photoUrls: ['p1'], attributes: {}, address: null }));
  });
});

describe('savePlace', () => {
  // Only a chosen city replaces an edit's stored place; a whole country or no selection keeps
  // 'Казань'. A new listing has nothing to fall back on and gets null, which the save turns into
  // the city hint.
  it.each<[ListingSaveKind, LocationSelection, { city: string; countryCode: string | null } | null]>([
    [EDIT, LocationSelection.city('KZ', 'Алматы'), { city: 'Алматы', countryCode: 'KZ' }],
    [EDIT, LocationSelection.wholeCountry('RU'), { city: 'Казань', countryCode: 'RU' }],
    [EDIT, LocationSelection.none, { city: 'Казань', countryCode: 'RU' }],
    [NEW, LocationSelection.city('KZ', 'Алматы'), { city: 'Алматы', countryCode: 'KZ' }],
    [NEW, LocationSelection.none, null],
  ])('%#', (kind, location, place) => {
    expect(savePlace(kind, location)).toEqual(place);
  });
});
