/*
 * Checks the user-facing date texts in six interface languages and the parsing of backend
 * timestamps. The catalogues are loaded before any test is registered. The formatting tests share
 * two pieces of state, the current locale and the cache of formatters, so the locale is put back
 * after each test, while the cache keeps filling up and is checked only for the entries a test
 * needs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppDates } from './app_dates';
import { AppL10n } from './app_l10n';
import { lookupAppLocalizations } from './lookup_app_localizations';
import { loadTestCatalogues } from '../test/catalogues';

await loadTestCatalogues();

const languages = ['ru', 'en', 'kk', 'uz', 'hy', 'ka'] as const;
/**
 * Built from local parts, as the formatters print local time, so the expected texts hold in any
 * time zone. Months count from 0; this is a Friday.
 */
const jan5 = new Date(2024, 0, 5, 9, 7);

// The weekday method takes no catalogue and reads this global locale, so a language left behind
// would leak into later tests.
afterEach(() => AppL10n.setLocale('ru'));

describe('AppDates formats', () => {
  it.each(languages)('shortDate2 is dd.MM.yy in %s', (code) => {
    const l10n = lookupAppLocalizations(code);
    expect(AppDates.shortDate2(jan5, l10n)).toBe('05.01.24');
    expect(AppDates.shortDate2(new Date(2009, 11, 31), l10n)).toBe('31.12.09');
  });

  it.each(languages)('time is 24-hour with two-digit minutes in %s', (code) => {
    const text = AppDates.time(new Date(2024, 0, 5, 21, 5), lookupAppLocalizations(code));
    // The separator is left to the locale; 21 rules out a 12-hour clock.
    expect(text).toMatch(/21\D05/);
  });

  it.each(languages.filter((l) => l !== 'ka'))('weekday names start with a capital in %s', (code) => {
    AppL10n.setLocale(code);
    const l10n = lookupAppLocalizations(code);
    // 1 January 2024 was a Monday, so days 1 to 7 cover the whole week.
    for (let day = 1; day <= 7; day++) {
      const date = new Date(2024, 0, day);
      for (const text of [AppDates.weekday(date), AppDates.weekdayShort(date, l10n)]) {
        const first = text.charAt(0);
        expect(first).toBe(first.toUpperCase());
      }
    }
  });

  it('Georgian names keep their ordinary first letter (its capitals are for all-capitals text only)', () => {
    AppL10n.setLocale('ka');
    const text = AppDates.weekday(jan5);
    expect(text).toBe(new Intl.DateTimeFormat('ka', { weekday: 'long' }).format(jan5));
    expect(text.codePointAt(0)).toBeGreaterThanOrEqual(0x10d0);
  });

  it('weekday always follows the language of the catalogue without a screen', () => {
    AppL10n.setLocale('en');
    expect(AppDates.weekday(jan5)).toBe('Friday');
  });

  it('month names inside dates keep the locale case, month-first members are capitalised', () => {
    const ru = lookupAppLocalizations('ru');
    expect(AppDates.dayMonth(jan5, ru)).toContain('января');
    expect(AppDates.longDate(jan5, ru)).toContain('января');
    expect(AppDates.monthYear(jan5, ru).startsWith('Январь')).toBe(true);
    expect(AppDates.monthShort(jan5, ru).startsWith('Янв')).toBe(true);
  });

  it('standalone months in Russian are the capitalised nominative names', () => {
    AppL10n.setLocale('ru');
    const months = AppDates.standaloneMonths();
    expect(months).toHaveLength(12);
    expect(months[0]).toBe('Январь');
    expect(months[1]).toBe('Февраль');
    expect(months[11]).toBe('Декабрь');
  });

  it('keeps one prepared formatter per language and pattern', () => {
    const ru = lookupAppLocalizations('ru');
    const en = lookupAppLocalizations('en');
    AppDates.shortDate(jan5, ru);
    AppDates.shortDateTime(jan5, ru);
    AppDates.shortDate(jan5, en);
    // The getter returns a fresh array, so this snapshot does not grow with the cache.
    const keys = AppDates.cachedFormats;
    expect(keys).toEqual(expect.arrayContaining(['ru|yMd', 'ru|yMd_Hm', 'en|yMd']));
    const count = keys.length;
    // Another date with the same language and pattern must reuse the entry, since the date is not
    // part of the key.
    AppDates.shortDate(new Date(2020, 5, 1), ru);
    expect(AppDates.cachedFormats).toHaveLength(count);
    expect(AppDates.shortDateTime(jan5, ru)).toBe(`${AppDates.shortDate(jan5, ru)} ${AppDates.time(jan5, ru)}`);
  });

  it.each([
    ['', ''],
    ['январь', 'Январь'],
    ['éa', 'Éa'],
    ['aBC', 'ABC'],
    ['1st', '1st'],
    ['პარასკევი', 'პარასკევი'],
  ])('capitalize(%j) is %j', (text, expected) => {
    expect(AppDates.capitalize(text)).toBe(expected);
  });
});

describe('tryParseLocal', () => {
  // Takes months from 1, as the timestamps write them, and gives local milliseconds.
  const local = (...parts: [number, number, number, number?, number?, number?, number?]) => {
    const [y, mo, d, h = 0, mi = 0, s = 0, ms = 0] = parts;
    return new Date(y, mo - 1, d, h, mi, s, ms).getTime();
  };

  // Impossible dates must give null, where Date would roll 30 February 2024 over to 1 March. An
  // offset is subtracted: 10:00 at +03:00 is 07:00 UTC, and 10:00 at -0230 is 12:30. Fractions are
  // padded or cut to three digits, so ",5" is 500 ms and ".123456" is 123.
  it.each<[string | null | undefined, number | null]>([
    [null, null],
    [undefined, null],
    ['', null],
    ['yesterday', null],
    ['2024-13-01', null],
    ['2024-02-30', null],
    ['2024-05-01T25:00', null],
    ['2024-05-01T10:00:00Z', Date.UTC(2024, 4, 1, 10)],
    ['2024-05-01t10:00:00z', null],
    ['2024-05-01T10:00:00z', Date.UTC(2024, 4, 1, 10)],
    ['2024-05-01', local(2024, 5, 1)],
    ['20240501', local(2024, 5, 1)],
    ['2024-0501', null],
    ['2024-05-01 10:00:00.123456+03:00', Date.UTC(2024, 4, 1, 7, 0, 0, 123)],
    ['2024-05-01T10:00:00,5-0230', Date.UTC(2024, 4, 1, 12, 30, 0, 500)],
    ['2024-05-01T10:00:00 +05', Date.UTC(2024, 4, 1, 5)],
    ['2024-05-01T10', local(2024, 5, 1, 10)],
    ['2024-05-01T1030', local(2024, 5, 1, 10, 30)],
    ['20240501T103005', local(2024, 5, 1, 10, 30, 5)],
    ['+002024-05-01T00:00:00Z', Date.UTC(2024, 4, 1)],
  ])('%j', (text, expected) => {
    const parsed = AppDates.tryParseLocal(text);
    if (expected === null) expect(parsed).toBeNull();
    else expect(parsed?.getTime()).toBe(expected);
  });

  it('a year before 100 is not shifted into the 1900s', () => {
    // The Date constructor and Date.UTC read year 99 as 1999; the parser avoids this by setting
    // the full year on an existing date.
    expect(AppDates.tryParseLocal('0099-05-01T00:00:00Z')?.getUTCFullYear()).toBe(99);
  });
});
