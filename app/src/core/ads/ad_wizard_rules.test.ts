/*
 * Exercises the wizard rules as a campaign passes through them: typed text is parsed, each step
 * decides whether it may be left, and the values become the settings a save sends. A fixed `now`
 * and small builders supply complete values, so a case states just the fields it is about. Since
 * `stepValid` takes values, mode and balance together, many cases vary one of the three and hold
 * the others still. The last group runs in both directions, from a stored campaign to the opened
 * values and back to the submission.
 */
import { describe, expect, it } from 'vitest';
import {
  advertiserEmailValid, advertiserPhoneValid, balanceDeficit, budgetBelowSpent, initialWizardValues, legalStepMissing, newWizardValues,
  parseBudget, parseTimeOfDay, stepValid, submissionSettings, type WizardMode, type WizardValues,
} from './ad_wizard_rules';
import { PromoAd } from './promo_ad';

const now = new Date('2026-03-10T09:00:00Z');
const create: WizardMode = { kind: 'create' };
/**
 * Goes through `PromoAd.fromRow` with snake_case columns, so these tests also rely on how that
 * reading fills the columns a case leaves out.
 */
const campaign = (row: Record<string, unknown>): PromoAd => PromoAd.fromRow({ id: 'ad-1', ...row });
const edit = (row: Record<string, unknown>): WizardMode => ({ kind: 'edit', ad: campaign(row) });
const values = (change: Partial<WizardValues> = {}): WizardValues => ({ ...newWizardValues(now), ...change });
/**
 * A complete advertiser step for an individual, which needs no OGRN. `change` is spread last, so a
 * case can break one field and leave the rest valid.
 */
const legal = (change: Partial<WizardValues> = {}): WizardValues =>
  values({ advertiserType: 'individual', nameText: 'Борис', innText: '7700000000', phoneText: '+7 900 123 45 67', emailText: 'b@example.ru', ...change });

describe('the budget', () => {
  // Just the outer spaces are trimmed, so the grouped "1 500,5" is refused while " 500 " passes.
  // The upper limit is inclusive: 1000000 is accepted and one kopeck more is not.
  it.each([
    ['1500,5', 1500.5],
    [' 500 ', 500],
    ['1000000', 1_000_000],
    ['1 500,5', null],
    ['0', null],
    ['-5', null],
    ['1000000.01', null],
    ['', null],
    ['abc', null],
  ])('%j reads as %s', (text, budget) => {
    expect(parseBudget(text)).toBe(budget);
  });

  it('warns below the spent amount and counts the deficit past what was spent', () => {
    const spent300 = edit({ spent_amount: 300, total_budget_limit: 500 });
    expect(budgetBelowSpent(values({ budgetText: '200' }), spent300)).toBe(true);
    // The balance of 1000 rules out a shortfall, as 200 - 300 needs no money at all, so it is the
    // budget below the spent amount that blocks the step.
    expect(stepValid(4, values({ budgetText: '200' }), spent300, 1000)).toBe(false);
    // An edit needs just the unspent part: 500 - 300 = 200 against a balance of 100 lacks 100.
    // With a budget of 350 the need is 50, which the balance covers.
    expect(balanceDeficit(values({ budgetText: '500' }), spent300, 100)).toBe(100);
    expect(balanceDeficit(values({ budgetText: '350' }), spent300, 100)).toBe(0);
    expect(balanceDeficit(values({ budgetText: '500' }), create, 0)).toBe(500);
    // A relaunch starts its spending over, so the 300 spent by the source campaign is not deducted
    // and the whole 500 is lacking.
    expect(balanceDeficit(values({ budgetText: '500' }), { kind: 'restart', ad: campaign({ spent_amount: 300 }) }, 0)).toBe(500);
    // An unknown balance counts as no deficit, so the budget step stays passable until the balance
    // is in.
    expect(balanceDeficit(values({ budgetText: '500' }), create, null)).toBe(0);
    expect(stepValid(4, values({ budgetText: '500' }), create, null)).toBe(true);
    expect(stepValid(4, values({ budgetText: '500' }), create, 499.99)).toBe(false);
    expect(stepValid(4, values({ budgetText: '500' }), create, 500)).toBe(true);
  });
});

