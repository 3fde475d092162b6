// The city searches of one user session, one per country: made when a screen first watches a country and
// disposed once the last watcher has gone (a remount in the same turn, as StrictMode does, keeps it).
import { useEffect, useState } from 'react';
import { userScopedNotifier } from '../../core/state/user_scoped_notifier';
import { searchCities } from '../../services/location/location_repository';
import { CitySearchNotifier, type CityPageFetch } from './city_search_notifier';

interface Entry {
  notifier: CitySearchNotifier;
  watchers: number;
}

export interface CitySearchWatch {
  readonly notifier: CitySearchNotifier;
  release(): void;
}

export class CitySearchFamily {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly fetchPage: CityPageFetch) {}

  watch(countryCode: string): CitySearchWatch {
    let entry = this.entries.get(countryCode);
    if (!entry) {
      entry = { notifier: new CitySearchNotifier(countryCode, this.fetchPage), watchers: 0 };
      this.entries.set(countryCode, entry);
    }
    entry.watchers += 1;
    const watched = entry;
    let released = false;
    return {
      notifier: watched.notifier,
      release: () => {
        if (released) return;
        released = true;
        watched.watchers -= 1;
        setTimeout(() => {
          if (watched.watchers > 0 || this.entries.get(countryCode) !== watched) return;
          this.entries.delete(countryCode);
          watched.notifier.dispose();
        }, 0);
      },
    };
  }

  /** Whether a search of the country is alive. */
  has(countryCode: string): boolean {
    return this.entries.has(countryCode);
  }

  dispose(): void {
    for (const entry of this.entries.values()) entry.notifier.dispose();
    this.entries.clear();
  }
}

export const citySearchProvider = userScopedNotifier(
  'city search',
  (session) => new CitySearchFamily((params) => searchCities(session.context.backend.client, params)),
);

/** The search of the country while the component shows it; null until it is made. */
export function useCitySearch(countryCode: string): CitySearchNotifier | null {
  const family = citySearchProvider.useNotifier();
  const [notifier, setNotifier] = useState<CitySearchNotifier | null>(null);
  useEffect(() => {
    const watch = family.watch(countryCode);
    setNotifier(watch.notifier);
    return () => watch.release();
  }, [family, countryCode]);
  return notifier?.countryCode === countryCode && notifier.mounted ? notifier : null;
}
