// The stories feed of the signed-in user: loaded from "get_visible_stories", kept on disk for offline
// starts, reloaded (debounced) when another user announces a change, when the backend is reachable again
// and when the pending-story queue has published; with the optimistic edits of the publisher and the
// viewer. Only the latest load may change the state, and none once the user changed.
import type { AppContext } from '../../core/app_context/app_context';
import { FileCacheStore } from '../../core/cache/file_cache_store';
import { StateNotifier } from '../../core/state/state_notifier';
import { userScopedNotifier } from '../../core/state/user_scoped_notifier';
import { jsonMapList, type JsonMap } from '../../core/utils/json_values';
import { AppL10n } from '../../l10n/app_l10n';
import { logLine } from '../../platform/app_logger';
import { groupStoryRows } from '../../services/stories/story_grouping';
import { groupLatestAt, withCounts, type Story, type UserStories } from '../../services/stories/story_record';
import { StoriesFeedChannel, type FeedChannelHandlers } from '../../services/stories/stories_feed_channel';
import { StoriesRepository } from '../../services/stories/stories_repository';
import { pendingStoryQueueOf } from '../../services/stories/pending_story_context';

const TAG = 'StoriesNotifier';
const RELOAD_DEBOUNCE_MS = 400;

export type StoriesState = { readonly kind: 'loading' } | { readonly kind: 'data'; readonly groups: readonly UserStories[] } | { readonly kind: 'error'; readonly error: unknown };

export interface StoriesNotifierDeps {
  readonly currentUserId: () => string;
  readonly fetchRows: () => Promise<JsonMap[]>;
  readonly setLike: (liked: boolean, storyId: string) => Promise<boolean>;
  readonly readCache: (userId: string) => Promise<unknown>;
  readonly writeCache: (userId: string, rows: JsonMap[]) => Promise<void>;
  readonly names: () => { mine: string; unnamed: string };
  readonly subscribeFeed: (handlers: FeedChannelHandlers) => () => void;
  readonly onPublished: (listener: () => void) => () => void;
}

/**
 * The user id is part of the key, so an offline start reads back only rows that were saved for the
 * same user.
 */
export function storiesRowsCacheKey(userId: string): string {
  return `stories_rows_cache_v1_${userId}`;
}

export class StoriesNotifier extends StateNotifier<StoriesState> {
  /**
   * Ids passed to `removeStory`. They are kept for the life of the notifier, because a fetch or
   * the disk copy may still hold a story after it was removed here.
   */
  private readonly deleted = new Set<string>();
  private readonly likesInFlight = new Set<string>();
  /**
   * Number of the latest load; a load that finds a higher number after an await has been
   * overtaken.
   */
  private generation = 0;
  private reloadTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly stops: (() => void)[] = [];

  constructor(private readonly deps: StoriesNotifierDeps) {
    super({ kind: 'loading' });
  }

  /** Starts the first load and the listeners (once, when the notifier is made). */
  start(): this {
    // Call `start` once only: a second call would add a second set of listeners to `stops`.
    void this.load();
    this.stops.push(this.deps.subscribeFeed({ onSignal: (userId) => this.onFeedSignal(userId), onResubscribed: () => this.scheduleReload() }));
    this.stops.push(this.deps.onPublished(() => this.scheduleReload()));
    return this;
  }

  /**
   * Empty while loading and after an error too, so a caller that must tell these from an empty
   * feed has to look at `state`.
   */
  get groups(): readonly UserStories[] {
    return this.state.kind === 'data' ? this.state.groups : [];
  }

