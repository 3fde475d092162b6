// What the public profile screen holds and does: five loads in parallel (profile, latest posts, follow
// counters, posts counter, follow state), each failing alone, newest pass wins; and the optimistic follow
// toggle with its rollback.
import { logLine } from '../../core/utils/app_logger';
import { loadLatestPosts } from '../../services/accounts/accounts_repository';
import type { JsonMap } from '../../services/supabase/json_values';
import { readProfileRow } from '../../services/supabase/profile_row';
import { SupabaseService } from '../../services/supabase/supabase_service';
import { SupabaseServiceAuth } from '../../services/supabase/supabase_service_auth';
import { SupabaseServiceSocial } from '../../services/supabase/supabase_service_social';

const TAG = 'PublicProfile';
const POSTS_LIMIT = 30;
const MAX_COUNTER = 999_999;

export interface PublicProfileState {
  readonly profile: JsonMap | null;
  readonly posts: readonly JsonMap[];
  readonly loading: boolean;
  readonly followBusy: boolean;
  readonly following: boolean;
  readonly followers: number;
  readonly followings: number;
  readonly postsCount: number;
}

export const initialPublicProfileState: PublicProfileState = {
  profile: null,
  posts: [],
  loading: true,
  followBusy: false,
  following: false,
  followers: 0,
  followings: 0,
  postsCount: 0,
};

export interface PublicProfileDeps {
  currentUserId: () => string;
  loadProfile: (userId: string) => Promise<JsonMap | null>;
  loadPosts: (userId: string) => Promise<JsonMap[]>;
  followersCount: (userId: string) => Promise<number>;
  followingCount: (userId: string) => Promise<number>;
  postsCount: (userId: string) => Promise<number>;
  isFollowing: (followerId: string, followingId: string) => Promise<boolean>;
  /** Follows (upserting the pair) or unfollows as `followerId`; throws on failure. */
  setFollowing: (followerId: string, followingId: string, follow: boolean) => Promise<void>;
}

export function defaultPublicProfileDeps(): PublicProfileDeps {
  const core = SupabaseService.instance;
  const auth = SupabaseServiceAuth.instance;
  const social = SupabaseServiceSocial.instance;
  return {
    currentUserId: () => core.currentUserId,
    loadProfile: (userId) => readProfileRow(userId, 'id, first_name, last_name, bio, avatar_url, city, avatars'),
    loadPosts: (userId) => loadLatestPosts(core.client, userId, POSTS_LIMIT),
    followersCount: (userId) => auth.getFollowersCount(userId),
    followingCount: (userId) => auth.getFollowingCount(userId),
    postsCount: (userId) => auth.getUserPostsCount(userId),
    isFollowing: (followerId, followingId) => auth.isFollowing(followerId, followingId),
    setFollowing: (followerId, followingId, follow) =>
      follow ? social.follow(followerId, followingId, { upsert: true }) : social.unfollow(followerId, followingId),
  };
}

function clampCounter(value: number): number {
  return Math.min(MAX_COUNTER, Math.max(0, value));
}

export class PublicProfileController {
  private current: PublicProfileState = initialPublicProfileState;
  private generation = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly userId: string,
    private readonly deps: PublicProfileDeps,
    /** Whether the screen is still shown; results arriving later are dropped. */
    private readonly isShown: () => boolean,
  ) {}

  get state(): PublicProfileState {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): PublicProfileState => this.current;

  private update(changes: Partial<PublicProfileState>): void {
    this.current = { ...this.current, ...changes };
    for (const listener of [...this.listeners]) listener();
  }

  get currentUserId(): string {
    return this.deps.currentUserId();
  }

  get isOwnProfile(): boolean {
    return this.deps.currentUserId() === this.userId;
  }

  /** One pass of the five loads; a newer pass or a closed screen voids what this one brings. */
  async loadAll(): Promise<void> {
    if (!this.isShown()) return;
    const generation = ++this.generation;
    const current = () => this.isShown() && generation === this.generation;
    if (this.current.profile === null && !this.current.loading) this.update({ loading: true });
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
          const [followers, followings] = await Promise.all([
            this.deps.followersCount(userId).catch(() => 0),
            this.deps.followingCount(userId).catch(() => 0),
          ]);
          if (current()) this.update({ followers, followings });
        }),
        part('_loadPostsCount error: ', async () => {
          const postsCount = await this.deps.postsCount(userId).catch(() => 0);
          if (current()) this.update({ postsCount });
        }),
        part('_checkIsFollowing error: ', async () => {
          const me = this.deps.currentUserId();
          if (me === '') return;
          const following = await this.deps.isFollowing(me, userId).catch(() => false);
          if (current()) this.update({ following });
        }),
      ]);
    } catch (error: unknown) {
      logLine(TAG, '_loadAll error: ', error);
    }
    if (current()) this.update({ loading: false });
  }

  /** Flips the follow state at once and writes it; false when the write failed and was rolled back. */
  async toggleFollow(): Promise<boolean> {
    const me = this.deps.currentUserId();
    if (me === '' || this.current.followBusy || me === this.userId) return true;
    const wasFollowing = this.current.following;
    this.update({
      followBusy: true,
      following: !wasFollowing,
      followers: clampCounter(this.current.followers + (wasFollowing ? -1 : 1)),
    });
    let ok = true;
    try {
      await this.deps.setFollowing(me, this.userId, !wasFollowing);
    } catch (error: unknown) {
      logLine(TAG, 'toggleFollow error: ', error);
      ok = false;
      if (this.isShown()) {
        this.update({ following: wasFollowing, followers: clampCounter(this.current.followers + (wasFollowing ? 1 : -1)) });
      }
    }
    if (this.isShown()) this.update({ followBusy: false });
    return ok;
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
  return avatars.map((item: unknown) => (item === null || item === undefined ? '' : String(item))).filter((url) => url !== '');
}
