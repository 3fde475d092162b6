// One paged stream of feed posts of one type: the first page (the cached copy first while nothing is shown),
// further pages of 20, refreshes in place, blocked authors dropped, removals and counter patches pushed to
// the cards without rebuilding the list. Every `load` raises a generation; a result applies only while its
// generation is current, so a later load wins over earlier loads and page fetches.
import type { LocationSelection } from '../../core/location/location_selection';
import { StateNotifier } from '../../core/state/state_notifier';
import type { JsonMap } from '../../core/utils/json_values';
import { ListenerSet } from '../../platform/listener_set';
import { logLine } from '../../platform/app_logger';
import { FEED_PAGE_SIZE, type FeedSort } from '../../services/feed/feed_repository';
import { clampCount, countOf, postAuthorId, postId, type CountersPatch } from '../../services/feed/post_record';

const TAG = 'FeedTab';

/**
 * The cached call takes no offset because only the first page is read from the cache; null and an
 * empty array both count as a miss.
 */
export interface FeedPageSource {
  loadPostsSorted(selection: LocationSelection, offset: number, postType: string, sortBy: FeedSort): Promise<JsonMap[]>;
  loadPostsSortedCached(selection: LocationSelection, postType: string, sortBy: FeedSort): Promise<JsonMap[] | null>;
}

/**
 * Most of these are functions so that the values are read at the moment of use: a change of sort,
 * place or blocked authors takes effect without a new controller.
 */
export interface FeedStreamDeps {
  source: FeedPageSource;
  readLocation: () => LocationSelection;
  readSort: () => FeedSort;
  readBlockedIds: () => ReadonlySet<string>;
  isOffline: () => boolean;
  isSearching: () => boolean;
  loadErrorText: () => string;
}

/**
 * `nextOffset` counts rows requested from the source, not posts shown: blocked posts, duplicates
 * and removals make the list shorter than the offset.
 */
export interface FeedStreamState {
  readonly posts: readonly JsonMap[];
  readonly isLoading: boolean;
  readonly hasError: boolean;
  readonly errorMessage: string | null;
  readonly nextOffset: number;
  readonly isLoadingMore: boolean;
  readonly reachedEnd: boolean;
  readonly loadMoreError: boolean;
  readonly loadMoreOffline: boolean;
  readonly newPostsCount: number;
  /** The posts announced since the last reset, each counted once; one the user put on the list leaves it. */
  readonly newPostIds: ReadonlySet<string>;
}

/**
 * `isLoading` starts true, so before the first `load` the state reads as loading rather than as an
 * empty feed. Controllers share this object and its set, so neither may be changed in place.
 */
const initialState: FeedStreamState = {
  posts: [],
  isLoading: true,
  hasError: false,
  errorMessage: null,
  nextOffset: 0,
  isLoadingMore: false,
  reachedEnd: false,
  loadMoreError: false,
  loadMoreOffline: false,
  newPostsCount: 0,
  newPostIds: new Set(),
};

/** The latest counters patch of a stream; cards of the named post adopt its non-null counts. */
export class CountersPatchValue {
  private current: CountersPatch | null = null;
  private readonly listeners = new ListenerSet<CountersPatch>('CountersPatch');

  get value(): CountersPatch | null {
    return this.current;
  }

  set(patch: CountersPatch): void {
    // Stored before the listeners run, so one that reads `value` sees the patch it is being told
    // about.
    this.current = patch;
    this.listeners.emit(patch);
  }

