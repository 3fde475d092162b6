// Finding people by name: a debounced search whose newest answer alone counts, the follow state of each
// person found, follow changes one at a time per person, and one profile opened at a time.
import { logLine } from '../../core/utils/app_logger';
import { isDuplicateKey } from '../../services/supabase/backend_errors';
import type { JsonMap } from '../../services/supabase/json_values';
import { SupabaseService } from '../../services/supabase/supabase_service';
import { SupabaseServiceAuth } from '../../services/supabase/supabase_service_auth';
import { SupabaseServiceSocial } from '../../services/supabase/supabase_service_social';

const TAG = 'UserDiscoveryScreen';
export const SEARCH_DEBOUNCE_MS = 400;

export interface UserDiscoveryDeps {
  ownId: string;
  searchUsers: (query: string) => Promise<JsonMap[]>;
  followingAmong: (followerId: string, ids: readonly string[]) => Promise<Set<string>>;
  follow: (followerId: string, followingId: string) => Promise<void>;
  unfollow: (followerId: string, followingId: string) => Promise<void>;
}

export function defaultUserDiscoveryDeps(): UserDiscoveryDeps {
  const social = SupabaseServiceSocial.instance;
  return {
    ownId: SupabaseService.instance.currentUserId,
    searchUsers: (query) => SupabaseServiceAuth.instance.searchUsers(query),
    followingAmong: (followerId, ids) => social.followingAmong(followerId, ids),
    follow: (followerId, followingId) => social.follow(followerId, followingId),
    unfollow: (followerId, followingId) => social.unfollow(followerId, followingId),
  };
}

export interface UserDiscoveryState {
  readonly query: string;
  readonly results: readonly JsonMap[];
  readonly loading: boolean;
  readonly searched: boolean;
  readonly followStates: Readonly<Record<string, boolean>>;
  readonly toggling: Readonly<Record<string, boolean>>;
  readonly opening: boolean;
}

const initialState: UserDiscoveryState = { query: '', results: [], loading: false, searched: false, followStates: {}, toggling: {}, opening: false };

function idOf(row: JsonMap): string | null {
  return typeof row.id === 'string' ? row.id : null;
}

export class UserDiscoveryController {
  private current: UserDiscoveryState = initialState;
  private generation = 0;
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();
  private shown = true;

  constructor(
    private readonly deps: UserDiscoveryDeps,
    /** Told when a search failed unexpectedly while the screen is shown. */
    private readonly onSearchFailed: () => void,
  ) {}

  get ownId(): string {
    return this.deps.ownId;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): UserDiscoveryState => this.current;

  private update(changes: Partial<UserDiscoveryState>): void {
    this.current = { ...this.current, ...changes };
    for (const listener of [...this.listeners]) listener();
  }

  /** The screen closed: the timer stops and late answers are dropped. */
  dispose(): void {
    this.shown = false;
    this.cancelDebounce();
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
      const trimmed = this.current.query.trim();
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
      const followStates = { ...this.current.followStates };
      for (const id of ids) followStates[id] = followed.has(id);
      this.update({ followStates });
    } catch (error: unknown) {
      logLine(TAG, '_loadFollowStatusBatch failed: ', error);
    }
  }

  /** Follows or unfollows the person; false when the change failed (the state then stays). */
  async toggleFollow(personId: string): Promise<boolean> {
    const ownId = this.deps.ownId;
    if (ownId === '' || this.current.toggling[personId]) return true;
    this.update({ toggling: { ...this.current.toggling, [personId]: true } });
    const wasFollowing = this.current.followStates[personId] === true;
    let ok = true;
    try {
      if (wasFollowing) await this.deps.unfollow(ownId, personId);
      else {
        try {
          await this.deps.follow(ownId, personId);
        } catch (error: unknown) {
          // The pair is already there (followed elsewhere since the states were read): that is the wanted state.
          if (!isDuplicateKey(error)) throw error;
        }
      }
      this.update({ followStates: { ...this.current.followStates, [personId]: !wasFollowing } });
    } catch (error: unknown) {
      logLine(TAG, '_toggleFollow failed: ', error);
      ok = false;
    }
    if (this.shown) this.update({ toggling: { ...this.current.toggling, [personId]: false } });
    return ok;
  }

  /** Opens one profile at a time; `open` settles when that page has closed. */
  async openProfile(personId: string, open: () => Promise<unknown>): Promise<void> {
    if (this.current.opening || personId === '') return;
    this.update({ opening: true });
    try {
      await open();
    } finally {
      if (this.shown) this.update({ opening: false });
    }
  }
}