describe('the advertiser step', () => {
  // The form is matched with its exact grouping and the +7 prefix; just spaces around the number
  // are forgiven.
  it.each([
    ['+7 900 123 45 67', true],
    [' +7 900 123 45 67 ', true],
    ['+79001234567', false],
    ['8 900 123 45 67', false],
  ])('phone %j valid: %s', (phone, valid) => {
    expect(advertiserPhoneValid(phone)).toBe(valid);
  });

  it.each([
    ['b@example.ru', true],
    ['b@example', false],
    ['b @example.ru', false],
    ['b@@example.ru', false],
  ])('e-mail %j valid: %s', (email, valid) => {
    expect(advertiserEmailValid(email)).toBe(valid);
  });

  it('asks for the OGRN of an entrepreneur and a company only, and sends it only for them', () => {
    expect(stepValid(5, legal(), create, null)).toBe(true);
    expect(stepValid(5, legal({ advertiserType: 'ie' }), create, null)).toBe(false);
    expect(stepValid(5, legal({ advertiserType: 'llc', ogrnText: ' ' }), create, null)).toBe(false);
    expect(stepValid(5, legal({ advertiserType: 'llc', ogrnText: '1027700132195' }), create, null)).toBe(true);
    expect(stepValid(5, legal({ advertiserType: null }), create, null)).toBe(false);
    expect(stepValid(5, legal({ innText: ' ' }), create, null)).toBe(false);
    // An OGRN typed before switching to an individual stays in the values, but the submission
    // sends null because the chosen type decides.
    const switched = legal({ advertiserType: 'individual', ogrnText: '1027700132195', budgetText: '500' });
    expect(submissionSettings(switched, create, 500, now).advertiserOgrn).toBeNull();
  });

  // The expected arrays also fix the order of the fields. The untouched step lists no "ogrn",
  // since that field is required only after an entrepreneur or a company is chosen.
  it.each<[string, Partial<WizardValues>, string[]]>([
    ['a complete step', {}, []],
    ['no type chosen yet', { advertiserType: null }, ['type']],
    ['an entrepreneur without the OGRNIP', { advertiserType: 'ie', ogrnText: '' }, ['ogrn']],
    ['a blank INN and a phone not in its form', { innText: ' ', phoneText: '+7 900' }, ['inn', 'phone']],
    ['an untouched step', { advertiserType: null, nameText: '', innText: '', phoneText: '', emailText: '' }, ['type', 'name', 'inn', 'phone', 'email']],
  ])('names what keeps the button off: %s', (_name, change, missing) => {
    expect(legalStepMissing(legal(change))).toEqual(missing);
    // Ties the two answers together: the button is on exactly when the list of missing fields is
    // empty.
    expect(stepValid(5, legal(change), create, null)).toBe(missing.length === 0);
  });
});

describe('the other steps', () => {
  it('needs a placement, a city or every city, a payment model, and a banner with a link', () => {
    expect(stepValid(0, values(), create, null)).toBe(false);
    expect(stepValid(0, values({ placement: 'smart_banner' }), create, null)).toBe(true);
    expect(stepValid(1, values(), create, null)).toBe(false);
    expect(stepValid(1, values({ city: 'Москва' }), create, null)).toBe(true);
    expect(stepValid(1, values({ allCities: true }), create, null)).toBe(true);
    expect(stepValid(2, values({ paymentModel: 'cpc' }), create, null)).toBe(true);
    expect(stepValid(3, values(), create, null)).toBe(true);
    // A new campaign needs both the link and the banner, while an edit passes with a null banner
    // as long as the link is not blank.
    expect(stepValid(6, values({ linkText: 'example.ru' }), create, null)).toBe(false);
    expect(stepValid(6, values({ linkText: 'example.ru', banner: new Uint8Array([1]) }), create, null)).toBe(true);
    expect(stepValid(6, values({ linkText: ' ' }), edit({}), null)).toBe(false);
    expect(stepValid(6, values({ linkText: 'example.ru' }), edit({}), null)).toBe(true);
    // Steps are numbered from 0 to 6, so 7 falls to the default branch and is refused.
    expect(stepValid(7, values(), create, null)).toBe(false);
  });
});

