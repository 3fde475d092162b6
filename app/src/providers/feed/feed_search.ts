// The feed tab's search: the text as typed, searched 500 ms after the last change once its trimmed form
// differs from the active query; only the latest search's answer is shown, and clearing it (the button, or
// an emptied field) drops a running one and reloads the feeds. While a query is active the feeds page no
// further.
import { StateNotifier } from '../../core/state/state_notifier';
import type { JsonMap } from '../../core/utils/json_values';
import { logLine } from '../../platform/app_logger';

export const FEED_SEARCH_DEBOUNCE_MS = 500;

export interface FeedSearchState {
  readonly text: string;
  /** The trimmed query the lists show results of; empty when none. */
  readonly query: string;
  readonly inFlight: boolean;
}

export interface FeedSearchDeps {
  search(query: string): Promise<JsonMap[]>;
  /** Shows the results (split by the caller into its lists). */
  show(results: readonly JsonMap[]): void;
  /** The lists without a query again. */
  reload(): void;
}

export class FeedSearch extends StateNotifier<FeedSearchState> {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private generation = 0;

  constructor(private readonly deps: FeedSearchDeps) {
    super({ text: '', query: '', inFlight: false });
  }

  get isSearching(): boolean {
    return this.state.query !== '';
  }

  changed(text: string): void {
    this.cancelTimer();
    this.setState({ ...this.state, text });
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.run(text.trim());
    }, FEED_SEARCH_DEBOUNCE_MS);
  }

  /** The clear button: the field emptied, a running search dropped, the lists reloaded. */
  clear(): void {
    this.cancelTimer();
    this.generation += 1;
    this.setState({ text: '', query: '', inFlight: false });
    this.deps.reload();
  }

  private async run(query: string): Promise<void> {
    if (!this.mounted || query === this.state.query) return;
    const generation = ++this.generation;
    this.setState({ ...this.state, query, inFlight: query !== '' });
    if (query === '') {
      this.deps.reload();
      return;
    }
    try {
      const results = await this.deps.search(query);
      if (!this.mounted || generation !== this.generation) return;
      this.deps.show(results);
      this.setState({ ...this.state, inFlight: false });
    } catch (error: unknown) {
      logLine('FeedTab', 'search error: ', error);
      if (this.mounted && generation === this.generation) this.setState({ ...this.state, inFlight: false });
    }
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  override dispose(): void {
    this.cancelTimer();
    super.dispose();
  }
}
