// A post card's social state: the like shown at once, sent 500 ms after the last tap with one request in
// flight per card, rolled back when the backend refuses it and handed to the offline queue when the network
// fails; the counts the stream pushes; and a like left unsent when the card goes is queued and flushed.
// Offline, a tap's wish is written to the queue before the heart changes, so a reload right after it keeps
// it; a wish still queued from before is shown over the row's own state, and the row's like is taken when
// the card holds no wish of its own.
import { asBackendError } from '../../core/backend/backend_errors';
import { StateNotifier } from '../../core/state/state_notifier';
import type { JsonMap } from '../../core/utils/json_values';
import { logLine } from '../../platform/app_logger';
import { NotAuthenticatedError } from '../../services/feed/feed_repository';
import { POST_LIKE_KIND } from '../../services/feed/post_like_kind';
import { clampCount, countOf, postId, type CountersPatch } from '../../services/feed/post_record';
import type { CountersPatchValue } from './feed_stream_controller';

export const LIKE_DEBOUNCE_MS = 500;

export interface CardSocialState {
  readonly liked: boolean;
  readonly likesCount: number;
  readonly commentsCount: number;
  readonly sharesCount: number;
}

export interface LikeQueue {
  enqueue(entry: { kind: string; id: string; desired: boolean }): Promise<void>;
  clear(entry: { kind: string; id: string }): Promise<void>;
  flush(): Promise<void>;
  /** The wish the queue still holds for the entry, or null. */
  wishOf?(entry: { kind: string; id: string }): Promise<boolean | null>;
}

export interface CardSocialDeps {
  togglePostLike(postId: string, current: boolean): Promise<boolean>;
  queue: LikeQueue;
  /** Shown when a refused like was rolled back (the card is still mounted). */
  onLikeRefused(error: unknown): void;
  /** The device is offline now: a tap's wish goes straight to the queue. */
  isOffline?(): boolean;
}

/** Refusals the backend or the client decided (rolled back); anything else is the network (queued). */
export function isLikeRefusal(error: unknown): boolean {
  if (error instanceof NotAuthenticatedError) return true;
  if (error instanceof Error && error.name.startsWith('Auth')) return true;
  return asBackendError(error) !== null;
}

function stateOf(post: JsonMap): CardSocialState {
  return {
    liked: post.is_liked_by_me === true,
    likesCount: countOf(post.likes_count),
    commentsCount: countOf(post.comments_count),
    sharesCount: countOf(post.shares_count),
  };
}

export class CardSocial extends StateNotifier<CardSocialState> {
  private serverLiked: boolean;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private inFlight = false;
  private mountedCard = true;
  private stopPatches: (() => void) | null = null;
  /** The wish this card knows the queue holds for the post (it will be sent); null when none. */
  private queuedWish: boolean | null = null;
  /** Offline taps, one after another: each is written before the heart changes. */
  private offlineTaps: Promise<void> = Promise.resolve();

  constructor(
    private post: JsonMap,
    private readonly kind: string,
    private readonly deps: CardSocialDeps,
    patches: CountersPatchValue | null,
  ) {
    const initial = stateOf(post);
    super(initial);
    this.serverLiked = initial.liked;
    this.stopPatches = patches?.listen((patch) => this.onCountersPatch(patch)) ?? null;
    const id = postId(post);
    if (id !== '' && deps.queue.wishOf) {
      void deps.queue
        .wishOf({ kind: POST_LIKE_KIND, id })
        .then((wish) => this.takeQueuedWish(id, wish))
        .catch((error: unknown) => logLine(kind, 'queued like read failed: ', error));
    }
  }

  /** No tap waits or runs on this card: what it shows is the backend's (or the queue's) state. */
  private get idle(): boolean {
    return this.timer === null && !this.inFlight && this.state.liked === this.serverLiked;
  }

  private takeQueuedWish(id: string, wish: boolean | null): void {
    if (wish === null || id !== this.id || !this.mountedCard || !this.idle) return;
    this.queuedWish = wish;
    this.serverLiked = wish;
    if (wish !== this.state.liked) this.patch({ liked: wish, likesCount: clampCount(this.state.likesCount + (wish ? 1 : -1)) });
  }

  private get id(): string {
    return postId(this.post);
  }

  private patch(change: Partial<CardSocialState>): void {
    if (this.mountedCard) this.setState({ ...this.state, ...change });
  }

  toggleLike(): void {
    this.tapLike('toggle');
  }

  /** `like`: a double tap, which likes and never unlikes. */
  private tapLike(wish: 'toggle' | 'like'): void {
    if (this.id === '') return;
    if (this.deps.isOffline?.() === true) {
      this.offlineTaps = this.offlineTaps.then(() => this.keepOfflineTap(wish));
      return;
    }
    if (wish === 'like' && this.state.liked) return;
    const liked = !this.state.liked;
    this.patch({ liked, likesCount: clampCount(this.state.likesCount + (liked ? 1 : -1)) });
    this.arm();
  }

