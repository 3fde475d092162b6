// The favourites screen's list: loads (the latest one wins and always ends the spinner), removals (the tile
// goes at once; a removal the backend refused comes back with a message), and removed listings kept out of
// any answer that was on its way while they were removed.
import { StateNotifier } from '../../state/state_notifier';
import type { JsonMap } from '../../utils/json_values';

export interface FavouritesListState {
  readonly favorites: readonly JsonMap[];
  readonly loading: boolean;
  readonly loadFailed: boolean;
  /** Ids whose removal runs (their heart is a spinner). */
  readonly removing: ReadonlySet<string>;
}

export interface FavouritesListPorts {
  readonly load: () => Promise<JsonMap[]>;
  /** Resolves once the removal is stored or queued for when the network returns; rejects when refused. */
  readonly unsave: (id: string) => Promise<void>;
  readonly removeFailed: () => void;
  readonly log: (line: string, error: unknown) => void;
}

function idOf(row: JsonMap): string {
  return typeof row.id === 'string' ? row.id : '';
}

export class FavouritesList extends StateNotifier<FavouritesListState> {
  private generation = 0;
  private readonly removed = new Set<string>();

  constructor(private readonly ports: FavouritesListPorts) {
    super({ favorites: [], loading: true, loadFailed: false, removing: new Set() });
  }

  async load(): Promise<void> {
    this.generation += 1;
    const generation = this.generation;
    this.setState({ ...this.state, loading: true, loadFailed: false });
    let next: Partial<FavouritesListState> = {};
    try {
      const rows = await this.ports.load();
      next = { favorites: rows.filter((row) => !this.removed.has(idOf(row))) };
    } catch (error: unknown) {
      this.ports.log('_loadFavorites failed: ', error);
      next = { loadFailed: true };
    }
    if (generation === this.generation) this.setState({ ...this.state, ...next, loading: false });
  }

  async remove(row: JsonMap): Promise<void> {
    const id = idOf(row);
    if (id === '' || this.state.removing.has(id)) return;
    this.setRemoving(id, true);
    try {
      await this.ports.unsave(id);
    } catch (error: unknown) {
      this.ports.log('toggleFavoriteGood failed: ', error);
      this.setRemoving(id, false);
      this.ports.removeFailed();
      return;
    }
    this.removed.add(id);
    const removing = new Set(this.state.removing);
    removing.delete(id);
    this.setState({ ...this.state, removing, favorites: this.state.favorites.filter((r) => idOf(r) !== id) });
  }

  private setRemoving(id: string, on: boolean): void {
    const removing = new Set(this.state.removing);
    if (on) removing.add(id);
    else removing.delete(id);
    this.setState({ ...this.state, removing });
  }
}