  listen(listener: (patch: CountersPatch) => void): () => void {
    return this.listeners.add(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}

export class FeedStreamController extends StateNotifier<FeedStreamState> {
  readonly countersPatch = new CountersPatchValue();
  private generation = 0;
  /** The generation of a first page on its way; no next page is asked for meanwhile (its offset is reset). */
  private firstPageGen: number | null = null;
  /**
   * Raised only when a patch is published, so two patches with equal counts still differ.
   */
  private patchSeq = 0;
  private disposed = false;

  constructor(
    readonly postType: string,
    private readonly deps: FeedStreamDeps,
  ) {
    super(initialState);
  }

  /**
   * Merges into the state as it is at the call, so after an await nothing published meanwhile is
   * lost. After disposal it does nothing, since requests may still finish then.
   */
  private patch(change: Partial<FeedStreamState>): void {
    if (!this.disposed) this.setState({ ...this.state, ...change });
  }

  /**
   * Filters incoming rows only, with the blocked set as it is now; posts already shown are taken
   * off by `removePostsByUser`.
   */
  private withoutBlocked(posts: readonly JsonMap[]): JsonMap[] {
    const blocked = this.deps.readBlockedIds();
    return posts.filter((post) => !blocked.has(postAuthorId(post)));
  }

  private isCurrent(gen: number): boolean {
    return gen === this.generation && !this.disposed;
  }

  /**
   * `preserveTail` works only with posts on screen; with an empty list the call becomes a full
   * load. A full load starts the paging again, while a refresh in place leaves the offset and the
   * end mark alone.
   */
  async load({ locationOverride, preserveTail = false }: { locationOverride?: LocationSelection; preserveTail?: boolean } = {}): Promise<void> {
    const tail = preserveTail && this.state.posts.length > 0;
    const gen = ++this.generation;
    this.firstPageGen = tail ? null : gen;
    if (!tail) {
      this.patch({ isLoading: this.state.posts.length === 0, hasError: false, errorMessage: null, nextOffset: 0, reachedEnd: false, isLoadingMore: false });
    } else if (this.state.isLoadingMore) {
      // The page fetch under way is now outdated and its own `finally` will skip the reset.
      // Without this line the flag would stay true and `loadMore` would keep returning early.
      this.patch({ isLoadingMore: false });
    }
    const location = () => locationOverride ?? this.deps.readLocation();
    try {
      if (this.state.posts.length === 0) {
        const cached = await this.deps.source.loadPostsSortedCached(location(), this.postType, this.deps.readSort());
        // Checked again after the await: a newer load may have started, or posts may have been put
        // on the list, and cached rows must not replace them.
        if (cached && cached.length > 0 && this.isCurrent(gen) && this.state.posts.length === 0) {
          this.patch({ posts: this.withoutBlocked(cached), isLoading: false });
        }
      }
      if (this.disposed) return;
      const page = await this.deps.source.loadPostsSorted(location(), 0, this.postType, this.deps.readSort());
      if (!this.isCurrent(gen)) return;
      const fresh = this.withoutBlocked(page);
      if (tail) {
        // Shown posts keep their order and number; only rows found in the new page are swapped.
        // With p1, p2, p3 shown and a page of p9 and a newer p2, the result is p1, the newer p2,
        // p3.
        const byId = new Map(fresh.map((post) => [postId(post), post]));
        this.patch({ posts: this.state.posts.map((post) => byId.get(postId(post)) ?? post) });
      } else {
        // The unfiltered `page` decides the end: 20 rows with 2 blocked show 18 posts and leave
        // paging open, while 19 rows end it.
        this.patch({ posts: fresh, nextOffset: FEED_PAGE_SIZE, reachedEnd: page.length < FEED_PAGE_SIZE });
      }
    } catch (error: unknown) {
      logLine(TAG, `load(${this.postType}) failed: `, error);
      // With posts on screen, cached ones included, a failure is only logged and the list stays.
      if (this.isCurrent(gen) && this.state.posts.length === 0) this.patch({ hasError: true, errorMessage: this.deps.loadErrorText() });
    } finally {
      // The comparison keeps an outdated load from lifting the mark that a newer full load has
      // set.
      if (this.firstPageGen === gen) this.firstPageGen = null;
      if (this.isCurrent(gen)) this.patch({ isLoading: false });
    }
  }

  async loadMore(): Promise<void> {
    if (this.state.isLoadingMore || this.state.reachedEnd || this.firstPageGen !== null || this.deps.isSearching()) return;
    if (this.deps.isOffline()) {
      if (!this.state.loadMoreOffline) this.patch({ loadMoreOffline: true });
      return;
    }
    // Borrowed, not raised: a page fetch never outdates a load, but any load started from here on
    // outdates this fetch.
    const gen = this.generation;
    this.patch({ isLoadingMore: true, loadMoreError: false, loadMoreOffline: false });
    try {
      const page = await this.deps.source.loadPostsSorted(this.deps.readLocation(), this.state.nextOffset, this.postType, this.deps.readSort());
      if (!this.isCurrent(gen)) return;
      // Built after the await, so posts prepended meanwhile count as known. It also catches
      // shifted rows: one new post at the source moves p19 from row 19 to row 20, where the next
      // page would bring it again.
      const known = new Set(this.state.posts.map(postId));
      const fresh = this.withoutBlocked(page).filter((post) => !known.has(postId(post)));
      // A page of only posts already shown or blocked ends the paging, as a short page does.
      this.patch({ posts: fresh.length > 0 ? [...this.state.posts, ...fresh] : this.state.posts, nextOffset: this.state.nextOffset + FEED_PAGE_SIZE, reachedEnd: page.length < FEED_PAGE_SIZE || fresh.length === 0 });
    } catch (error: unknown) {
      logLine(TAG, `loadMore(${this.postType}) failed: `, error);
      // `nextOffset` has not moved, so another call retries the same page.
      if (this.isCurrent(gen)) this.patch({ loadMoreError: true });
    } finally {
      if (this.isCurrent(gen)) this.patch({ isLoadingMore: false });
    }
  }

  removePost(id: string): void {
    const posts = this.state.posts.filter((post) => postId(post) !== id);
    // Equal lengths mean the id was not on the list, and nothing is published.
    if (posts.length !== this.state.posts.length) this.patch({ posts });
  }

  removePostsByUser(userId: string): void {
    const posts = this.state.posts.filter((post) => postAuthorId(post) !== userId);
    if (posts.length !== this.state.posts.length) this.patch({ posts });
  }

  /** Puts a post the user just published at the top. */
  prependPost(post: JsonMap): void {
    const id = postId(post);
    // Copied because the old set belongs to the state already published. If the post had been
    // announced, deleting its id lowers the count by one.
    const newPostIds = new Set(this.state.newPostIds);
    newPostIds.delete(id);
    this.patch({ posts: [post, ...this.state.posts.filter((shown) => postId(shown) !== id)], newPostIds, newPostsCount: newPostIds.size });
  }

  /** Replaces a shown post by its edited row. */
  replacePost(post: JsonMap): void {
    const id = postId(post);
    // A post that is not on the list is ignored, not inserted.
    if (!this.state.posts.some((shown) => postId(shown) === id)) return;
    this.patch({ posts: this.state.posts.map((shown) => (postId(shown) === id ? post : shown)) });
  }

  /**
   * Takes the list as given: no filter for blocked authors, and the offset, end mark and
   * generation stay as they were.
   */
  setPosts(posts: readonly JsonMap[]): void {
    this.patch({ posts });
  }

  /**
   * Only empties the list and fetches nothing. The following `load` then finds no posts and reads
   * the cache first.
   */
  resetForReload(): void {
    this.patch({ posts: [], isLoading: true, isLoadingMore: false });
  }

  /** A post announced by realtime; one already shown, or announced before, counts nothing. */
  incrementNewCount(id: string): void {
    if (this.state.newPostIds.has(id) || this.state.posts.some((post) => postId(post) === id)) return;
    const newPostIds = new Set(this.state.newPostIds).add(id);
    this.patch({ newPostIds, newPostsCount: newPostIds.size });
  }

  resetNewCount(): void {
    // The count is kept equal to the size of the set, so at zero both are already empty.
    if (this.state.newPostsCount !== 0) this.patch({ newPostsCount: 0, newPostIds: new Set() });
  }

  clearLoadMoreOffline(): void {
    if (this.state.loadMoreOffline) this.patch({ loadMoreOffline: false });
  }

  clearLoadMoreError(): void {
    this.patch({ loadMoreError: false });
  }

  /**
   * Takes absolute counts, where null leaves a count alone. The row is changed in place, without
   * publishing a new state, and the patch tells the cards.
   */
  applyCounters(id: string, comments: number | null, likes: number | null, shares: number | null): void {
    if (this.disposed || (comments === null && likes === null && shares === null)) return;
    const post = this.state.posts.find((shown) => postId(shown) === id);
    if (!post) return;
    let changed = false;
    const write = (key: string, value: number | null) => {
      if (value === null || countOf(post[key]) === value) return;
      post[key] = value;
      changed = true;
    };
    write('likes_count', likes);
    write('comments_count', comments);
    write('shares_count', shares);
    // The patch carries each count passed in, changed or not, once at least one of them differs.
    if (changed) this.countersPatch.set({ postId: id, comments, likes, shares, seq: ++this.patchSeq });
  }

  incrementCommentCount(id: string, delta: number): void {
    if (this.disposed || delta === 0) return;
    const post = this.state.posts.find((shown) => postId(shown) === id);
    if (!post) return;
    const old = countOf(post.comments_count);
    const next = clampCount(old + delta);
    // Also reached when a decrease meets a count already at its lower limit: 0 - 1 is clamped back
    // to 0 and no patch goes out.
    if (next === old) return;
    post.comments_count = next;
    this.countersPatch.set({ postId: id, comments: next, likes: null, shares: null, seq: ++this.patchSeq });
  }

  override dispose(): void {
    // Set first, so from here on late answers and counter calls are ignored while the listeners
    // are cleared.
    this.disposed = true;
    this.countersPatch.dispose();
    super.dispose();
  }
}
