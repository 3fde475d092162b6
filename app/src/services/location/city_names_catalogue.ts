// The names by language of cities known by their canonical name alone (a profile's or an organisation's
// city, a place chosen before choices kept their names): asked of the catalogue once per name and app, whatever
// the country (the answer holds every country's city of that name), the names asked within one task in one
// request, and an ask while its name is being asked waits for that request. A failed request is forgotten, so
// the next ask tries again.
import { contextKey, type AppContext } from '../../core/app_context/app_context';
import { namesOf } from '../../core/location/country_info';
import { textOf } from '../../core/utils/json_values';
import { logLine } from '../../platform/app_logger';
import { fetchCityNameRows } from './location_repository';

export type CityNames = Readonly<Record<string, string>>;

/** The catalogue's rows of the cities with these canonical names. */
export type CityNameRowsFetch = (names: readonly string[]) => Promise<unknown>;

interface Asked {
  readonly countryCode: string | null;
  readonly name: string;
}

/** A city's key: its country ("" when unknown) and canonical name. */
export const cityNamesKey = ({ countryCode, name }: Asked): string => `${countryCode ?? ''}\n${name}`;

type CityRow = Record<string, unknown>;

export class CityNamesCatalogue {
  private readonly found = new Map<string, CityNames>();
  /** The catalogue's rows of each name it answered, whatever the country: every later ask of that name reads them. */
  private readonly rowsOfName = new Map<string, readonly CityRow[]>();
  /** The request each name waits for while it is asked. */
  private readonly asking = new Map<string, Promise<void>>();
  private readonly waiting = new Set<string>();
  private batch: Promise<void> | null = null;

  constructor(private readonly fetchRows: CityNameRowsFetch) {}

  static of(context: AppContext): CityNamesCatalogue {
    return context.get(cityNamesCatalogueKey);
  }

  /** The names already found for the city; undefined while not found. */
  known(countryCode: string | null, name: string): CityNames | undefined {
    const key = cityNamesKey({ countryCode, name });
    const found = this.found.get(key);
    if (found !== undefined) return found;
    const rows = this.rowsOfName.get(name);
    if (rows === undefined) return undefined;
    // A city of no known country takes the first of that name.
    const row = rows.find((r) => countryCode === null || textOf(r.country_code) === countryCode);
    const names = row === undefined ? {} : namesOf(row.display_names);
    this.found.set(key, names);
    return names;
  }

  /** The city's names by language: none ({}) for a city the catalogue lacks, undefined when the request failed. */
  async find(countryCode: string | null, name: string): Promise<CityNames | undefined> {
    const known = this.known(countryCode, name);
    if (known !== undefined) return known;
    let asked = this.asking.get(name);
    if (asked === undefined) {
      this.waiting.add(name);
      this.batch ??= Promise.resolve().then(() => this.request());
      asked = this.batch;
      this.asking.set(name, asked);
    }
    await asked;
    return this.known(countryCode, name);
  }

  private async request(): Promise<void> {
    const names = [...this.waiting];
    this.waiting.clear();
    this.batch = null;
    try {
      const rows = await this.fetchRows(names);
      const listed = (Array.isArray(rows) ? rows : []).filter((row): row is CityRow => typeof row === 'object' && row !== null && !Array.isArray(row));
      for (const name of names) this.rowsOfName.set(name, listed.filter((row) => textOf(row.name) === name));
    } catch (error: unknown) {
      logLine('CityNames', 'names not found: ', error);
    } finally {
      for (const name of names) this.asking.delete(name);
    }
  }
}

const cityNamesCatalogueKey = contextKey('CityNamesCatalogue', (context) => new CityNamesCatalogue((names) => fetchCityNameRows(context.backend.client, names)));
