// The countries a place can be chosen in: the backend's active list, fetched once per app, with the built-in
// list behind it while it loads and whenever it fails.
import { useEffect } from 'react';
import { contextKey, type AppContext } from '../../core/app_context/app_context';
import { useAppContext } from '../../core/app_context/app_context_view';
import { countriesFromAnswer, type CountryInfo } from '../../core/location/country_info';
import { StateNotifier, useNotifierState } from '../../core/state/state_notifier';
import { logLine } from '../../platform/app_logger';
import { fetchActiveCountries } from '../../services/location/location_repository';

export class CountriesNotifier extends StateNotifier<readonly CountryInfo[] | null> {
  private loading: Promise<readonly CountryInfo[]> | null = null;

  constructor(private readonly fetch: () => Promise<unknown>) {
    super(null);
  }

  static of(context: AppContext): CountriesNotifier {
    return context.get(countriesKey);
  }

  /** The list, fetched on the first call only; it never fails (the built-in list stands in). */
  load(): Promise<readonly CountryInfo[]> {
    this.loading ??= (async () => {
      let countries: readonly CountryInfo[];
      try {
        countries = countriesFromAnswer(await this.fetch());
      } catch (error: unknown) {
        logLine('LocationProvider', 'countries load error: ', error);
        countries = countriesFromAnswer(null);
      }
      this.setState(countries);
      return countries;
    })();
    return this.loading;
  }
}

const countriesKey = contextKey('countries', (context) => new CountriesNotifier(() => fetchActiveCountries(context.backend.client)));

/** The loaded countries, or null while they load (callers show the built-in list meanwhile). */
export function useCountries(): readonly CountryInfo[] | null {
  const notifier = CountriesNotifier.of(useAppContext());
  useEffect(() => {
    void notifier.load();
  }, [notifier]);
  return useNotifierState(notifier);
}
