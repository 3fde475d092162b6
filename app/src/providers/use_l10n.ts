// The catalogue of the interface language, for a screen.
import { useAtomValue } from 'jotai';
import { lookupAppLocalizations, type AppLocalizations } from '../l10n/l10n';
import { localeProvider } from './locale_provider';

/** The catalogue of the interface language; the screen rebuilds when the language changes. */
export function useL10n(): AppLocalizations {
  return lookupAppLocalizations(useAtomValue(localeProvider));
}
