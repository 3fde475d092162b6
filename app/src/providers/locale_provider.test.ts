import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../platform/app_logger';
import { AppL10n } from '../l10n/app_l10n';
import type { AppLocale } from '../l10n/generated/app_localizations';
import { deferred, type Deferred } from '../test/deferred';
import { FakePreferenceStore } from '../platform/fakes/fake_preference_store';
import type { PreferenceStore } from '../platform/preferences';
import { appLocaleKey, LocaleNotifier } from './locale_provider';
import { loadTestCatalogues } from '../test/catalogues';

await loadTestCatalogues();

function storeWith(value?: string): FakePreferenceStore {
  return new FakePreferenceStore(undefined, value === undefined ? {} : { [appLocaleKey]: { type: 'string', value } });
}

/** A preference loader whose completion the test releases. */
function deferredLoader(prefs: PreferenceStore): { load: () => Promise<PreferenceStore>; release: () => Promise<void> } {
  let resolve: (p: PreferenceStore) => void = () => undefined;
  const pending = new Promise<PreferenceStore>((r) => (resolve = r));
  return {
    load: () => pending,
    release: async () => {
      resolve(prefs);
      await pending;
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

let lines: string[] = [];
let restoreSink: () => void = () => undefined;

beforeEach(() => {
  AppL10n.setLocale('ru');
  lines = [];
  restoreSink = setLogSink((line) => lines.push(line));
});

afterEach(() => {
  restoreSink();
  AppL10n.setLocale('ru');
});

const tick = () => new Promise((r) => setTimeout(r, 0));

/** Catalogues of which only Russian is in memory; every other language loads when the test settles it. */
function slowCatalogues() {
  const ready = new Set<string>(['ru']);
  const pending = new Map<string, Deferred<void>>();
  const isLoaded = (locale: string) => ready.has(locale);
  const load = (locale: string) => {
    if (ready.has(locale)) return Promise.resolve();
    const d = pending.get(locale) ?? deferred();
    pending.set(locale, d);
    return d.promise.then(() => void ready.add(locale));
  };
  return {
    isLoaded,
    load,
    hasFirstScreen: isLoaded,
    loadFirstScreen: load,
    arrive: async (locale: AppLocale) => {
      await tick();
      pending.get(locale)?.resolve();
      await tick();
    },
    fail: async (locale: AppLocale) => {
      await tick();
      pending.get(locale)?.reject(new Error(`chunk ${locale} unreachable`));
      pending.delete(locale);
      await tick();
    },
  };
}

function notifier(opts: {
  primed: PreferenceStore | null;
  prefs?: PreferenceStore | (() => Promise<PreferenceStore>);
  catalogues?: ReturnType<typeof slowCatalogues>;
}) {
  const prefs = opts.prefs ?? opts.primed ?? storeWith();
  return new LocaleNotifier({
    store: createStore(),
    primed: () => opts.primed,
    preferences: typeof prefs === 'function' ? prefs : () => Promise.resolve(prefs),
    ...(opts.catalogues ? { catalogues: opts.catalogues } : {}),
  });
}

describe('start-up language', () => {
  it('with nothing stored starts in Russian and writes nothing', async () => {
    const prefs = storeWith();
    const n = notifier({ primed: prefs });
    expect(n.state).toBe('ru');
    await new Promise((r) => setTimeout(r, 0));
    expect(prefs.containsKey(appLocaleKey)).toBe(false);
  });

  it('a primed store gives the stored language from the first read on', () => {
    AppL10n.setLocale('en');
    const n = notifier({ primed: storeWith('kk') });
    expect(n.state).toBe('kk');
    expect(AppL10n.localeTag).toBe('kk');
  });

  it('without a primed store starts in Russian, then switches once the stored value is read', async () => {
    const prefs = storeWith('kk');
    const loader = deferredLoader(prefs);
    const n = notifier({ primed: null, prefs: loader.load });
    expect(n.state).toBe('ru');
    expect(AppL10n.localeTag).toBe('ru');
    await loader.release();
    expect(n.state).toBe('kk');
    expect(AppL10n.current.localeName).toBe('kk');
  });

  it.each(['de', '', 'RU', 'ru_RU', 'en-US'])('a stored %j gives Russian and stays stored', async (stored) => {
    for (const primed of [true, false]) {
      const prefs = storeWith(stored);
      const n = notifier({ primed: primed ? prefs : null, prefs });
      expect(n.state).toBe('ru');
      await new Promise((r) => setTimeout(r, 0));
      expect(n.state).toBe('ru');
      expect(prefs.getString(appLocaleKey)).toBe(stored);
    }
  });

  it('a failing primed read is logged and the asynchronous read takes over', async () => {
    const broken = storeWith('uz');
    broken.getString = () => {
      throw new Error('corrupt');
    };
    const n = notifier({ primed: broken, prefs: storeWith('uz') });
    expect(n.state).toBe('ru');
    await new Promise((r) => setTimeout(r, 0));
    expect(n.state).toBe('uz');
    expect(lines.some((l) => l.startsWith('[LocaleProvider] primed read error: corrupt'))).toBe(true);
  });

  it('a failing asynchronous read is logged and leaves Russian', async () => {
    const n = notifier({ primed: null, prefs: () => Promise.reject(new Error('no store')) });
    expect(n.state).toBe('ru');
    await new Promise((r) => setTimeout(r, 0));
    expect(n.state).toBe('ru');
    expect(lines.some((l) => l.startsWith('[LocaleProvider] _loadFromPrefs error: no store'))).toBe(true);
  });

  it('a choice made before the late start-up read completes is kept', async () => {
    const prefs = storeWith('kk');
    const loader = deferredLoader(prefs);
    const n = notifier({ primed: null, prefs: loader.load });
    expect(n.state).toBe('ru');
    const choice = n.setLocale('en');
    await loader.release();
    await choice;
    expect(n.state).toBe('en');
    expect(AppL10n.localeTag).toBe('en');
    expect(prefs.getString(appLocaleKey)).toBe('en');
  });
});

describe('setLocale', () => {
  it.each(['ru', 'de', 'RU', 'en_US', ''])('to %j (current Russian) changes and writes nothing', async (code) => {
    const prefs = storeWith();
    let writes = 0;
    const setString = prefs.setString.bind(prefs);
    prefs.setString = (k, v) => {
      writes++;
      return setString(k, v);
    };
    const n = notifier({ primed: prefs });
    const before = AppL10n.current;
    await n.setLocale(code);
    expect(n.state).toBe('ru');
    expect(writes).toBe(0);
    expect(AppL10n.current).toBe(before);
  });

  it('switches the catalogue without a screen before the store write completes', async () => {
    const prefs = storeWith();
    const loader = deferredLoader(prefs);
    const n = notifier({ primed: prefs, prefs: loader.load });
    const done = n.setLocale('en');
    // A service building a text right now already gets English.
    expect(AppL10n.current.commonErrorWithReason('x')).toBe('Error: x');
    expect(n.state).toBe('en');
    await loader.release();
    await done;
    expect(prefs.getString(appLocaleKey)).toBe('en');
  });

  it('a failed write is logged and the new language stays in force', async () => {
    const prefs = storeWith();
    prefs.persistence.failWrites = true;
    const n = notifier({ primed: prefs });
    await n.setLocale('hy');
    expect(n.state).toBe('hy');
    expect(AppL10n.localeTag).toBe('hy');
    expect(lines.some((l) => l.startsWith('[LocaleProvider] setLocale error: '))).toBe(true);
  });
});

describe('catalogue loading', () => {
  it('a switch takes effect only once the catalogue is in, and a later choice wins over one still loading', async () => {
    const prefs = storeWith();
    const catalogues = slowCatalogues();
    const n = notifier({ primed: prefs, catalogues });
    const kk = n.setLocale('kk');
    await tick();
    expect([n.state, AppL10n.localeTag, prefs.getString(appLocaleKey)]).toEqual(['ru', 'ru', null]);
    await catalogues.arrive('kk');
    await kk;
    expect([n.state, AppL10n.current.localeName, prefs.getString(appLocaleKey)]).toEqual(['kk', 'kk', 'kk']);

    const uz = n.setLocale('uz');
    const ka = n.setLocale('ka');
    await catalogues.arrive('ka');
    await catalogues.arrive('uz');
    await Promise.all([uz, ka]);
    expect([n.state, prefs.getString(appLocaleKey)]).toEqual(['ka', 'ka']);

    const hy = n.setLocale('hy');
    await n.setLocale('ka'); // back to the current language: the pending choice is dropped
    await catalogues.arrive('hy');
    await hy;
    expect([n.state, AppL10n.localeTag]).toEqual(['ka', 'ka']);
  });

  it('a catalogue that fails to load rejects the switch, keeps the language and stores nothing', async () => {
    const prefs = storeWith();
    const catalogues = slowCatalogues();
    const n = notifier({ primed: prefs, catalogues });
    const refused = expect(n.setLocale('en')).rejects.toThrow('chunk en unreachable');
    await catalogues.fail('en');
    await refused;
    expect([n.state, AppL10n.localeTag, prefs.getString(appLocaleKey)]).toEqual(['ru', 'ru', null]);
    expect(lines.some((l) => l.startsWith('[LocaleProvider] catalogue load error: chunk en unreachable'))).toBe(true);
    // The next try fetches again.
    const retry = n.setLocale('en');
    await catalogues.arrive('en');
    await retry;
    expect(n.state).toBe('en');
  });

  it('the start-up language is loaded before the first read; when it fails the app starts in Russian', async () => {
    const catalogues = slowCatalogues();
    const ok = notifier({ primed: storeWith('uz'), catalogues });
    const start = ok.loadStartCatalogue();
    await catalogues.arrive('uz');
    await start;
    expect([ok.state, AppL10n.localeTag]).toEqual(['uz', 'uz']);

    const failing = slowCatalogues();
    const n = notifier({ primed: storeWith('hy'), catalogues: failing });
    const failedStart = n.loadStartCatalogue();
    await failing.fail('hy');
    await failedStart;
    expect([n.state, AppL10n.localeTag]).toEqual(['ru', 'ru']);
    expect(lines.some((l) => l.startsWith('[LocaleProvider] start catalogue error: chunk hy unreachable'))).toBe(true);
    // The stored language is tried once more in the background and switched to when it arrives.
    await failing.arrive('hy');
    expect(n.state).toBe('hy');
  });
});