  async load(): Promise<void> {
    const userId = this.deps.currentUserId();
    // Raised before the check for an empty user id, so a load still in flight is overtaken even
    // when this one ends at once with an empty list.
    const generation = ++this.generation;
    if (userId === '') {
      this.setState({ kind: 'data', groups: [] });
      return;
    }
    // Has to be asked again after each await, since a dispose, a newer load or a change of user
    // can happen during any of them.
    const stale = (): boolean => !this.mounted || generation !== this.generation || this.deps.currentUserId() !== userId;
    try {
      // The filter runs after the fetch has answered, so a story removed while the request was
      // under way is caught too. The filtered rows are also the ones written to the cache.
      const rows = (await this.deps.fetchRows()).filter((row) => !(typeof row.id === 'string' && this.deleted.has(row.id)));
      if (stale()) return;
      this.setState({ kind: 'data', groups: groupStoryRows(rows, userId, this.deps.names()) });
      // Not awaited: the feed is already shown, and a failed write costs only the offline copy, so
      // it is logged and goes no further.
      void this.deps.writeCache(userId, rows).catch((error: unknown) => logLine(TAG, 'cache write error: ', error));
    } catch (error: unknown) {
      logLine(TAG, 'load error: ', error);
      // A failed reload leaves a shown list in place; the cache and the error state are only for a
      // notifier that has no data yet.
      if (stale() || this.state.kind === 'data') return;
      let cached: JsonMap[] | null = null;
      try {
        const value = await this.deps.readCache(userId);
        // Anything but an array counts as no cache and leads to the error state, whereas a stored
        // empty array is a valid, empty feed.
        cached = Array.isArray(value) ? jsonMapList(value) : null;
      } catch (cacheError: unknown) {
        logLine(TAG, 'cache read error: ', cacheError);
      }
      // Reading the cache was another wait, in which a newer load may have shown fresh rows that
      // old ones must not replace.
      if (stale()) return;
      this.setState(cached ? { kind: 'data', groups: groupStoryRows(cached, userId, this.deps.names(), this.deleted) } : { kind: 'error', error });
    }
  }

  /**
   * Each call restarts the wait: calls at 0 ms and 100 ms give one load, at 500 ms.
   */
  scheduleReload(): void {
    if (!this.mounted) return;
    if (this.reloadTimer !== null) clearTimeout(this.reloadTimer);
    this.reloadTimer = setTimeout(() => {
      this.reloadTimer = null;
      if (this.mounted) void this.load();
    }, RELOAD_DEBOUNCE_MS);
  }

  /**
   * Drops empty ids and the user's own. A resubscription or a published queue does not pass
   * through here and schedules a reload directly.
   */
  private onFeedSignal(userId: string): void {
    if (userId === '' || userId === this.deps.currentUserId()) return;
    this.scheduleReload();
  }

  /**
   * Does nothing while loading or after an error, so the edits built on it need no check of their
   * own.
   */
  private mapGroups(change: (groups: readonly UserStories[]) => readonly UserStories[]): void {
    if (this.state.kind === 'data') this.setState({ kind: 'data', groups: change(this.state.groups) });
  }

  private mapStories(change: (story: Story) => Story): void {
    this.mapGroups((groups) => groups.map((group) => ({ ...group, stories: group.stories.map(change) })));
  }

