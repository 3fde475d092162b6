// Finds the catalogue for a locale by its language code; country and script parts play no role.
import type { AppLocalizations } from './generated/app_localizations';
import { appLocalizationsEn } from './generated/app_localizations_en';
import { appLocalizationsHy } from './generated/app_localizations_hy';
import { appLocalizationsKa } from './generated/app_localizations_ka';
import { appLocalizationsKk } from './generated/app_localizations_kk';
import { appLocalizationsRu } from './generated/app_localizations_ru';
import { appLocalizationsUz } from './generated/app_localizations_uz';

const catalogues: readonly (readonly [string, AppLocalizations])[] = [
  ['en', appLocalizationsEn],
  ['hy', appLocalizationsHy],
  ['ka', appLocalizationsKa],
  ['kk', appLocalizationsKk],
  ['ru', appLocalizationsRu],
  ['uz', appLocalizationsUz],
];

/** The subtags of a locale identifier written with "-" or "_" ("en_US", "sr-Latn-RS"). */
function subtagsOf(locale: string): string[] {
  return locale.split(/[-_]/);
}

/**
 * The catalogue of the locale's language. Catalogues hold only constant texts, so one shared, frozen
 * instance per language serves every reader.
 */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const [language = ''] = subtagsOf(locale);
  for (const [code, catalogue] of catalogues) {
    if (code === language) return catalogue;
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${subtagsOf(locale).join('_')}". ` +
      'This is likely an issue with the localizations generation tool. ' +
      'Please report it together with a reproducible sample and the configuration of the catalogue generator.',
  );
}
