// What the public profile screen holds and does: five loads in parallel (profile, latest posts, follow
// counters, posts counter, follow state), each failing alone, newest pass wins; and the follow button over
// the follows every list shares, with the followers counter following it.
import type { Unsubscribe } from '../../platform/listener_set';
import { StateNotifier } from '../../core/state/state_notifier';
import type { ScreenController } from '../../core/state/use_screen_controller';
import { logLine } from '../../platform/app_logger';
import { followOverlayProvider, type FollowOverlay } from '../../providers/follow_overlay_provider';

import type { JsonMap } from '../../core/utils/json_values';
import { readProfileRow } from '../../services/supabase/profile_row';
import { SupabaseService } from '../../services/supabase/supabase_service';
import { SupabaseServiceAuth } from '../../services/supabase/supabase_service_auth';
import { textOf } from '../../l10n/message_format';
import type { AppContext } from '../../core/app_context/app_context';
import { profileScreenSlot } from './profile_screen_slots';

const TAG = 'PublicProfile';
const MAX_COUNTER = 999_999;

export interface PublicProfileState {
  readonly profile: JsonMap | null;
  readonly posts: readonly JsonMap[];
  readonly loading: boolean;
  /** Whether the user follows this person, as every list shows it now. */
  readonly following: boolean;
  /** The loaded count, with a follow change it does not hold yet; null while it could not be read. */
  readonly followers: number | null;
  readonly followings: number | null;
  readonly postsCount: number | null;
}

export const initialPublicProfileState: PublicProfileState = {
  profile: null,
  posts: [],
  loading: true,
  following: false,
  followers: null,
  followings: null,
  postsCount: null,
};

export interface PublicProfileDeps {
  currentUserId: () => string;
  loadProfile: (userId: string) => Promise<JsonMap | null>;
  loadPosts: (userId: string) => Promise<JsonMap[]>;
  /** Null when the count could not be read. */
  followersCount: (userId: string) => Promise<number | null>;
  followingCount: (userId: string) => Promise<number | null>;
  postsCount: (userId: string) => Promise<number | null>;
  isFollowing: (followerId: string, followingId: string) => Promise<boolean>;
  /** The signed-in user's follows, shared with every other list. */
  follows: FollowOverlay;
}

export function defaultPublicProfileDeps(context: AppContext): PublicProfileDeps {
  const core = SupabaseService.of(context);
  const auth = SupabaseServiceAuth.of(context);
  return {
    currentUserId: () => core.currentUserId,
    loadProfile: (userId) => readProfileRow(core.client, userId, 'id, first_name, last_name, bio, avatar_url, city, avatars'),
    // The posts come with the feed; without it there are none to ask for.
    loadPosts: async (userId) => (await context.features.slot(profileScreenSlot).loadPosts?.(context, userId)) ?? [],
    followersCount: (userId) => auth.getFollowersCount(userId),
    followingCount: (userId) => auth.getFollowingCount(userId),
    postsCount: async (userId) => {
      const count = context.features.slot(profileScreenSlot).postsCount;
      return count ? count(context, userId) : 0;
    },
    isFollowing: (followerId, followingId) => auth.isFollowing(followerId, followingId),
    follows: followOverlayProvider.of(context.sessions.current),
  };
}

function clampCounter(value: number): number {
  return Math.min(MAX_COUNTER, Math.max(0, value));
}

export class PublicProfileController extends StateNotifier<PublicProfileState> implements ScreenController {
  private generation = 0;
  private shown = false;
  private stopFollows: Unsubscribe | null = null;
  /** The followers count as loaded and whether the user was following then (whether it counts them). */
  private counted: { followers: number | null; following: boolean } = { followers: null, following: false };

  constructor(
    readonly userId: string,
    private readonly deps: PublicProfileDeps,
  ) {
    super(initialPublicProfileState);
  }

  /** Follows every list's follow changes; loads work from here on. */
  start(): void {
    if (this.shown) return;
    this.shown = true;
    this.stopFollows = this.deps.follows.subscribe(() => this.update({}));
    this.update({});
  }

  /** The screen closed: results still on their way are dropped until the next `start`. */
  stop(): void {
    this.shown = false;
    this.stopFollows?.();
    this.stopFollows = null;
  }

  private update(changes: Partial<PublicProfileState>): void {
    const { followers, following: counted } = this.counted;
    const following = this.deps.follows.value(this.userId) ?? counted;
    const change = following === counted ? 0 : following ? 1 : -1;
    this.setState({ ...this.state, ...changes, following, followers: followers === null ? null : clampCounter(followers + change) });
  }