describe('prefill and what a save sends', () => {
  // Seconds are ignored and a missing leading zero is accepted. "24:00:00" is made of digits but
  // exceeds hour 23, and "12" has no minute part.
  it.each([
    ['07:30:00', { hour: 7, minute: 30 }],
    ['7:30', { hour: 7, minute: 30 }],
    ['24:00:00', null],
    ['12', null],
    ['ab:cd', null],
  ])('time of day %j', (text, time) => {
    expect(parseTimeOfDay(text)).toEqual(time);
  });

  it('round-trips a window across midnight and opens an all-day one around the clock', () => {
    // The start is later than the end on purpose: the two are neither swapped nor rejected, and
    // they come back unchanged in the submission.
    const overnight = edit({ time_target_start: '22:00:00', time_target_end: '02:00:00', total_budget_limit: 500 });
    const opened = initialWizardValues(overnight, now, (text) => text);
    expect(opened).toMatchObject({ aroundTheClock: false, windowStart: { hour: 22, minute: 0 }, windowEnd: { hour: 2, minute: 0 } });
    expect(submissionSettings(opened, overnight, 500, now)).toMatchObject({ timeTargetStart: '22:00:00', timeTargetEnd: '02:00:00' });
    const allDay = initialWizardValues(edit({ time_target_start: '00:00:00', time_target_end: '23:59:59' }), now, (text) => text);
    // The stored 00:00 to 23:59 sets the flag instead of filling the window, which gets the
    // default evening hours. The submission then follows the flag and ignores those hours.
    expect(allDay).toMatchObject({ aroundTheClock: true, windowStart: { hour: 19, minute: 0 }, windowEnd: { hour: 21, minute: 0 } });
    expect(submissionSettings(allDay, create, 1, now)).toMatchObject({ timeTargetStart: '00:00:00', timeTargetEnd: '23:59:59' });
  });

  it('takes the source campaign\'s settings, a relaunch starting now and an edit keeping its start', () => {
    // Values chosen to need converting: an empty city means all cities, "ru" becomes "RU", 45 days
    // are cut to the maximum of 30, and 1500.5 opens as "1500.50".
    const row = {
      type: 'smart_banner', payment_model: 'cpc', city: '', country_code: 'ru', duration_days: 45, total_budget_limit: 1500.5,
      starts_at: '2026-01-01T10:00:00Z', advertiser_phone: '79001234567', action_link: 'example.ru',
    };
    // Marks its output, so the expected phone text proves the formatter passed in was applied.
    const formatPhone = (text: string): string => `formatted ${text}`;
    const edited = initialWizardValues(edit(row), now, formatPhone);
    expect(edited).toMatchObject({ placement: 'smart_banner', paymentModel: 'cpc', allCities: true, city: null, countryCode: 'RU', termDays: 30, budgetText: '1500.50', phoneText: 'formatted 79001234567', linkText: 'example.ru' });
    expect(edited.startsAt.toISOString()).toBe('2026-01-01T10:00:00.000Z');
    // This start lies months before `now` and is still sent unchanged, because the mode is an
    // edit.
    expect(submissionSettings(edited, edit(row), 1500.5, now).startsAt.toISOString()).toBe('2026-01-01T10:00:00.000Z');
    const relaunched = initialWizardValues({ kind: 'restart', ad: campaign({ ...row, total_budget_limit: 1500 }) }, now, formatPhone);
    expect(relaunched).toMatchObject({ startsAt: now, budgetText: '1500' });
    const past = values({ startsAt: new Date(now.getTime() - 60_000) });
    // `toBe` compares identity: a start one minute in the past is replaced by the `now` object
    // itself.
    expect(submissionSettings(past, create, 1, now).startsAt).toBe(now);
  });

  it('sends every city as no city and no country, and the defaults for what was never chosen', () => {
    // The city and country are still filled in, so the nulls show that `allCities` overrides them.
    expect(submissionSettings(values({ allCities: true, city: 'Москва', countryCode: 'RU' }), create, 1, now)).toMatchObject({ city: null, countryCode: null, type: 'feed_banner', paymentModel: 'cpm', advertiserType: 'individual', durationDays: 7 });
    // The term is rounded to whole days, so 6.6 is sent as 7.
    expect(submissionSettings(values({ city: 'Москва', countryCode: 'RU', termDays: 6.6 }), create, 1, now)).toMatchObject({ city: 'Москва', countryCode: 'RU', durationDays: 7 });
  });
});
