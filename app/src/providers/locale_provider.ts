// The interface language: app-wide state, stored under "app_locale", Russian by default. The start-up
// language is read synchronously from the store primed before the first frame, so the first frame is
// already in the stored language; without a primed store the app starts in Russian and switches once the
// asynchronous read completes.
import { atom, getDefaultStore } from 'jotai';
import { primedPreferenceStore } from '../core/bootstrap/primed_preference_store';
import { logLine } from '../core/utils/app_logger';
import { AppL10n } from '../l10n/app_l10n';
import { isSupportedLocale, type AppLocale } from '../l10n/generated/app_localizations';
import { getPreferenceStore, type PreferenceStore } from '../platform/preferences';

export const appLocaleKey = 'app_locale';

const defaultLocale: AppLocale = 'ru';

type JotaiStore = ReturnType<typeof getDefaultStore>;

export interface LocaleNotifierDeps {
  store?: JotaiStore;
  /** The store filled by the start-up warm-up, or null while there is none. */
  primed?: () => PreferenceStore | null;
  preferences?: () => Promise<PreferenceStore>;
}

/** The stored choice when it is exactly one of the supported codes; anything else counts as absent. */
function readSaved(prefs: PreferenceStore): AppLocale | null {
  const text = prefs.getString(appLocaleKey);
  if (text === null || text === '') return null;
  return isSupportedLocale(text) ? text : null;
}

export class LocaleNotifier {
  private static shared: LocaleNotifier | null = null;

  /** The notifier over the app's store, created when first needed and kept for the process. */
  static get instance(): LocaleNotifier {
    LocaleNotifier.shared ??= new LocaleNotifier();
    return LocaleNotifier.shared;
  }

  private readonly store: JotaiStore;
  private readonly primed: () => PreferenceStore | null;
  private readonly preferences: () => Promise<PreferenceStore>;
  private readonly chosen = atom<AppLocale | null>(null);
  private initial: AppLocale | null = null;
  /** Set once the user picks a language, so a late start-up read cannot undo the choice. */
  private userChose = false;

  /** The current interface language. */
  readonly provider = atom((get) => get(this.chosen) ?? this.built());

  constructor(deps: LocaleNotifierDeps = {}) {
    this.store = deps.store ?? getDefaultStore();
    this.primed = deps.primed ?? (() => primedPreferenceStore.current);
    this.preferences = deps.preferences ?? getPreferenceStore;
  }

  get state(): AppLocale {
    return this.store.get(this.provider);
  }

  private built(): AppLocale {
    this.initial ??= this.build();
    return this.initial;
  }

  private build(): AppLocale {
    const primed = this.primed();
    if (primed) {
      try {
        const locale = readSaved(primed) ?? defaultLocale;
        AppL10n.setLocale(locale);
        return locale;
      } catch (error: unknown) {
        logLine('LocaleProvider', 'primed read error: ', error);
      }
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
      AppL10n.setLocale(saved);
      this.store.set(this.chosen, saved);
    } catch (error: unknown) {
      logLine('LocaleProvider', '_loadFromPrefs error: ', error);
    }
  }

  /**
   * Switches the interface language and stores the choice. An unsupported code or the current language
   * changes and writes nothing. Completes once the choice is stored (or storing failed, which is logged).
   */
  async setLocale(locale: string): Promise<void> {
    if (!isSupportedLocale(locale) || locale === this.state) return;
    this.userChose = true;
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

/** The current interface language, app-wide; its notifier is `LocaleNotifier.instance`. */
export const localeProvider = atom((get) => get(LocaleNotifier.instance.provider));
