// The catalogue for code without a screen (services, notifiers, background handlers). It follows the
// user's language choice, and is switched before the screens rebuild, so a text built in between is
// already in the new language.
import type { AppLocale, AppLocalizations } from './generated/app_localizations';
import { lookupAppLocalizations } from './lookup_app_localizations';

export class AppL10n {
  private static locale: AppLocale = 'ru';
  private static cached: AppLocalizations | null = null;

  /** The catalogue of the current interface language; Russian until a language is set. */
  static get current(): AppLocalizations {
    AppL10n.cached ??= lookupAppLocalizations(AppL10n.locale);
    return AppL10n.cached;
  }

  /** The current interface language as a language tag ("ru", "kk", …). */
  static get localeTag(): string {
    return AppL10n.locale;
  }

  /** Called by the language state only; the same language keeps the catalogue it has. */
  static setLocale(locale: AppLocale): void {
    if (locale === AppL10n.locale) return;
    AppL10n.locale = locale;
    AppL10n.cached = lookupAppLocalizations(locale);
  }
}
