// The users the signed-in user has blocked: their ids (for filtering feeds, search and discovery) and the
// profile entries of the blacklist screen. Blocks are rows of "blocked_users", private to the blocker.
import { atom } from 'jotai';
import type { UserSession } from '../core/session/user_session';
import { logLine } from '../platform/app_logger';
import { StateNotifier } from '../core/state/state_notifier';
import { notifierStateAtom, userScopedNotifier } from '../core/state/user_scoped_notifier';
import { deleteBlock, insertBlock, loadBlockedUsers } from '../services/social/social_repository';
import type { JsonMap } from '../core/utils/json_values';
import type { BackendClient } from '../core/backend/supabase_client';
import { textOf } from '../l10n/message_format';

const TAG = 'BlocklistProvider';

/**
 * An immutable snapshot, replaced as a whole on every change. `blockedIds` is the complete set to
 * filter by; `blockedUsers` can be shorter, because a block without a profile, or one made a
 * moment ago, has no entry there yet.
 */
export class BlocklistState {
  constructor(
    readonly blockedUsers: readonly JsonMap[],
    readonly blockedIds: ReadonlySet<string>,
    readonly isLoading: boolean,
  ) {}

  static readonly initial = new BlocklistState([], new Set(), false);

  /**
   * An omitted field keeps its value. The test is for null or undefined, so `false` and an empty
   * set do take effect.
   */
  copyWith({ blockedUsers, blockedIds, isLoading }: { blockedUsers?: readonly JsonMap[]; blockedIds?: ReadonlySet<string>; isLoading?: boolean }): BlocklistState {
    return new BlocklistState(blockedUsers ?? this.blockedUsers, blockedIds ?? this.blockedIds, isLoading ?? this.isLoading);
  }
}

/**
 * Both are functions, so the client and the user are looked up afresh at each operation and not
 * fixed when the notifier is built.
 */
export interface SocialBackend {
  client: () => BackendClient;
  ownId: () => string;
}

/** The backend as the session's user; "" (nothing is read or written) once the session ended. */
export function socialBackendOf(session: UserSession): SocialBackend {
  // Once the session is no longer current the id turns into "", which makes the notifier's methods
  // return before they ask for a client.
  return { client: () => session.context.backend.client, ownId: () => (session.isCurrent() ? session.userId : '') };
}

const textOrEmpty = (value: unknown): string => (value === null || value === undefined ? '' : textOf(value));

export class BlocklistNotifier extends StateNotifier<BlocklistState> {
  constructor(private readonly backend: SocialBackend) {
    super(BlocklistState.initial);
    // Has to follow super(), which sets the state that refresh copies; the `backend` field is also
    // assigned only after it. The load is not awaited, so a new notifier starts with empty lists.
    void this.refresh();
  }

  /**
   * Reloads everything and swaps it in with one state change. A load error is logged, not thrown,
   * so callers may ignore the promise.
   */
  async refresh(): Promise<void> {
    const ownId = this.backend.ownId();
    if (ownId === '') return;
    this.setState(this.state.copyWith({ isLoading: true }));
    try {
      const rows = await loadBlockedUsers(this.backend.client(), ownId);
      // Collected apart from the state, so listeners keep seeing the previous lists until the new
      // ones are complete.
      const ids = new Set<string>();
      const users: JsonMap[] = [];
      for (const row of rows as unknown[]) {
        if (typeof row !== 'object' || row === null) continue;
        const map = row as Record<string, unknown>;
        const blockedId = map.blocked_id;
        // A row with a non-text id is dropped together with its profile: { blocked_id: 7,
        // profiles: { id: 7 } } adds nothing.
        if (typeof blockedId !== 'string') continue;
        // Added before the profile is looked at, so a blocked user whose profile is null is still
        // filtered out elsewhere.
        ids.add(blockedId);
        const profile = map.profiles;
        if (typeof profile === 'object' && profile !== null && !Array.isArray(profile)) {
          const p = profile as Record<string, unknown>;
          // The id is taken from the block row, not from the profile, so it matches the one in
          // `blockedIds`.
          users.push({ id: blockedId, first_name: textOrEmpty(p.first_name), last_name: textOrEmpty(p.last_name), avatar_url: textOrEmpty(p.avatar_url) });
        }
      }
      this.setState(new BlocklistState(users, ids, false));
    } catch (error: unknown) {
      logLine(TAG, '_load error: ', error);
      // Only the loading flag is reset; the lists from the last good load stay, so a network error
      // does not make blocked users reappear.
      this.setState(this.state.copyWith({ isLoading: false }));
    }
  }

  async blockUser(userId: string): Promise<boolean> {
    const ownId = this.backend.ownId();
    if (ownId === '' || userId === ownId) return false;
    try {
      await insertBlock(this.backend.client(), ownId, userId);
      // The notifier may have been disposed while the insert was running. The state is then left
      // alone, but the answer is still true because the row was written.
      if (this.mounted) {
        // Puts the id into effect at once in a new set, without altering the old snapshot; the
        // refresh below fetches the profile entry.
        this.setState(this.state.copyWith({ blockedIds: new Set([...this.state.blockedIds, userId]) }));
        void this.refresh();
      }
      return true;
    } catch (error: unknown) {
      logLine(TAG, 'blockUser error: ', error);
      return false;
    }
  }

  async unblockUser(userId: string): Promise<boolean> {
    const ownId = this.backend.ownId();
    if (ownId === '') return false;
    try {
      await deleteBlock(this.backend.client(), ownId, userId);
      if (this.mounted) {
        const ids = new Set(this.state.blockedIds);
        ids.delete(userId);
        // Both lists can be trimmed locally, so unlike blocking this needs no reload.
        this.setState(this.state.copyWith({ blockedUsers: this.state.blockedUsers.filter((user) => user.id !== userId), blockedIds: ids }));
      }
      return true;
    } catch (error: unknown) {
      logLine(TAG, 'unblockUser error: ', error);
      return false;
    }
  }
}

/**
 * The session is bound in here, so a notifier left over from an ended session can no longer read
 * or write.
 */
export const blocklistProvider = userScopedNotifier('blocklistProvider', (session) => new BlocklistNotifier(socialBackendOf(session)));

const blocklistStateAtom = notifierStateAtom<BlocklistState, BlocklistNotifier>(blocklistProvider);

/** The blocked ids of the user signed in now, for the screens that filter by them. */
export const blockedIdsProvider = atom((get) => get(blocklistStateAtom).blockedIds);