  /** The tap's wish is in the queue (on disk) before the heart changes; the queue sends it once back online. */
  private async keepOfflineTap(wish: 'toggle' | 'like'): Promise<void> {
    if (!this.mountedCard || (wish === 'like' && this.state.liked)) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const id = this.id;
    const liked = !this.state.liked;
    await this.deps.queue.enqueue({ kind: POST_LIKE_KIND, id, desired: liked });
    if (id !== this.id) return;
    this.queuedWish = liked;
    if (!this.inFlight) this.serverLiked = liked;
    this.patch({ liked, likesCount: clampCount(this.state.likesCount + (liked ? 1 : -1)) });
  }

  /** A double tap on the media likes, never unlikes. */
  handleDoubleTapLike(): void {
    this.tapLike('like');
  }

  private arm(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.syncLike();
    }, LIKE_DEBOUNCE_MS);
  }

  async syncLike(): Promise<void> {
    const id = this.id;
    if (id === '' || this.inFlight) return;
    const wanted = this.state.liked;
    if (wanted === this.serverLiked) return;
    this.inFlight = true;
    try {
      this.serverLiked = await this.deps.togglePostLike(id, this.serverLiked);
      this.queuedWish = null;
      void this.deps.queue.clear({ kind: POST_LIKE_KIND, id });
    } catch (error: unknown) {
      logLine(this.kind, 'togglePostLike failed: ', error);
      if (isLikeRefusal(error)) {
        if (this.mountedCard && this.state.liked !== this.serverLiked) {
          this.patch({ liked: this.serverLiked, likesCount: clampCount(this.state.likesCount + (this.serverLiked ? 1 : -1)) });
          this.deps.onLikeRefused(error);
        }
      } else {
        this.serverLiked = wanted;
        this.queuedWish = wanted;
        void this.deps.queue.enqueue({ kind: POST_LIKE_KIND, id, desired: wanted });
      }
    } finally {
      this.inFlight = false;
    }
    if (this.state.liked === this.serverLiked) return;
    // Tapped again while the request ran: another request follows, from the screen or, when the card has
    // gone meanwhile, from the offline queue, so the last tap is never lost.
    if (this.mountedCard) this.arm();
    else this.handOver();
  }

  private handOver(): void {
    const id = this.id;
    const desired = this.state.liked;
    this.serverLiked = desired;
    void this.deps.queue.enqueue({ kind: POST_LIKE_KIND, id, desired }).then(() => this.deps.queue.flush());
  }

  private onCountersPatch(patch: CountersPatch): void {
    if (patch.postId !== this.id) return;
    const change: { -readonly [K in keyof CardSocialState]?: CardSocialState[K] } = {};
    if (patch.likes !== null && patch.likes !== this.state.likesCount) change.likesCount = patch.likes;
    if (patch.comments !== null && patch.comments !== this.state.commentsCount) change.commentsCount = patch.comments;
    if (patch.shares !== null && patch.shares !== this.state.sharesCount) change.sharesCount = patch.shares;
    if (Object.keys(change).length > 0) this.patch(change);
  }

  /**
   * The card now shows this row (the list rebuilt it): its counts, and its like for another post, or for
   * this one when the card holds no wish of its own (a row read after the like, shown over a cached one).
   */
  syncFromItem(post: JsonMap): void {
    const previousId = this.id;
    this.post = post;
    const next = stateOf(post);
    const counts = { likesCount: next.likesCount, commentsCount: next.commentsCount, sharesCount: next.sharesCount };
    // The row's count is without the queued wish the card shows, until the queue has sent it.
    const wish = this.queuedWish;
    if (postId(post) === previousId && wish !== null && wish !== next.liked) counts.likesCount = clampCount(next.likesCount + (wish ? 1 : -1));
    if (postId(post) !== previousId) {
      if (this.timer !== null) clearTimeout(this.timer);
      this.timer = null;
      this.serverLiked = next.liked;
      this.queuedWish = null;
      this.patch({ ...counts, liked: next.liked });
    } else if (this.idle && this.queuedWish === null && next.liked !== this.state.liked) {
      this.serverLiked = next.liked;
      this.patch({ ...counts, liked: next.liked });
    } else if (counts.likesCount !== this.state.likesCount || counts.commentsCount !== this.state.commentsCount || counts.sharesCount !== this.state.sharesCount) {
      this.patch(counts);
    }
  }


  /** The count after the user's own share. */
  setSharesCount(count: number): void {
    this.patch({ sharesCount: clampCount(count) });
  }

  override dispose(): void {
    this.stopPatches?.();
    this.stopPatches = null;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const unsent = this.id !== '' && !this.inFlight && this.state.liked !== this.serverLiked;
    this.mountedCard = false;
    if (unsent) this.handOver();
    super.dispose();
  }
}
