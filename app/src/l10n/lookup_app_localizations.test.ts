/*
 * Exercises the reduction of a locale to its language, the contents of the catalogues and the
 * loading rules of the registry. The first suites read the app's own registry. The last one mostly
 * builds a new registry in each test over loaders that record their calls, so the list of fetches
 * shows when a load was shared, repeated or not needed.
 */
import { describe, expect, it } from 'vitest';
import { supportedLocales, type AppLocale } from './generated/app_localizations';
import {
  createCatalogueRegistry,
  loadAppLocalizations,
  lookupAppLocalizations,
  type CatalogueLoaders,
} from './lookup_app_localizations';
import { loadTestCatalogues } from '../test/catalogues';

// Awaited at module level because `lookupAppLocalizations` is synchronous and throws for a
// language that is not in memory.
await loadTestCatalogues();

describe('lookupAppLocalizations', () => {
  // Only the first subtag counts: 'uz_Latn_UZ' splits into uz, Latn and UZ, and uz picks the
  // catalogue.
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
    // `toThrow` with a string looks for a part of the message, so the sentence that follows this
    // one in the real error need not be repeated.
    expect(() => lookupAppLocalizations(locale)).toThrow(
      `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely an issue with the localizations generation tool.`,
    );
  });
});

describe('catalogue texts', () => {
  it.each(['ru', 'en', 'kk', 'uz', 'hy', 'ka'])('every plain text of %s is a non-empty text', (code) => {
    const l10n = lookupAppLocalizations(code) as unknown as Record<string, unknown>;
    // Collects the keys that break the rule: a blank string, or a value that is neither string nor
    // function, such as undefined. Message functions pass without being called.
    const empty = Object.keys(l10n).filter((key) => {
      const value = l10n[key];
      return typeof value === 'string' ? value.trim() === '' : typeof value !== 'function';
    });
    expect(empty).toEqual([]);
  });

  it.each(['ru', 'en', 'kk', 'uz', 'hy', 'ka'])('the %s invitation ends with the site address', (code) => {
    // Anchored at the end and barring braces and spaces, so a placeholder left unfilled in the
    // address, or words after it, would fail.
    expect(lookupAppLocalizations(code).inviteShareText).toMatch(/ https:\/\/[^\s{}]+$/);
  });
});

describe('createCatalogueRegistry', () => {
  /** Loaders that hand out the real catalogues, counting the fetches, with a failure queue per language. */
  function loaders(failures: Partial<Record<AppLocale, number>> = {}) {
    const fetches: string[] = [];
    // A copy, so counting down does not change the caller's object.
    const left = { ...failures };
    const make = (code: AppLocale) => async () => {
      // Recorded before the possible failure, so failed attempts are counted too.
      fetches.push(code);
      // With { uz: 1 } the first call lowers the count to 0 and throws; the second gets the
      // catalogue.
      if ((left[code] ?? 0) > 0) {
        left[code] = (left[code] ?? 0) - 1;
        throw new Error(`chunk ${code} unreachable`);
      }
      return lookupAppLocalizations(code);
    };
    return { fetches, loaders: Object.fromEntries(supportedLocales.map((c) => [c, make(c)])) as CatalogueLoaders };
  }

  it('fetches a language once for concurrent callers and serves it synchronously afterwards', async () => {
    const { fetches, loaders: l } = loaders();
    const registry = createCatalogueRegistry(l);
    expect(registry.isLoaded('kk')).toBe(false);
    expect(() => registry.lookup('kk')).toThrow('the "kk" catalogue is not loaded yet');
    // The second call comes while the first is still pending and 'kk_KZ' reduces to 'kk', so both
    // wait for one fetch.
    const [a, b] = await Promise.all([registry.load('kk'), registry.load('kk_KZ')]);
    expect(a).toBe(b);
    expect(registry.lookup('kk-KZ')).toBe(a);
    expect(registry.isLoaded('kk')).toBe(true);
    expect(registry.isLoaded('en')).toBe(false);
    // Answered from memory, which is why the list below still holds a single 'kk'.
    await registry.load('kk');
    expect(fetches).toEqual(['kk']);
  });

  it('forgets a failed fetch, so the next load tries again', async () => {
    const { fetches, loaders: l } = loaders({ uz: 1 });
    const registry = createCatalogueRegistry(l);
    await expect(registry.load('uz')).rejects.toThrow('chunk uz unreachable');
    expect(registry.isLoaded('uz')).toBe(false);
    expect((await registry.load('uz')).localeName).toBe('uz');
    expect(fetches).toEqual(['uz', 'uz']);
  });

  it('serves the first screens\' texts until the whole catalogue is in, and refuses any other text meanwhile', async () => {
    const { fetches, loaders: l } = loaders();
    const registry = createCatalogueRegistry(l);
    await registry.loadFirstScreen('kk');
    // No fetch is recorded because the first-screen texts come through the registry's default
    // second argument, not through the counting loaders.
    expect([registry.hasFirstScreen('kk'), registry.isLoaded('kk'), fetches]).toEqual([true, false, []]);
    const early = registry.lookup('kk');
    expect(early.authLoginTitle).toBe(lookupAppLocalizations('kk').authLoginTitle);
    // The lookup itself succeeds; it is reading a property outside the part that throws.
    expect(() => early.navChats).toThrow('"navChats" is not a first-screen text, and the whole "kk" catalogue is not loaded yet');
    const whole = await registry.load('kk');
    // Once both are in memory, the whole catalogue takes precedence over the view.
    expect(registry.lookup('kk')).toBe(whole);
    expect(whole.navChats).toBe(lookupAppLocalizations('kk').navChats);
    await registry.loadFirstScreen('kk_KZ');
    // `loadFirstScreen` reports a bad locale by rejecting, whereas `lookup` throws.
    await expect(registry.loadFirstScreen('de')).rejects.toThrow('unsupported locale "de"');
    expect(fetches).toEqual(['kk']);
  });

  it('rejects an unsupported locale without fetching anything', async () => {
    const { fetches, loaders: l } = loaders();
    await expect(createCatalogueRegistry(l).load('de_DE')).rejects.toThrow('unsupported locale "de_DE"');
    expect(fetches).toEqual([]);
  });

  it('the app registry loads every language from its own module', async () => {
    const catalogues = await Promise.all(supportedLocales.map((code) => loadAppLocalizations(code)));
    expect(catalogues.map((c) => c.localeName)).toEqual([...supportedLocales]);
  });
});
