// The catalogue for code without a screen (services, notifiers, background handlers). It follows the
// user's language choice, and is switched before the screens rebuild, so a text built in between is
// already in the new language.
import type { AppLocale, AppLocalizations } from './generated/app_localizations';
import { appCatalogues, lookupAppLocalizations } from './lookup_app_localizations';

export class AppL10n {
  private static locale: AppLocale = 'ru';

  /**
   * The catalogue of the current interface language; Russian until a language is set. Read anew each time:
   * the first screens' part gives way to the whole catalogue once that is in.
   */
  static get current(): AppLocalizations {
    return lookupAppLocalizations(AppL10n.locale);
  }

  /** The current interface language as a language tag ("ru", "kk", …). */
  static get localeTag(): string {
    return AppL10n.locale;
  }

  /** Called by the language state only, with a language whose texts are loaded (it throws otherwise). */
  static setLocale(locale: AppLocale): void {
    if (locale === AppL10n.locale) return;
    lookupAppLocalizations(locale);
    AppL10n.locale = locale;
  }

  /**
   * Loads the whole catalogue of the current language, once; what runs past the first screens (their pages,
   * the features' later slot fills) waits for it.
   */
  static async loadWhole(): Promise<void> {
    await appCatalogues.load(AppL10n.locale);
  }
}
