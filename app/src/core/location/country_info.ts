// The countries a place can be chosen in: one country's names by language, flag and list position, the
// built-in list that stands in until (or instead of) the backend's, and a country's name for a language.
import type { JsonMap } from '../utils/json_values';

/** Non-empty text values of an object's members, by key; anything but an object gives none. */
export function namesOf(value: unknown): Readonly<Record<string, string>> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const names: Record<string, string> = {};
  for (const [key, name] of Object.entries(value as JsonMap)) if (typeof name === 'string' && name !== '') names[String(key)] = name;
  return names;
}

function optionalText(row: JsonMap, name: string): string {
  const value = row[name];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`"${name}" is not a text`);
  return value;
}

export class CountryInfo {
  constructor(
    readonly code: string,
    readonly names: Readonly<Record<string, string>>,
    readonly flagEmoji: string,
    readonly sortOrder: number,
  ) {}

  /** Nothing for an empty code; throws when "code" or "flag_emoji" is present but not text. */
  static fromRow(row: JsonMap): CountryInfo | null {
    const code = optionalText(row, 'code').trim().toUpperCase();
    if (code === '') return null;
    const order = row.sort_order;
    const sortOrder = typeof order === 'number' && Number.isSafeInteger(order) ? order : Number.parseInt(String(order), 10);
    return new CountryInfo(code, namesOf(row.names), optionalText(row, 'flag_emoji'), Number.isNaN(sortOrder) ? 0 : sortOrder);
  }

  nameFor(language: string): string {
    return this.names[language] ?? this.names.en ?? this.names.ru ?? this.code;
  }
}

export const builtinCountries: readonly CountryInfo[] = [
  new CountryInfo('RU', { ru: 'Россия', en: 'Russia', kk: 'Ресей', uz: 'Rossiya', hy: 'Ռուսաստան', ka: 'რუსეთი' }, '🇷🇺', 10),
  new CountryInfo('KZ', { ru: 'Казахстан', en: 'Kazakhstan', kk: 'Қазақстан', uz: 'Qozogʻiston', hy: 'Ղազախստան', ka: 'ყაზახეთი' }, '🇰🇿', 20),
  new CountryInfo('UZ', { ru: 'Узбекистан', en: 'Uzbekistan', kk: 'Өзбекстан', uz: 'Oʻzbekiston', hy: 'Ուզբեկստան', ka: 'უზბეკეთი' }, '🇺🇿', 30),
  new CountryInfo('AM', { ru: 'Армения', en: 'Armenia', kk: 'Армения', uz: 'Armaniston', hy: 'Հայաստան', ka: 'სომხეთი' }, '🇦🇲', 40),
  new CountryInfo('GE', { ru: 'Грузия', en: 'Georgia', kk: 'Грузия', uz: 'Gruziya', hy: 'Վրաստան', ka: 'საქართველო' }, '🇬🇪', 50),
  new CountryInfo('US', { ru: 'США', en: 'United States', kk: 'АҚШ', uz: 'AQSH', hy: 'ԱՍՆ', ka: 'აშშ' }, '🇺🇸', 60),
];

export function builtinCountry(code: string): CountryInfo | null {
  return builtinCountries.find((country) => country.code === code) ?? null;
}

/** The name in the given list, else the built-in one, else the code itself. */
export function countryNameFor(countries: readonly CountryInfo[] | null, code: string, language: string): string {
  const listed = countries?.find((country) => country.code === code);
  if (listed) return listed.nameFor(language);
  return builtinCountry(code)?.nameFor(language) ?? code;
}

/**
 * The backend's answer as the country list: usable rows sorted by their order (equal orders keep the
 * answer's order), or the built-in list when none is usable. Throws on a row whose texts are of another type.
 */
export function countriesFromAnswer(answer: unknown): readonly CountryInfo[] {
  if (!Array.isArray(answer)) return builtinCountries;
  const countries: CountryInfo[] = [];
  for (const row of answer) {
    if (typeof row !== 'object' || row === null || Array.isArray(row)) continue;
    const country = CountryInfo.fromRow(row as JsonMap);
    if (country) countries.push(country);
  }
  if (countries.length === 0) return builtinCountries;
  return countries.map((country, index) => ({ country, index })).sort((a, b) => a.country.sortOrder - b.country.sortOrder || a.index - b.index).map(({ country }) => country);
}
