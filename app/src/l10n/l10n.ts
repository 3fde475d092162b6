// Where the app takes its texts from: screens through `useL10n()`, code without a screen through
// `AppL10n.current`; both follow the interface language.
import { useAtomValue } from 'jotai';
import { localeProvider } from '../providers/locale_provider';
import type { AppLocalizations } from './generated/app_localizations';
import { lookupAppLocalizations } from './lookup_app_localizations';

export { AppL10n } from './app_l10n';
export { AppDates } from './app_dates';
export { localizedNavLabel } from './nav_labels';
export { loadAppLocalizations, lookupAppLocalizations } from './lookup_app_localizations';
export { supportedLocales, type AppLocale, type AppLocalizations } from './generated/app_localizations';

/** The catalogue of the interface language, for a screen; the screen rebuilds when the language changes. */
export function useL10n(): AppLocalizations {
  return lookupAppLocalizations(useAtomValue(localeProvider));
}
