// The interface language: app-wide state, stored under "app_locale", Russian by default. The start-up
// language is read synchronously from the store primed before the first frame, and its first screens' texts
// are loaded before that frame (`loadStartCatalogue`), so the first frame is already in the stored language; without
// a primed store (or without that catalogue) the app starts in Russian and switches once the asynchronous
// read and the catalogue are in. A language takes effect only once its catalogue is loaded, so no screen
// shows a missing text or a mix of two languages.
import { atom } from 'jotai';
import { contextKey, type AppContext, type Store } from '../core/app_context/app_context';
import { readAppContext } from '../core/app_context/app_context_atom';
import { currentAppContext } from '../core/app_context/current_app_context';
import { primedPreferenceStore, primedPreferencesOf } from '../core/bootstrap/primed_preference_store';
import { logLine } from '../platform/app_logger';
import { AppL10n } from '../l10n/app_l10n';
import { isSupportedLocale, type AppLocale } from '../l10n/generated/app_localizations';
import { appCatalogues } from '../l10n/lookup_app_localizations';
import { getPreferenceStore, preferenceStoreOf, type PreferenceStore } from '../platform/preferences';

export const appLocaleKey = 'app_locale';

const defaultLocale: AppLocale = 'ru';


export interface LocaleNotifierDeps {
  store: Store;
  /** The store filled by the start-up warm-up, or null while there is none. */
  primed?: () => PreferenceStore | null;
  preferences?: () => Promise<PreferenceStore>;
  catalogues?: LanguageCatalogues;
}

/** Where a language's catalogue comes from: in memory already, or loaded on request. */
export interface LanguageCatalogues {
  isLoaded(locale: AppLocale): boolean;
  load(locale: AppLocale): Promise<unknown>;
  /** Whether the texts of the first screens are in (alone or with the rest): enough for the start. */
  hasFirstScreen(locale: AppLocale): boolean;
  loadFirstScreen(locale: AppLocale): Promise<unknown>;
}

/** The stored choice when it is exactly one of the supported codes; anything else counts as absent. */
function readSaved(prefs: PreferenceStore): AppLocale | null {
  const text = prefs.getString(appLocaleKey);
  if (text === null || text === '') return null;
  return isSupportedLocale(text) ? text : null;
}

export class LocaleNotifier {
  /** The current app's notifier. */
  static get instance(): LocaleNotifier {
    return LocaleNotifier.of(currentAppContext());
  }

  static of(context: AppContext): LocaleNotifier {
    return context.get(localeNotifierKey);
  }

  private readonly store: Store;
  private readonly primed: () => PreferenceStore | null;
  private readonly preferences: () => Promise<PreferenceStore>;
  private readonly catalogues: LanguageCatalogues;
  private readonly chosen = atom<AppLocale | null>(null);
  private initial: AppLocale | null = null;
  /** The primed store's answer, read once: its language, or null without a readable primed store. */
  private primedChoice: AppLocale | null | undefined;
  /** Set once the user picks a language, so a late start-up read cannot undo the choice. */
  private userChose = false;
  /** Counts the choices, so a choice whose catalogue is still loading gives way to a later one. */
  private choices = 0;

  /** The current interface language. */
  readonly provider = atom((get) => get(this.chosen) ?? this.built());

  constructor(deps: LocaleNotifierDeps) {
    this.store = deps.store;
    this.primed = deps.primed ?? (() => primedPreferenceStore.current);
    this.preferences = deps.preferences ?? getPreferenceStore;
    this.catalogues = deps.catalogues ?? appCatalogues;
  }

  get state(): AppLocale {
    return this.store.get(this.provider);
  }

  private built(): AppLocale {
    this.initial ??= this.build();
    return this.initial;
  }

  private primedLocale(): AppLocale | null {
    if (this.primedChoice === undefined) this.primedChoice = this.readPrimed();
    return this.primedChoice;
  }

  private readPrimed(): AppLocale | null {
    const primed = this.primed();
    if (!primed) return null;
    try {
      return readSaved(primed) ?? defaultLocale;
    } catch (error: unknown) {
      logLine('LocaleProvider', 'primed read error: ', error);
      return null;
    }
  }

  /**
   * Loads the first screens' texts of the language the app starts in, Russian when that one fails to load;
   * the first frame waits for them. Rejects only when Russian cannot be loaded either.
   */
  async loadStartCatalogue(): Promise<void> {
    const locale = this.primedLocale() ?? defaultLocale;
    if (locale !== defaultLocale) {
      try {
        await this.catalogues.loadFirstScreen(locale);
        return;
      } catch (error: unknown) {
        logLine('LocaleProvider', 'start catalogue error: ', error);
      }
    }
    await this.catalogues.loadFirstScreen(defaultLocale);
  }

  private build(): AppLocale {
    const primed = this.primedLocale();
    if (primed !== null && this.catalogues.hasFirstScreen(primed)) {
      AppL10n.setLocale(primed);
      return primed;
    }
    void this.loadFromPrefs();
    AppL10n.setLocale(defaultLocale);
    return defaultLocale;
  }

  private async loadFromPrefs(): Promise<void> {
    try {
      const prefs = await this.preferences();
      const saved = readSaved(prefs);
      if (saved === null || this.userChose || saved === this.state) return;
      await this.catalogues.load(saved);
      if (this.userChose || saved === this.state) return;
      AppL10n.setLocale(saved);
      this.store.set(this.chosen, saved);
    } catch (error: unknown) {
      logLine('LocaleProvider', '_loadFromPrefs error: ', error);
    }
  }

  /**
   * Switches the interface language once its catalogue is loaded, and stores the choice. An unsupported
   * code or the current language changes and writes nothing (and cancels a choice still loading). Completes
   * once the choice is stored (or storing failed, which is logged); rejects, with the language unchanged
   * and nothing stored, when the catalogue cannot be loaded. Of choices made while a catalogue loads, the
   * last one wins.
   */
  async setLocale(locale: string): Promise<void> {
    if (!isSupportedLocale(locale)) return;
    const choice = ++this.choices;
    if (locale === this.state) return;
    this.userChose = true;
    if (!this.catalogues.isLoaded(locale)) {
      try {
        await this.catalogues.load(locale);
      } catch (error: unknown) {
        logLine('LocaleProvider', 'catalogue load error: ', error);
        throw error;
      }
      if (choice !== this.choices) return;
    }
    // Code without a screen reads the new language even while the screens are still rebuilding.
    AppL10n.setLocale(locale);
    this.store.set(this.chosen, locale);
    try {
      const prefs = await this.preferences();
      if (!(await prefs.setString(appLocaleKey, locale))) throw new Error('preference write refused');
    } catch (error: unknown) {
      logLine('LocaleProvider', 'setLocale error: ', error);
    }
  }
}

const localeNotifierKey = contextKey(
  'LocaleNotifier',
  (context) =>
    new LocaleNotifier({ store: context.store, primed: () => primedPreferencesOf(context).current, preferences: () => preferenceStoreOf(context) }),
);

/** The current interface language, app-wide; its notifier is `LocaleNotifier.instance`. */
export const localeProvider = atom((get) => get(LocaleNotifier.of(readAppContext(get)).provider));