  get currentUserId(): string {
    return this.deps.currentUserId();
  }

  get isOwnProfile(): boolean {
    return this.deps.currentUserId() === this.userId;
  }

  /** One pass of the five loads; a newer pass or a closed screen voids what this one brings. */
  async loadAll(): Promise<void> {
    if (!this.shown) return;
    const generation = ++this.generation;
    const current = () => this.shown && generation === this.generation;
    if (this.state.profile === null && !this.state.loading) this.update({ loading: true });
    const part = async (message: string, work: () => Promise<void>): Promise<void> => {
      try {
        await work();
      } catch (error: unknown) {
        logLine(TAG, message, error);
      }
    };
    const userId = this.userId;
    try {
      await Promise.all([
        part('_loadProfile error: ', async () => {
          const profile = await this.deps.loadProfile(userId);
          if (current()) this.update({ profile });
        }),
        part('_loadPosts error: ', async () => {
          const posts = await this.deps.loadPosts(userId);
          if (current()) this.update({ posts });
        }),
        part('_loadFollowStats error: ', async () => {
          // A count that could not be read keeps the one shown before (none at first), never a made-up 0.
          const [followers, followings] = await Promise.all([
            this.deps.followersCount(userId).catch(() => null),
            this.deps.followingCount(userId).catch(() => null),
          ]);
          if (!current()) return;
          if (followers !== null) this.counted = { ...this.counted, followers };
          this.update(followings === null ? {} : { followings });
        }),
        part('_loadPostsCount error: ', async () => {
          const postsCount = await this.deps.postsCount(userId).catch(() => null);
          if (current() && postsCount !== null) this.update({ postsCount });
        }),
        part('_checkIsFollowing error: ', async () => {
          const me = this.deps.currentUserId();
          if (me === '') return;
          const following = await this.deps.isFollowing(me, userId);
          if (!current()) return;
          this.counted = { ...this.counted, following };
          this.deps.follows.loaded(userId, following);
          this.update({});
        }),
      ]);
    } catch (error: unknown) {
      logLine(TAG, '_loadAll error: ', error);
    }
    if (current()) this.update({ loading: false });
  }

  /** Flips the follow state at once for every list and writes it; false when the write failed and was reverted. */
  toggleFollow(): Promise<boolean> {
    const me = this.deps.currentUserId();
    if (me === '' || me === this.userId) return Promise.resolve(true);
    return this.deps.follows.change(this.userId, !this.state.following);
  }
}

/** The screen's arguments from the named route's argument map. */
export function publicProfileRouteArgs(args: unknown): { userId: string; displayName: string | null } {
  const map = typeof args === 'object' && args !== null && !Array.isArray(args) ? (args as Record<string, unknown>) : {};
  return {
    userId: typeof map.userId === 'string' ? map.userId : '',
    displayName: typeof map.displayName === 'string' ? map.displayName : null,
  };
}

export interface PostTileMedia {
  /** The picture to show, or null. */
  picture: string | null;
  video: boolean;
}

/** What a post tile shows: the first media URL's picture, or for a video its "?thumb=" thumbnail. */
export function postTileMedia(post: JsonMap): PostTileMedia {
  const urls = post.media_urls;
  const first = Array.isArray(urls) && urls.length > 0 && typeof urls[0] === 'string' && urls[0] !== '' ? urls[0] : null;
  if (first === null) return { picture: null, video: false };
  if (!first.includes('.mp4')) return { picture: first, video: false };
  const at = first.indexOf('?thumb=');
  const thumb = at < 0 ? '' : first.slice(at + '?thumb='.length).trim();
  return { picture: thumb === '' ? null : thumb, video: true };
}

/** The post row handed to the post page: the author's id filled in and the loaded profile attached. */
export function postForDetail(post: JsonMap, userId: string, profile: JsonMap | null): JsonMap {
  const copy: JsonMap = { ...post };
  if (copy.user_id === undefined || copy.user_id === null) copy.user_id = userId;
  if (profile !== null) copy.profiles = profile;
  return copy;
}

/** The photo list of a profile row: its "avatars" as texts, empties dropped. */
export function profilePhotoList(profile: JsonMap | null): string[] {
  const avatars = profile?.avatars;
  if (!Array.isArray(avatars)) return [];
  return avatars.map((item: unknown) => (item === null || item === undefined ? '' : textOf(item))).filter((url) => url !== '');
}
