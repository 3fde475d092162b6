// Finding people by name: a debounced search whose newest answer alone counts, the follow state of each
// person found over the follows every list shares, and one profile opened at a time.
import type { Unsubscribe } from '../../platform/listener_set';
import { StateNotifier } from '../../core/state/state_notifier';
import type { ScreenController } from '../../core/state/use_screen_controller';
import { logLine } from '../../platform/app_logger';
import { followOverlayProvider, type FollowOverlay } from '../../providers/follow_overlay_provider';
import type { JsonMap } from '../../core/utils/json_values';
import { SupabaseService } from '../../services/supabase/supabase_service';
import { SupabaseServiceAuth } from '../../services/supabase/supabase_service_auth';
import { SupabaseServiceSocial } from '../../services/supabase/supabase_service_social';
import type { AppContext } from '../../core/app_context/app_context';

const TAG = 'UserDiscoveryScreen';
export const SEARCH_DEBOUNCE_MS = 400;

export interface UserDiscoveryDeps {
  ownId: string;
  searchUsers: (query: string) => Promise<JsonMap[]>;
  followingAmong: (followerId: string, ids: readonly string[]) => Promise<Set<string>>;
  /** The signed-in user's follows, shared with every other list. */
  follows: FollowOverlay;
}

export function defaultUserDiscoveryDeps(context: AppContext): UserDiscoveryDeps {
  const social = SupabaseServiceSocial.of(context);
  return {
    ownId: SupabaseService.of(context).currentUserId,
    searchUsers: (query) => SupabaseServiceAuth.of(context).searchUsers(query),
    followingAmong: (followerId, ids) => social.followingAmong(followerId, ids),
    follows: followOverlayProvider.of(context.sessions.current),
  };
}

export interface UserDiscoveryState {
  readonly query: string;
  readonly results: readonly JsonMap[];
  readonly loading: boolean;
  readonly searched: boolean;
  /** The follow state of each person found whose state is known, as every list shows it now. */
  readonly followStates: Readonly<Record<string, boolean>>;
  readonly opening: boolean;
}

const initialState: UserDiscoveryState = { query: '', results: [], loading: false, searched: false, followStates: {}, opening: false };

function idOf(row: JsonMap): string | null {
  return typeof row.id === 'string' ? row.id : null;
}

export class UserDiscoveryController extends StateNotifier<UserDiscoveryState> implements ScreenController {
  private generation = 0;
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private shown = false;
  private stopFollows: Unsubscribe | null = null;

  constructor(
    private readonly deps: UserDiscoveryDeps,
    /** Told when a search failed unexpectedly while the screen is shown. */
    private readonly onSearchFailed: () => void,
  ) {
    super(initialState);
  }

  get ownId(): string {
    return this.deps.ownId;
  }

  /** Follows every list's follow changes; searching works from here on. */
  start(): void {
    if (this.shown) return;
    this.shown = true;
    this.stopFollows = this.deps.follows.subscribe(() => this.update({}));
    this.update({});
  }

  /** The screen closed: the timer stops and late answers are dropped until the next `start`. */
  stop(): void {
    this.shown = false;
    this.cancelDebounce();
    this.stopFollows?.();
    this.stopFollows = null;
  }

  private update(changes: Partial<Omit<UserDiscoveryState, 'followStates'>>): void {
    const next = { ...this.state, ...changes };
    const followStates: Record<string, boolean> = {};
    for (const row of next.results) {
      const id = idOf(row);
      const following = id === null ? undefined : this.deps.follows.value(id);
      if (id !== null && following !== undefined) followStates[id] = following;
    }
    this.setState({ ...next, followStates });
  }

  private cancelDebounce(): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
  }

  /** Every edit restarts the 400 ms wait before the search. */
  onQueryChanged(query: string): void {
    this.update({ query });
    this.cancelDebounce();
    this.debounce = setTimeout(() => {
      this.debounce = null;
      if (!this.shown) return;
      const trimmed = this.state.query.trim();
      if (trimmed !== '') void this.search(trimmed);
      else this.update({ results: [], searched: false });
    }, SEARCH_DEBOUNCE_MS);
  }

  async search(query: string): Promise<void> {
    const generation = ++this.generation;
    this.update({ loading: true });
    try {
      const rows = await this.deps.searchUsers(query);
      if (!this.shown || generation !== this.generation) return;
      const results = rows.filter((row) => row.id !== this.deps.ownId);
      this.update({ results, searched: true, loading: false });
      await this.loadFollowStates(results, generation);
    } catch (error: unknown) {
      logLine(TAG, '_search failed: ', error);
      if (!this.shown || generation !== this.generation) return;
      this.update({ loading: false });
      this.onSearchFailed();
    }
  }

  /** Drops the query and what it found; an answer still on its way is ignored. */
  clear(): void {
    this.cancelDebounce();
    this.generation += 1;
    this.update({ query: '', results: [], searched: false, loading: false });
  }

  private async loadFollowStates(results: readonly JsonMap[], generation: number): Promise<void> {
    const ownId = this.deps.ownId;
    const ids = results.map(idOf).filter((id): id is string => id !== null);
    if (ownId === '' || ids.length === 0) return;
    try {
      const followed = await this.deps.followingAmong(ownId, ids);
      if (!this.shown || generation !== this.generation) return;
      for (const id of ids) this.deps.follows.loaded(id, followed.has(id));
    } catch (error: unknown) {
      logLine(TAG, '_loadFollowStatusBatch failed: ', error);
    }
  }

  /** Flips the person's follow state at once for every list and writes it; false when the write failed and was reverted. */
  toggleFollow(personId: string): Promise<boolean> {
    if (this.deps.ownId === '' || personId === '') return Promise.resolve(true);
    return this.deps.follows.change(personId, this.deps.follows.value(personId) !== true);
  }

  /** Opens one profile at a time; `open` settles when that page has closed. */
  async openProfile(personId: string, open: () => Promise<unknown>): Promise<void> {
    if (this.state.opening || personId === '') return;
    this.update({ opening: true });
    try {
      await open();
    } finally {
      if (this.shown) this.update({ opening: false });
    }
  }
}
