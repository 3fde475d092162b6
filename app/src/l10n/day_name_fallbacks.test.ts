/*
 * Runs AppDates under an Intl that lacks four of the app's languages and checks that short and
 * long date texts still come out in the app's language. Each parameterised case swaps the global
 * Intl for the imitation, looks up a loaded catalogue and compares exact strings. The last case
 * leaves Intl alone and compares with its own Russian output.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from './lookup_app_localizations';
import { loadTestCatalogues } from '../test/catalogues';
import { AppDates } from './app_dates';
import { AppL10n } from './app_l10n';

/**
 * Taken before any stubbing: inside the stub the global name points to the imitation, which would
 * then call itself without end.
 */
const RealDateTimeFormat = Intl.DateTimeFormat;

/** Intl as Chromium has it: no Georgian or Armenian (its own language instead), root names for Kazakh and Uzbek. */
function chromiumLikeDateTimeFormat(tag?: string | string[], options?: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const language = String(tag ?? '').split('-')[0];
  // resolvedOptions() then reports Russian, so a check of the resolved language against "ka" or
  // "hy" fails.
  if (language === 'ka' || language === 'hy') return new RealDateTimeFormat('ru-RU', options);
  if (language !== 'kk' && language !== 'uz') return new RealDateTimeFormat(tag, options);
  const real = new RealDateTimeFormat('en-US', options);
  return {
    ...real,
    format: (date?: Date | number) => (options?.month === 'short' ? `M${new Date(date ?? 0).getMonth() + 1}` : real.format(date)),
    // Claims the requested language, so only the month text gives the gap away: December has index
    // 11 and is written "M12".
    resolvedOptions: () => ({ ...real.resolvedOptions(), locale: language }),
  };
}

const monday28December = new Date(2026, 11, 28);

describe('abbreviated weekday and month names', () => {
  beforeAll(loadTestCatalogues);
  // Puts the real Intl back after each row, which the later cases rely on.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['ka', 'ორშ', 'დეკ'],
    ['kk', 'Дс', 'Жел.'],
    ['hy', 'Երկ', 'Դեկ'],
    ['uz', 'Dush', 'Dek'],
    ['ru', 'Пн', 'Дек.'],
    ['en', 'Mon', 'Dec'],
  ])('are in the app language (%s) though the browser has no names for it', (locale, weekday, month) => {
    vi.stubGlobal('Intl', { ...Intl, DateTimeFormat: chromiumLikeDateTimeFormat });
    const l10n = lookupAppLocalizations(locale);
    expect([AppDates.weekdayShort(monday28December, l10n), AppDates.monthShort(monday28December, l10n)]).toEqual([weekday, month]);
  });
});

describe('long dates', () => {
  beforeAll(loadTestCatalogues);
  afterEach(() => vi.unstubAllGlobals());

  // For Uzbek, day 31 and "dekabr" give "31-dekabr, 2026"; Armenian takes "դեկտեմբերի" beside a
  // day but "դեկտեմբեր" without one.
  it.each([
    ['ka', '31 დეკემბერი, 2026', '31 დეკემბერი', 'დეკემბერი, 2026', 'დეკემბერი', 'ხუთშაბათი'],
    ['hy', '31 դեկտեմբերի, 2026 թ.', '31 դեկտեմբերի', 'Դեկտեմբեր, 2026 թ.', 'Դեկտեմբեր', 'Հինգշաբթի'],
    ['kk', '2026 ж. 31 желтоқсан', '31 желтоқсан', '2026 ж. желтоқсан', 'Желтоқсан', 'Бейсенбі'],
    ['uz', '31-dekabr, 2026', '31-dekabr', 'Dekabr, 2026', 'Dekabr', 'Payshanba'],
  ])('are written in the app language (%s) though the browser has no names for it', (locale, longDate, dayMonth, monthYear, december, weekday) => {
    vi.stubGlobal('Intl', { ...Intl, DateTimeFormat: chromiumLikeDateTimeFormat });
    const l10n = lookupAppLocalizations(locale);
    const lastDay = new Date(2026, 11, 31);
    expect([AppDates.longDate(lastDay, l10n), AppDates.dayMonth(lastDay, l10n), AppDates.monthYear(lastDay, l10n)]).toEqual([longDate, dayMonth, monthYear]);
    expect(AppDates.standaloneMonths(l10n)[11]).toBe(december);
    // weekday() is given no catalogue, so the row's language has to reach it through AppL10n.
    vi.spyOn(AppL10n, 'localeTag', 'get').mockReturnValue(locale);
    expect(AppDates.weekday(lastDay)).toBe(weekday);
  });

  it('stay with the browser where it names the language itself', () => {
    const l10n = lookupAppLocalizations('ru');
    // The expected text is computed, not typed in, so it follows the locale data of the running
    // environment.
    expect(AppDates.longDate(new Date(2026, 11, 31), l10n)).toBe(new Intl.DateTimeFormat('ru', { year: 'numeric', month: 'long', day: 'numeric' }).format(new Date(2026, 11, 31)));
  });
});
