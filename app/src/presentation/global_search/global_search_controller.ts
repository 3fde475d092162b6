// The search body's rhythm: the query is searched 500 ms after the user stops typing, and only once it has
// four characters; only the newest search may show its results, and a shortened query drops them at once.
import { emptyGlobalSearchResults, type GlobalSearchResults } from '../../services/inbox/global_search_service';

export const SEARCH_DEBOUNCE_MS = 500;
export const MIN_QUERY_LENGTH = 4;

export function isSearchable(trimmed: string): boolean {
  return trimmed.length >= MIN_QUERY_LENGTH;
}

export interface GlobalSearchState {
  /** The trimmed text last seen; null before the first. */
  readonly lastQuery: string | null;
  readonly results: GlobalSearchResults;
}

export interface GlobalSearchControllerDeps {
  search(query: string): Promise<GlobalSearchResults>;
  /** Told true while a search runs, false when it ends or is abandoned. */
  setSearching(searching: boolean): void;
}

export class GlobalSearchController {
  private state: GlobalSearchState = { lastQuery: null, results: emptyGlobalSearchResults };
  private generation = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private shown = true;
  private searching = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: GlobalSearchControllerDeps) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): GlobalSearchState => this.state;

  private publish(changes: Partial<GlobalSearchState>): void {
    this.state = { ...this.state, ...changes };
    for (const listener of [...this.listeners]) listener();
  }

  /** The search field's text changed (or is first seen). */
  setText(text: string): void {
    if (!this.shown) return;
    const trimmed = text.trim();
    if (trimmed === this.state.lastQuery) return;
    this.publish({ lastQuery: trimmed });
    this.cancelTimer();
    if (isSearchable(trimmed)) {
      this.schedule(trimmed);
      return;
    }
    this.generation += 1;
    this.setSearching(false);
    this.publish({ results: emptyGlobalSearchResults });
  }

  private schedule(query: string): void {
    const generation = ++this.generation;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.shown || generation !== this.generation) return;
      this.setSearching(true);
      void this.deps.search(query).then((results) => {
        if (!this.shown || generation !== this.generation) return;
        this.setSearching(false);
        this.publish({ results });
      });
    }, SEARCH_DEBOUNCE_MS);
  }

  private setSearching(searching: boolean): void {
    this.searching = searching;
    this.deps.setSearching(searching);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** The body is gone: nothing more is searched or shown. */
  dispose(): void {
    this.shown = false;
    this.cancelTimer();
    if (this.searching) this.setSearching(false);
    this.listeners.clear();
  }
}
