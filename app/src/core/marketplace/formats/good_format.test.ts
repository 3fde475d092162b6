/*
 * Checks how listing prices, dates and stored enumeration texts are turned into what the user
 * reads, against the real Russian and English catalogues. The catalogues are loaded once at module
 * level, before any test runs. A log sink shared by the tests collects lines in one array that is
 * emptied after each test, so a test can assert both the text returned and whether bad input was
 * reported.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { loadTestCatalogues } from '../../../test/catalogues';
import { lookupAppLocalizations } from '../../../l10n/lookup_app_localizations';
import { setLogSink } from '../../../platform/app_logger';
import { formatGoodDateShort, formatGoodDateTime, formatGoodPriceL10n, formatGoodPriceShortL10n } from './good_format';
import { goodConditionFromDb, goodSortOrderFromDb, goodSortOrderLabel } from './goods_enums';

await loadTestCatalogues();
const ru = lookupAppLocalizations('ru');
const en = lookupAppLocalizations('en');

const logged: string[] = [];
const stopLog = setLogSink((line) => logged.push(line));
afterEach(() => {
  // Emptied in place, because the sink keeps pushing to this same array.
  logged.length = 0;
});
afterAll(stopLog);

describe('listing prices', () => {
  it('shows the full and the short form', () => {
    // Each row is input, full form, short form. The short form rounds halves up: 1500 gives
    // floor(2000 / 1000) = 2, so "2К". 999500 rounds to 1000 thousands and therefore switches to
    // millions, and 1050000 gives floor(1100000 / 100000) = 11 tenths, so "1.1М". A text with a
    // space inside is not an integer and reads as 0, and a negative price stays ungrouped in the
    // short form.
    const cases: [unknown, string, string][] = [
      [null, 'Договорная', 'Договор.'],
      [0, 'Договорная', 'Договор.'],
      [0.0, 'Договорная', 'Договор.'],
      ['0', 'Договорная', 'Договор.'],
      ['abc', 'Договорная', 'Договор.'],
      ['2 500', 'Договорная', 'Договор.'],
      ['2500', '2 500 ₽', '3К ₽'],
      [950, '950 ₽', '950 ₽'],
      [999, '999 ₽', '999 ₽'],
      [1000, '1 000 ₽', '1К ₽'],
      [1500, '1 500 ₽', '2К ₽'],
      [1999.99, '1 999 ₽', '2К ₽'],
      [15000, '15 000 ₽', '15К ₽'],
      [999499, '999 499 ₽', '999К ₽'],
      [999500, '999 500 ₽', '1.0М ₽'],
      [999999, '999 999 ₽', '1.0М ₽'],
      [1000000, '1 000 000 ₽', '1.0М ₽'],
      [1050000, '1 050 000 ₽', '1.1М ₽'],
      [2500000, '2 500 000 ₽', '2.5М ₽'],
      [1234567, '1 234 567 ₽', '1.2М ₽'],
      [-5000, '-5 000 ₽', '-5000 ₽'],
    ];
    // The input is echoed into each result, so a mismatch shows which price caused it.
    expect(cases.map(([price]) => [price, formatGoodPriceL10n(price, ru), formatGoodPriceShortL10n(price, ru)])).toEqual(cases);
  });

  it('logs only an unreadable price', () => {
    formatGoodPriceL10n(null, ru);
    formatGoodPriceL10n('0', ru);
    expect(logged).toEqual([]);
    formatGoodPriceL10n('2 500', ru);
    expect(logged).toEqual(['[goods] broken price "2 500" (string)']);
  });

  // The digit grouping by spaces stays the same in English; the by-agreement wording is what
  // changes.
  it('takes its by-agreement texts from the catalogue', () => {
    expect(formatGoodPriceL10n(0, en)).toBe(en.priceNegotiable);
    expect(formatGoodPriceL10n(1234567, en)).toBe('1 234 567 ₽');
  });
});

describe('listing dates', () => {
  // Months count from 0, so 4 is May. Passing a fixed noon keeps the result independent of the day
  // the test runs.
  const now = new Date(2026, 4, 12, 12, 0);
  it('says today for the current local day only', () => {
    // Writes local time without an offset, whereas `toISOString` gives UTC; both spellings of
    // 00:01 must land on the same local day.
    const local = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}T${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:00`;
    const yesterdayLate = new Date(2026, 4, 11, 23, 59);
    const todayEarly = new Date(2026, 4, 12, 0, 1);
    expect(formatGoodDateShort(local(todayEarly), ru, now)).toBe('Сегодня');
    expect(formatGoodDateShort(local(yesterdayLate), ru, now)).toBe('11.05.2026');
    expect(formatGoodDateShort(todayEarly.toISOString(), ru, now)).toBe('Сегодня');
    expect(formatGoodDateShort(null, ru, now)).toBe('');
  });

  it('joins the long date and the time, and gives nothing for an unreadable text', () => {
    const at = new Date(2026, 4, 12, 14, 30);
    expect(formatGoodDateTime(at.toISOString(), ru)).toBe('12 мая 2026 г. в 14:30');
    expect(formatGoodDateTime(at.toISOString(), en)).toBe('May 12, 2026 at 14:30');
    expect(formatGoodDateTime(null, ru)).toBe('');
    expect(formatGoodDateTime('вчера', ru)).toBe('');
    expect(formatGoodDateShort('вчера', ru, now)).toBe('');
    // Null is silent, as an absent date is normal; just the two unreadable texts are logged, in
    // call order.
    expect(logged).toEqual([
      '[good_format] formatGoodDateTime failed for "вчера": not an ISO-8601 date-time',
      '[good_format] formatGoodDateShort failed for "вчера": not an ISO-8601 date-time',
    ]);
  });
});

describe('listing enumerations', () => {
  it('reads stored texts exactly', () => {
    // Matching is case-sensitive, so "PRICE_ASC" falls back to newest like null and the empty text
    // do.
    expect([null, '', 'PRICE_ASC', 'price_asc', 'price_desc', 'newest'].map((t) => goodSortOrderFromDb(t))).toEqual([
      'newest',
      'newest',
      'newest',
      'priceAsc',
      'priceDesc',
      'newest',
    ]);
    // Conditions have no fallback: the lower-case "б/у" gives null instead of a guess.
    expect(['Новое', 'Б/У', 'б/у', null].map((t) => goodConditionFromDb(t))).toEqual(['brandNew', 'used', null, null]);
    expect(goodSortOrderLabel('priceAsc', ru)).toBe(ru.sortCheaper);
  });
});
