// The catalogue of the interface language, for a screen.
import { lookupAppLocalizations, type AppLocalizations } from '../l10n/l10n';
import { useAtomSnapshot } from '../core/state/use_atom_snapshot';
import { localeProvider } from './locale_provider';

/** The catalogue of the interface language; the screen rebuilds when the language changes. */
export function useL10n(): AppLocalizations {
  return lookupAppLocalizations(useAtomSnapshot(localeProvider));
}
