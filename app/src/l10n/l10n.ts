// Where the app takes its texts from: screens through `useL10n()` (providers/use_l10n.ts), code without a
// screen through `AppL10n.current`; both follow the interface language.

export { AppL10n } from './app_l10n';
export { AppDates } from './app_dates';
export { localizedNavLabel } from './nav_labels';
export { loadAppLocalizations, lookupAppLocalizations } from './lookup_app_localizations';
export { supportedLocales, type AppLocale, type AppLocalizations } from './generated/app_localizations';

