// The statistics of each query, kept 90 seconds from their arrival so that switching periods back and forth
// asks again only after that; a load in flight is shared; a failed load is not kept.
import { parseGoodDetailedStats, statsQueryKey, type GoodDetailedStats, type GoodStatsQuery } from './good_stats';
import type { JsonMap } from '../../utils/json_values';

export const GOOD_STATS_KEEP_MS = 90_000;

interface Entry {
  readonly result: Promise<GoodDetailedStats>;
  /** When the result arrived; null while it loads. */
  arrivedAt: number | null;
}

export class GoodStatsCache {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly fetch: (query: GoodStatsQuery) => Promise<JsonMap>,
    private readonly now: () => number = Date.now,
  ) {}

  /** The kept or loading result of the query, else a new load; an empty listing id is refused unasked. */
  load(query: GoodStatsQuery): Promise<GoodDetailedStats> {
    if (query.goodId === '') return Promise.reject(new Error('goodId: empty'));
    const key = statsQueryKey(query);
    this.dropExpired();
    const kept = this.entries.get(key);
    if (kept && (kept.arrivedAt === null || this.now() - kept.arrivedAt < GOOD_STATS_KEEP_MS)) return kept.result;
    const entry: Entry = {
      result: this.fetch(query).then(parseGoodDetailedStats),
      arrivedAt: null,
    };
    this.entries.set(key, entry);
    entry.result.then(
      () => {
        entry.arrivedAt = this.now();
      },
      () => {
        if (this.entries.get(key) === entry) this.entries.delete(key);
      },
    );
    return entry.result;
  }

  private dropExpired(): void {
    for (const [key, entry] of this.entries) {
      if (entry.arrivedAt !== null && this.now() - entry.arrivedAt >= GOOD_STATS_KEEP_MS) this.entries.delete(key);
    }
  }

  /** Retry: the query's result is dropped and the next load asks again. */
  discard(query: GoodStatsQuery): void {
    this.entries.delete(statsQueryKey(query));
  }
}
