// The map tab's search: at least 3 characters, 250 ms after the last keystroke, the newest search wins.
import type { LocationSelection } from '../../core/location/location_selection';
import type { MapPointRow } from '../../core/map/map_point_row';
import { StateNotifier } from '../../core/state/state_notifier';

export const SEARCH_DEBOUNCE_MS = 250;
export const SEARCH_MIN_CHARS = 3;

export interface MapSearchState {
  readonly isOpen: boolean;
  /** The field's text as typed. */
  readonly text: string;
  /** The trimmed text of the last change. */
  readonly query: string;
  readonly results: readonly MapPointRow[];
  readonly isLoading: boolean;
}

const closed: MapSearchState = { isOpen: false, text: '', query: '', results: [], isLoading: false };

export class MapSearchController extends StateNotifier<MapSearchState> {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private generation = 0;

  constructor(
    private readonly readSelection: () => LocationSelection,
    private readonly search: (selection: LocationSelection, query: string) => Promise<MapPointRow[]>,
  ) {
    super(closed);
  }

  /** The header's button: opening keeps nothing of a search closed this way. */
  toggle(): void {
    if (this.state.isOpen) {
      this.cancelTimer();
      this.generation += 1;
      this.setState(closed);
    } else {
      this.setState({ ...this.state, isOpen: true });
    }
  }

  /** After a result was chosen: the text and results stay for the next opening. */
  close(): void {
    this.setState({ ...this.state, isOpen: false });
  }

  onChanged(text: string): void {
    const query = text.trim();
    this.cancelTimer();
    if (query.length >= SEARCH_MIN_CHARS) {
      this.timer = setTimeout(() => {
        this.timer = null;
        void this.run(query);
      }, SEARCH_DEBOUNCE_MS);
      this.setState({ ...this.state, text, query });
    } else {
      this.generation += 1;
      this.setState({ ...this.state, text, query, results: [], isLoading: false });
    }
  }

  override dispose(): void {
    this.cancelTimer();
    super.dispose();
  }

  private async run(query: string): Promise<void> {
    const selection = this.readSelection();
    if (selection.mode === 'none') {
      this.setState({ ...this.state, results: [], isLoading: false });
      return;
    }
    this.generation += 1;
    const generation = this.generation;
    this.setState({ ...this.state, isLoading: true });
    const rows = await this.search(selection, query);
    if (!this.mounted || generation !== this.generation) return;
    this.setState({ ...this.state, results: rows, isLoading: false });
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
