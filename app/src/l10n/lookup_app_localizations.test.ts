import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from './lookup_app_localizations';

describe('lookupAppLocalizations', () => {
  it.each([
    ['en_US', 'en'],
    ['en-US', 'en'],
    ['kk', 'kk'],
    ['uz_Latn_UZ', 'uz'],
    ['hy', 'hy'],
    ['ka', 'ka'],
    ['ru', 'ru'],
  ])('%s gives the %s catalogue', (locale, code) => {
    expect(lookupAppLocalizations(locale).localeName).toBe(code);
  });

  it.each(['de', 'RU', ''])('refuses the unsupported locale %j, naming it in straight quotes', (locale) => {
    expect(() => lookupAppLocalizations(locale)).toThrow(
      `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely an issue with the localizations generation tool.`,
    );
  });
});

describe('catalogue texts', () => {
  it.each(['ru', 'en', 'kk', 'uz', 'hy', 'ka'])('every plain text of %s is a non-empty text', (code) => {
    const l10n = lookupAppLocalizations(code) as unknown as Record<string, unknown>;
    const empty = Object.keys(l10n).filter((key) => {
      const value = l10n[key];
      return typeof value === 'string' ? value.trim() === '' : typeof value !== 'function';
    });
    expect(empty).toEqual([]);
  });

  it.each(['ru', 'en', 'kk', 'uz', 'hy', 'ka'])('the %s invitation ends with the site address', (code) => {
    expect(lookupAppLocalizations(code).inviteShareText).toMatch(/ https:\/\/[^\s{}]+$/);
  });
});
