// The catalogues by language code; country and script parts play no role. Each language comes in two
// chunks: the texts of the first screens (splash, phone entry, start-up error and what they show), which
// the app waits for before its first frame, and the whole catalogue, fetched once a first screen is up or
// when a page past them is opened (the page waits for it). Screens read a catalogue synchronously, so only
// a loaded one can be looked up; before the whole one is in, a read of a text outside the first screens'
// part throws rather than show a blank.
import { isSupportedLocale, type AppLocale, type AppLocalizations, type FirstScreenTexts } from './generated/app_localizations';

export type CatalogueLoaders = Readonly<Record<AppLocale, () => Promise<AppLocalizations>>>;
export type FirstScreenLoaders = Readonly<Record<AppLocale, () => Promise<FirstScreenTexts>>>;

export interface CatalogueRegistry {
  /** Whether the whole catalogue of the locale's language is in memory (an unsupported locale throws). */
  isLoaded(locale: string): boolean;
  /** Whether at least the first screens' texts of the locale's language are in memory. */
  hasFirstScreen(locale: string): boolean;
  /**
   * Fetches the whole catalogue of the locale's language once; concurrent callers share the fetch. A failed
   * fetch is forgotten, so the next call tries again. An unsupported locale rejects.
   */
  load(locale: string): Promise<AppLocalizations>;
  /** Fetches the first screens' texts of the locale's language (nothing when the whole catalogue is in), as `load` does. */
  loadFirstScreen(locale: string): Promise<void>;
  /**
   * The whole catalogue of the locale's language, or while only its first screens' texts are in, a view of
   * them that throws on any other text; throws for an unsupported or not yet loaded language.
   */
  lookup(locale: string): AppLocalizations;
}

const chunkLoaders: CatalogueLoaders = {
  en: () => import('./generated/app_localizations_en').then((m) => m.appLocalizationsEn),
  hy: () => import('./generated/app_localizations_hy').then((m) => m.appLocalizationsHy),
  ka: () => import('./generated/app_localizations_ka').then((m) => m.appLocalizationsKa),
  kk: () => import('./generated/app_localizations_kk').then((m) => m.appLocalizationsKk),
  ru: () => import('./generated/app_localizations_ru').then((m) => m.appLocalizationsRu),
  uz: () => import('./generated/app_localizations_uz').then((m) => m.appLocalizationsUz),
};

const firstScreenChunkLoaders: FirstScreenLoaders = {
  en: () => import('./generated/app_localizations_en_first_screen').then((m) => m.firstScreenTextsEn),
  hy: () => import('./generated/app_localizations_hy_first_screen').then((m) => m.firstScreenTextsHy),
  ka: () => import('./generated/app_localizations_ka_first_screen').then((m) => m.firstScreenTextsKa),
  kk: () => import('./generated/app_localizations_kk_first_screen').then((m) => m.firstScreenTextsKk),
  ru: () => import('./generated/app_localizations_ru_first_screen').then((m) => m.firstScreenTextsRu),
  uz: () => import('./generated/app_localizations_uz_first_screen').then((m) => m.firstScreenTextsUz),
};

/** The subtags of a locale identifier written with "-" or "_" ("en_US", "sr-Latn-RS"). */
function subtagsOf(locale: string): string[] {
  return locale.split(/[-_]/);
}

function languageOf(locale: string): AppLocale {
  const [language = ''] = subtagsOf(locale);
  if (isSupportedLocale(language)) return language;
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${subtagsOf(locale).join('_')}". ` +
      'This is likely an issue with the localizations generation tool. ' +
      'Please report it together with a reproducible sample and the configuration of the catalogue generator.',
  );
}

/** The first screens' texts read as a whole catalogue: any other text throws, naming itself. */
function firstScreenView(texts: FirstScreenTexts): AppLocalizations {
  return new Proxy(texts, {
    get(target, key, receiver) {
      // `then` is probed by promise resolution; it is no text.
      if (typeof key === 'string' && key !== 'then' && !(key in target)) {
        throw new Error(`"${key}" is not a first-screen text, and the whole "${target.localeName}" catalogue is not loaded yet`);
      }
      return Reflect.get(target, key, receiver) as unknown;
    },
  }) as unknown as AppLocalizations;
}

/** Fetches each language once at a time; a failed fetch is forgotten. */
function onceLoader<T>(fetch: (language: AppLocale) => Promise<T>, keep: (language: AppLocale, value: T) => void): (language: AppLocale) => Promise<T> {
  const loading = new Map<AppLocale, Promise<T>>();
  return (language: AppLocale): Promise<T> => {
    let pending = loading.get(language);
    if (!pending) {
      pending = fetch(language).then(
        (value) => {
          keep(language, value);
          loading.delete(language);
          return value;
        },
        (error: unknown) => {
          loading.delete(language);
          throw error;
        },
      );
      loading.set(language, pending);
    }
    return pending;
  };
}

function languageOrReject(locale: string): AppLocale | Promise<never> {
  try {
    return languageOf(locale);
  } catch (error: unknown) {
    return Promise.reject(error as Error);
  }
}

export function createCatalogueRegistry(loaders: CatalogueLoaders, firstScreenLoaders: FirstScreenLoaders = firstScreenChunkLoaders): CatalogueRegistry {
  const loaded = new Map<AppLocale, AppLocalizations>();
  const firstScreen = new Map<AppLocale, AppLocalizations>();
  const fetchWhole = onceLoader(
    (language) => loaders[language](),
    (language, catalogue) => loaded.set(language, catalogue),
  );
  const fetchFirst = onceLoader(
    (language) => firstScreenLoaders[language](),
    (language, texts) => firstScreen.set(language, firstScreenView(texts)),
  );

  return {
    isLoaded: (locale) => loaded.has(languageOf(locale)),
    hasFirstScreen: (locale) => {
      const language = languageOf(locale);
      return loaded.has(language) || firstScreen.has(language);
    },
    load(locale) {
      const language = languageOrReject(locale);
      if (typeof language !== 'string') return language;
      const ready = loaded.get(language);
      return ready ? Promise.resolve(ready) : fetchWhole(language);
    },
    async loadFirstScreen(locale) {
      const language = languageOrReject(locale);
      if (typeof language !== 'string') return language;
      if (loaded.has(language) || firstScreen.has(language)) return;
      await fetchFirst(language);
    },
    lookup(locale) {
      const language = languageOf(locale);
      const catalogue = loaded.get(language) ?? firstScreen.get(language);
      if (!catalogue) throw new Error(`the "${language}" catalogue is not loaded yet`);
      return catalogue;
    },
  };
}

/** The app's catalogues, two chunks per language. */
export const appCatalogues: CatalogueRegistry = createCatalogueRegistry(chunkLoaders);

/** Fetches the whole catalogue of the locale's language; see `CatalogueRegistry.load`. */
export function loadAppLocalizations(locale: string): Promise<AppLocalizations> {
  return appCatalogues.load(locale);
}

/**
 * The catalogue of the locale's language. Catalogues hold only constant texts, so one shared, frozen
 * instance per language serves every reader. It must have been loaded (`loadAppLocalizations`, or for the
 * first screens `appCatalogues.loadFirstScreen`).
 */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  return appCatalogues.lookup(locale);
}
