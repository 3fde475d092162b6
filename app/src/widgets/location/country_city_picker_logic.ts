// The picker's choices that do not depend on drawing: where it opens, the countries it offers, and what a
// country switch leaves pending.
import { builtinCountries, builtinCountry, CountryInfo } from '../../core/location/country_info';
import { defaultCountryForLocale, LocationSelection } from '../../core/location/location_selection';

export interface PickerStart {
  countryCode: string;
  pending: LocationSelection | null;
}

export function pickerStart(initial: LocationSelection, allowWholeCountry: boolean, language: string): PickerStart {
  if (initial.mode === 'none') {
    const countryCode = defaultCountryForLocale(language);
    return { countryCode, pending: allowWholeCountry ? LocationSelection.wholeCountry(countryCode) : null };
  }
  return { countryCode: initial.countryCode, pending: initial.mode === 'wholeCountry' && !allowWholeCountry ? null : initial };
}

/** The loaded countries (the built-in ones while loading), with the listed country last when they lack it. */
export function pickerCountries(loaded: readonly CountryInfo[] | null, listed: string): readonly CountryInfo[] {
  const countries = loaded ?? builtinCountries;
  if (countries.some((country) => country.code === listed)) return countries;
  return [...countries, builtinCountry(listed) ?? new CountryInfo(listed, {}, '', 0)];
}

/** What stays pending after switching to `code`: a choice of that country, else its whole country when allowed. */
export function pendingAfterCountrySwitch(pending: LocationSelection | null, code: string, allowWholeCountry: boolean): LocationSelection | null {
  if (pending?.countryCode === code) return pending;
  return allowWholeCountry ? LocationSelection.wholeCountry(code) : null;
}
