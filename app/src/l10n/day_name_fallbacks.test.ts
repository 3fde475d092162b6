import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from './lookup_app_localizations';
import { loadTestCatalogues } from '../test/catalogues';
import { AppDates } from './app_dates';

const RealDateTimeFormat = Intl.DateTimeFormat;

/** Intl as Chromium has it: no Georgian or Armenian (its own language instead), root names for Kazakh and Uzbek. */
function chromiumLikeDateTimeFormat(tag?: string | string[], options?: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const language = String(tag ?? '').split('-')[0];
  if (language === 'ka' || language === 'hy') return new RealDateTimeFormat('ru-RU', options);
  if (language !== 'kk' && language !== 'uz') return new RealDateTimeFormat(tag, options);
  const real = new RealDateTimeFormat('en-US', options);
  return {
    ...real,
    format: (date?: Date | number) => (options?.month === 'short' ? `M${new Date(date ?? 0).getMonth() + 1}` : real.format(date)),
    resolvedOptions: () => ({ ...real.resolvedOptions(), locale: language }),
  };
}

const monday28December = new Date(2026, 11, 28);

describe('abbreviated weekday and month names', () => {
  beforeAll(loadTestCatalogues);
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
