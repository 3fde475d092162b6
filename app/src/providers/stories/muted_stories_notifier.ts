// The authors whose stories the signed-in user has hidden, newest hidden first: loaded once per session,
// then changed only by hiding and showing, each applied at once and undone when the backend refuses it.
// The list does not filter the feed (the feed procedure leaves hidden authors out).
import { StateNotifier } from '../../core/state/state_notifier';
import { userScopedNotifier } from '../../core/state/user_scoped_notifier';
import type { JsonMap } from '../../core/utils/json_values';
import { AppL10n } from '../../l10n/app_l10n';
import { logLine } from '../../platform/app_logger';
import { StoriesRepository } from '../../services/stories/stories_repository';

const TAG = 'MutedStoriesNotifier';

export interface MutedStoryUser {
  readonly mutedUserId: string;
  readonly displayName: string;
  readonly avatarUrl: string | null;
}

export type MutedStoriesState = { readonly kind: 'loading' } | { readonly kind: 'data'; readonly users: readonly MutedStoryUser[] } | { readonly kind: 'error'; readonly error: unknown };

function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** One hidden author from a list row; null without an author id. A name of the wrong kind is thrown. */
export function mutedStoryUserFromRow(row: JsonMap, unnamed: string): MutedStoryUser | null {
  const id = row.muted_user_id;
  if (typeof id !== 'string' || id === '') return null;
  const found = [row.muted_profile, row.profiles, row.profile].find((value) => value !== undefined && value !== null);
  const profile = isMap(found) ? found : {};
  const part = (key: 'first_name' | 'last_name'): string => {
    const value = profile[key];
    if (value === undefined || value === null) return '';
    if (typeof value !== 'string') throw new TypeError(`${key} is not a text`);
    return value.trim();
  };
  const name = [part('first_name'), part('last_name')].filter((p) => p !== '').join(' ');
  const avatar = profile.avatar_url;
  return { mutedUserId: id, displayName: name === '' ? unnamed : name, avatarUrl: typeof avatar === 'string' && avatar !== '' ? avatar : null };
}

export interface MutedStoriesDeps {
  readonly currentUserId: () => string;
  readonly fetchRows: () => Promise<JsonMap[]>;
  readonly mute: (authorId: string) => Promise<void>;
  readonly unmute: (authorId: string) => Promise<void>;
  readonly unnamed: () => string;
}

export class MutedStoriesNotifier extends StateNotifier<MutedStoriesState> {
  private readonly inFlight = new Set<string>();

  constructor(private readonly deps: MutedStoriesDeps) {
    super({ kind: 'loading' });
  }

  get users(): readonly MutedStoryUser[] {
    return this.state.kind === 'data' ? this.state.users : [];
  }

  async load(): Promise<void> {
    if (this.deps.currentUserId() === '') {
      this.setState({ kind: 'data', users: [] });
      return;
    }
    try {
      const rows = await this.deps.fetchRows();
      if (!this.mounted) return;
      const unnamed = this.deps.unnamed();
      this.setState({ kind: 'data', users: rows.map((row) => mutedStoryUserFromRow(row, unnamed)).filter((user): user is MutedStoryUser => user !== null) });
    } catch (error: unknown) {
      logLine(TAG, 'load error: ', error);
      if (!this.mounted || this.state.kind === 'data') return;
      this.setState({ kind: 'error', error });
    }
  }

  /** Hides an author: listed at once, sent to the backend; false (and the list as it was) when refused. */
  mute(user: MutedStoryUser): Promise<boolean> {
    return this.change(user.mutedUserId, (users) => (users.some((u) => u.mutedUserId === user.mutedUserId) ? users : [user, ...users]), () => this.deps.mute(user.mutedUserId), 'mute error: ');
  }

  /** Shows an author's stories again; reloading the feed afterwards is the caller's. */
  unmute(authorId: string): Promise<boolean> {
    return this.change(authorId, (users) => users.filter((u) => u.mutedUserId !== authorId), () => this.deps.unmute(authorId), 'unmute error: ');
  }

  private async change(authorId: string, edit: (users: readonly MutedStoryUser[]) => readonly MutedStoryUser[], send: () => Promise<void>, failure: string): Promise<boolean> {
    if (this.inFlight.has(authorId)) return true;
    this.inFlight.add(authorId);
    const before = this.users;
    const edited = edit(before);
    if (edited !== before) this.setState({ kind: 'data', users: edited });
    try {
      await send();
      return true;
    } catch (error: unknown) {
      logLine(TAG, failure, error);
      if (this.mounted) this.setState({ kind: 'data', users: before });
      return false;
    } finally {
      this.inFlight.delete(authorId);
    }
  }
}

/** One list per user session, loaded when first read. */
export const mutedStoriesProvider = userScopedNotifier('MutedStoriesNotifier', (session) => {
  const repository = StoriesRepository.of(session.context);
  const notifier = new MutedStoriesNotifier({
    currentUserId: () => session.context.backend.userId,
    fetchRows: () => repository.fetchMutedStoryUsers(),
    mute: (id) => repository.muteUserStories(id),
    unmute: (id) => repository.unmuteUserStories(id),
    unnamed: () => AppL10n.current.commonUser,
  });
  void notifier.load();
  return notifier;
});
