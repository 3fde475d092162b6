// The catalogues by language code; country and script parts play no role. Each language is its own chunk,
// fetched when first needed: the start-up language before the first frame, another one when the user
// switches to it. Screens read a catalogue synchronously, so only a loaded one can be looked up.
import { isSupportedLocale, type AppLocale, type AppLocalizations } from './generated/app_localizations';

export type CatalogueLoaders = Readonly<Record<AppLocale, () => Promise<AppLocalizations>>>;

export interface CatalogueRegistry {
  /** Whether the catalogue of the locale's language is in memory (an unsupported locale throws). */
  isLoaded(locale: string): boolean;
  /**
   * Fetches the catalogue of the locale's language once; concurrent callers share the fetch. A failed
   * fetch is forgotten, so the next call tries again. An unsupported locale rejects.
   */
  load(locale: string): Promise<AppLocalizations>;
  /** The loaded catalogue of the locale's language; throws for an unsupported or not yet loaded one. */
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

export function createCatalogueRegistry(loaders: CatalogueLoaders): CatalogueRegistry {
  const loaded = new Map<AppLocale, AppLocalizations>();
  const loading = new Map<AppLocale, Promise<AppLocalizations>>();

  function fetchOnce(language: AppLocale): Promise<AppLocalizations> {
    let pending = loading.get(language);
    if (!pending) {
      pending = loaders[language]().then(
        (catalogue) => {
          loaded.set(language, catalogue);
          loading.delete(language);
          return catalogue;
        },
        (error: unknown) => {
          loading.delete(language);
          throw error;
        },
      );
      loading.set(language, pending);
    }
    return pending;
  }

  return {
    isLoaded: (locale) => loaded.has(languageOf(locale)),
    load(locale) {
      let language: AppLocale;
      try {
        language = languageOf(locale);
      } catch (error: unknown) {
        return Promise.reject(error as Error);
      }
      const ready = loaded.get(language);
      return ready ? Promise.resolve(ready) : fetchOnce(language);
    },
    lookup(locale) {
      const language = languageOf(locale);
      const catalogue = loaded.get(language);
      if (!catalogue) throw new Error(`the "${language}" catalogue is not loaded yet`);
      return catalogue;
    },
  };
}

/** The app's catalogues, one chunk per language. */
export const appCatalogues: CatalogueRegistry = createCatalogueRegistry(chunkLoaders);

/** Fetches the catalogue of the locale's language; see `CatalogueRegistry.load`. */
export function loadAppLocalizations(locale: string): Promise<AppLocalizations> {
  return appCatalogues.load(locale);
}

/**
 * The catalogue of the locale's language. Catalogues hold only constant texts, so one shared, frozen
 * instance per language serves every reader. It must have been loaded (`loadAppLocalizations`).
 */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  return appCatalogues.lookup(locale);
}
