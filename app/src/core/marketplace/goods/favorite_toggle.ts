// The one favourite toggle of the marketplace (the card and the listing page): the heart flips at once,
// also in the shared listing row, and the backend is asked to store the wanted state (not to flip what it
// holds, so a stale heart never undoes a favourite saved elsewhere). A network failure keeps the heart and
// queues the wish; a refusal puts the heart back and tells the user.
import { isNetworkFailure } from '../../offline/job_outcome';
import { StateNotifier } from '../../state/state_notifier';
import { isListingFavorite, listingId, type ListingRow } from '../listing/listing_row';
import { logLine } from '../../../platform/app_logger';

export interface FavoriteToggleDeps {
  /** Stores the wanted state; false when nobody is signed in (nothing stored). */
  readonly setFavorite: (id: string, favorite: boolean) => Promise<boolean>;
  readonly enqueue: (id: string, favorite: boolean) => Promise<void>;
  readonly clearQueued: (id: string) => Promise<void>;
  /** Shows the refusal ("Failed to update favorites"). */
  readonly onRefused: () => void;
  /** The log tag of the screen ("products_tab", "GoodDetailsScreen"). */
  readonly tag: string;
}

export interface FavoriteToggleState {
  readonly isFavorite: boolean;
  readonly busy: boolean;
}

export class FavoriteToggle extends StateNotifier<FavoriteToggleState> {
  constructor(private readonly deps: FavoriteToggleDeps) {
    super({ isFavorite: false, busy: false });
  }

  /** Shows the row's flag (a new row of the listing, or another view's change of it). */
  syncFrom(row: ListingRow): void {
    const isFavorite = isListingFavorite(row);
    if (isFavorite !== this.state.isFavorite) this.setState({ ...this.state, isFavorite });
  }

  async toggle(row: ListingRow): Promise<void> {
    if (this.state.busy) return;
    const id = listingId(row);
    if (id === null) return;
    const wanted = !this.state.isFavorite;
    this.setState({ isFavorite: wanted, busy: true });
    row.is_favorite = wanted;
    try {
      const stored = await this.deps.setFavorite(id, wanted);
      const now = stored && wanted;
      row.is_favorite = now;
      if (stored) await this.deps.clearQueued(id);
      this.setState({ isFavorite: now, busy: false });
    } catch (error: unknown) {
      logLine(this.deps.tag, 'toggleFavoriteGood failed: ', error);
      if (isNetworkFailure(error)) {
        await this.deps.enqueue(id, wanted);
        this.setState({ isFavorite: wanted, busy: false });
      } else {
        row.is_favorite = !wanted;
        this.setState({ isFavorite: !wanted, busy: false });
        this.deps.onRefused();
      }
    }
  }
}
