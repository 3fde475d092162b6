// The search state of one open chat: open or closed, the query, the results, a busy flag and the last
// error. Typing runs at most one backend query per pause (300 ms after the last change, 2 characters at
// least); an answer overtaken by a newer query is dropped; rows the user deleted for himself are hidden.
import { StateNotifier } from '../../../core/state/state_notifier';
import { logLine } from '../../../platform/app_logger';

export type SearchRow = Record<string, unknown>;

export type FetchSearchRows = (query: string) => Promise<readonly unknown[]>;

export interface InChatSearchState {
  readonly isOpen: boolean;
  readonly busy: boolean;
  readonly results: readonly SearchRow[];
}

export interface InChatSearchOptions {
  debounceMs?: number;
  minQueryLength?: number;
}

const TAG = 'InChatSearch';

function flagOf(row: SearchRow, key: string): boolean {
  const value = row[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new TypeError(`${key} is not a flag`);
  return value;
}

/** The rows the user may see, in their order: his own unless he deleted them, others' unless he hid them. */
export function filterVisibleSearchRows(rows: readonly unknown[], currentUserId: string): SearchRow[] {
  const visible: SearchRow[] = [];
  for (const row of rows) {
    if (typeof row !== 'object' || row === null || Array.isArray(row)) continue;
    const map = row as SearchRow;
    const sender = map.sender_id ?? '';
    if (typeof sender !== 'string') throw new TypeError('sender_id is not a text');
    const hidden = sender === currentUserId ? flagOf(map, 'deleted_by_sender') : flagOf(map, 'deleted_by_receiver');
    if (!hidden) visible.push(map);
  }
  return visible;
}

export class InChatSearchController extends StateNotifier<InChatSearchState> {
  private readonly debounceMs: number;
  private readonly minQueryLength: number;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private generation = 0;
  private disposed = false;
  private lastError: unknown = null;
  private currentQuery = '';

  constructor(
    private readonly currentUserId: string,
    private readonly fetchRows: FetchSearchRows,
    { debounceMs = 300, minQueryLength = 2 }: InChatSearchOptions = {},
  ) {
    super({ isOpen: false, busy: false, results: [] });
    this.debounceMs = debounceMs;
    this.minQueryLength = minQueryLength;
  }

  get isOpen(): boolean {
    return this.state.isOpen;
  }

  get busy(): boolean {
    return this.state.busy;
  }

  /** The last trimmed query; a change of it alone notifies nobody. */
  get query(): string {
    return this.currentQuery;
  }

  get results(): readonly SearchRow[] {
    return this.state.results;
  }

  open(): void {
    if (!this.state.isOpen) this.setState({ ...this.state, isOpen: true });
  }

  /** A new text of the field; the query runs 300 ms after the last change. */
  onQueryChanged(text: string): void {
    this.cancelTimer();
    const query = text.trim();
    this.currentQuery = query;
    if (query.length >= this.minQueryLength) {
      this.timer = setTimeout(() => {
        this.timer = null;
        this.generation += 1;
        void this.run(query, this.generation);
      }, this.debounceMs);
      return;
    }
    this.generation += 1;
    if (this.state.results.length > 0 || this.state.busy) this.setState({ ...this.state, results: [], busy: false });
  }

  /** Leaves search mode: query and results are cleared and a running query's answer is dropped. */
  exit(): void {
    this.cancelTimer();
    this.generation += 1;
    this.currentQuery = '';
    this.setState({ isOpen: false, busy: false, results: [] });
  }

  /** The error of the latest failed query, once; null when there is none. */
  takeError(): unknown {
    const error = this.lastError;
    this.lastError = null;
    return error;
  }

  override dispose(): void {
    this.disposed = true;
    this.cancelTimer();
    super.dispose();
  }

  private async run(query: string, generation: number): Promise<void> {
    if (this.disposed) return;
    this.setState({ ...this.state, busy: true });
    try {
      const rows = await this.fetchRows(query);
      if (this.disposed || generation !== this.generation) return;
      this.setState({ ...this.state, results: filterVisibleSearchRows(rows, this.currentUserId), busy: false });
    } catch (error: unknown) {
      logLine(TAG, 'error: ', error);
      if (this.disposed || generation !== this.generation) return;
      this.lastError = error;
      this.setState({ ...this.state, results: [], busy: false });
    }
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