  /**
   * Without a list to edit, a load is started instead and `story` itself is not kept; it appears
   * once the fetched rows contain it.
   */
  addOptimistic(story: Story): void {
    if (this.state.kind !== 'data') {
      void this.load();
      return;
    }
    // Own stories run from oldest to newest. The spread makes a new array first because `sort`
    // works in place and would otherwise alter the state already published.
    this.mapGroups((groups) =>
      groups.map((group) => (group.isMine ? { ...group, stories: [...group.stories, story].sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime()) } : group)),
    );
  }

  /**
   * The id is recorded even when no list is shown, so a load still in flight leaves the story out.
   * The user's own group stays in the list when its last story goes.
   */
  removeStory(storyId: string): void {
    this.deleted.add(storyId);
    this.mapGroups((groups) => groups.map((group) => (group.isMine ? { ...group, stories: group.stories.filter((s) => s.id !== storyId) } : group)));
  }

  /**
   * The user's own group is kept whatever id is given. Nothing is remembered here, unlike in
   * `removeStory`, so the next load can bring the group back.
   */
  removeGroup(userId: string): void {
    this.mapGroups((groups) => groups.filter((group) => group.isMine || group.userId !== userId));
  }

  /**
   * Puts back a group taken out by `removeGroup`, unless a reload has returned it already. Own
   * group first, the others by latest story, newest first: with others at 12:00 and 09:00, one
   * restored at 10:00 lands between them.
   */
  restoreGroup(restored: UserStories): void {
    this.mapGroups((groups) => {
      if (groups.some((group) => !group.isMine && group.userId === restored.userId)) return groups;
      const own = groups.filter((group) => group.isMine);
      const others = [...groups.filter((group) => !group.isMine), restored].sort((a, b) => groupLatestAt(b).getTime() - groupLatestAt(a).getTime());
      return [...own, ...others];
    });
  }

  /** Likes or unlikes at once, then asks the backend; rolled back when it does not answer true. */
  async toggleLike(storyId: string, liked: boolean): Promise<boolean> {
    // One request per story at a time: a second call changes nothing, sends nothing and answers
    // true, whichever way it asks.
    if (this.likesInFlight.has(storyId)) return true;
    this.likesInFlight.add(storyId);
    // Changes the count by one from its present value, so undoing is the same call with the
    // opposite flag: a like takes 0 to 1, and its rollback takes 1 to 0.
    const apply = (on: boolean): void =>
      this.mapStories((story) => (story.id === storyId ? withCounts(story, { isLiked: on, likesCount: story.likesCount + (on ? 1 : -1) }) : story));
    apply(liked);
    let result = false;
    try {
      result = await this.deps.setLike(liked, storyId);
    } catch (error: unknown) {
      logLine(TAG, 'toggleLike error: ', error);
    }
    this.likesInFlight.delete(storyId);
    // A thrown error leaves `result` false and so is rolled back just like a refusal. After a
    // dispose there is no state left to correct, but the caller still gets the answer.
    if (!result && this.mounted) apply(!liked);
    return result;
  }

  applyCounters(likes: ReadonlyMap<string, number>, views: ReadonlyMap<string, number>): void {
    this.mapStories((story) => withCounts(story, { likesCount: likes.get(story.id), viewsCount: views.get(story.id) }));
  }

  override dispose(): void {
    if (this.reloadTimer !== null) clearTimeout(this.reloadTimer);
    this.reloadTimer = null;
    // `splice(0)` empties the list while handing it over, so a repeated dispose calls no stop
    // function twice.
    for (const stop of this.stops.splice(0)) stop();
    super.dispose();
  }
}

/** The notifier's wiring in an app: the repository, the file cache, the feed channel and the queue. */
export function storiesNotifierDepsOf(context: AppContext): StoriesNotifierDeps {
  const repository = StoriesRepository.of(context);
  const cache = FileCacheStore.of(context);
  const channel = StoriesFeedChannel.of(context);
  return {
    // Read from the backend at each call, not once at creation; the check for a changed user in
    // `load` depends on that.
    currentUserId: () => context.backend.userId,
    fetchRows: () => repository.fetchActiveStories(),
    setLike: (liked, id) => repository.setStoryLike(liked, id),
    readCache: (userId) => cache.readJson(storiesRowsCacheKey(userId)),
    writeCache: (userId, rows) => cache.writeJson(storiesRowsCacheKey(userId), rows),
    names: () => ({ mine: AppL10n.current.myStories, unnamed: AppL10n.current.commonUser }),
    subscribeFeed: (handlers) => {
      // The subscription is not awaited because the stop function must be returned at once.
      // Stopping disposes the whole channel, not just these handlers.
      void channel.subscribe(handlers);
      return () => channel.dispose();
    },
    onPublished: (listener) => pendingStoryQueueOf(context).onPublished(listener),
  };
}

/** One feed per user session, started when first read. */
export const storiesProvider = userScopedNotifier('StoriesNotifier', (session) => new StoriesNotifier(storiesNotifierDepsOf(session.context)).start());
