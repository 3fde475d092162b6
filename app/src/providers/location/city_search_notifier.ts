// The city search of one country: pages of 60 from the catalogue, the newest request winning, cities already
// listed never listed twice.
import { CityInfo } from '../../core/location/city_info';
import { StateNotifier } from '../../core/state/state_notifier';
import type { JsonMap } from '../../core/utils/json_values';
import { logLine } from '../../platform/app_logger';
import { kCityPageSize, type CitySearchParams } from '../../services/location/location_repository';

export interface CitySearchState {
  readonly query: string;
  readonly items: readonly CityInfo[];
  /** A first page is being fetched. */
  readonly isLoading: boolean;
  /** A further page is being fetched. */
  readonly isLoadingMore: boolean;
  readonly hasMore: boolean;
  readonly hasError: boolean;
  /** A first page has arrived. */
  readonly loadedOnce: boolean;
}

export const initialCitySearchState: CitySearchState = {
  query: '', items: [], isLoading: false, isLoadingMore: false, hasMore: true, hasError: false, loadedOnce: false,
};

/** A loaded first page with nothing in it, nothing loading and no error. */
export function isEmptyResult(state: CitySearchState): boolean {
  return state.loadedOnce && !state.isLoading && !state.isLoadingMore && !state.hasError && state.items.length === 0;
}

export type CityPageFetch = (params: CitySearchParams) => Promise<unknown>;

/** The usable cities of an answer; throws when a row holds a member of the wrong type. */
function citiesOf(answer: unknown): CityInfo[] {
  if (!Array.isArray(answer)) return [];
  const cities: CityInfo[] = [];
  for (const row of answer) {
    if (typeof row !== 'object' || row === null || Array.isArray(row)) continue;
    const city = CityInfo.fromRow(row as JsonMap);
    if (city) cities.push(city);
  }
  return cities;
}

function appendUnique(listed: readonly CityInfo[], page: readonly CityInfo[]): CityInfo[] {
  const seen = new Set(listed.map((city) => city.id));
  const result = [...listed];
  for (const city of page) {
    if (seen.has(city.id)) continue;
    seen.add(city.id);
    result.push(city);
  }
  return result;
}

export class CitySearchNotifier extends StateNotifier<CitySearchState> {
  private requests = 0;

  constructor(
    readonly countryCode: string,
    private readonly fetchPage: CityPageFetch,
  ) {
    super(initialCitySearchState);
    void this.load(true);
  }

  /** A new search for the trimmed text, unless that search already stands or runs without an error. */
  search(text: string): void {
    const query = text.trim();
    const s = this.state;
    if (query === s.query && !s.hasError && (s.loadedOnce || s.isLoading)) return;
    this.setState({ ...s, query });
    void this.load(true);
  }

  loadMore(): void {
    const s = this.state;
    if (s.isLoading || s.isLoadingMore || !s.hasMore) return;
    void this.load(false);
  }

  /** Fetches again: from the start while nothing is listed, else the next page. */
  retry(): void {
    void this.load(this.state.items.length === 0);
  }

  private async load(first: boolean): Promise<void> {
    this.requests += 1;
    const request = this.requests;
    const s = this.state;
    const offset = first ? 0 : s.items.length;
    this.setState(
      first
        ? { ...s, isLoading: true, isLoadingMore: false, hasError: false, items: [], hasMore: true, loadedOnce: false }
        : { ...s, isLoadingMore: true, isLoading: false, hasError: false },
    );
    try {
      const answer = await this.fetchPage({ countryCode: this.countryCode, query: s.query, offset });
      if (!this.mounted || request !== this.requests) return;
      const page = citiesOf(answer);
      const now = this.state;
      this.setState({
        ...now,
        items: first ? appendUnique([], page) : appendUnique(now.items, page),
        isLoading: false,
        isLoadingMore: false,
        hasError: false,
        loadedOnce: true,
        hasMore: page.length >= kCityPageSize,
      });
    } catch (error: unknown) {
      logLine(`CitySearch:${this.countryCode}`, 'load error: ', error);
      if (!this.mounted || request !== this.requests) return;
      this.setState({ ...this.state, isLoading: false, isLoadingMore: false, hasError: true });
    }
  }
}
