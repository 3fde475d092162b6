// The feed's backend calls: pages, search and single posts (normalised, other people's pending posts
// dropped, authors and the viewer's likes attached, the first page cached), writing and deleting posts,
// likes, shares, poll votes and comments. Every call has its time-out; the backend decides every rule.
import { contextKey, type AppContext } from '../../core/app_context/app_context';
import { requestSignal } from '../../core/backend/backend_timeout';
import { isDuplicateKey } from '../../core/backend/backend_errors';
import type { LocationSelection } from '../../core/location/location_selection';
import { jsonMap, jsonMapList, type JsonMap } from '../../core/utils/json_values';
import { logLine } from '../../platform/app_logger';
import { SupabaseService } from '../supabase/supabase_service';
import { SupabaseServiceStorage } from '../supabase/supabase_service_storage';
import type { CommentTarget } from './comment_target';
import { isShownTo, mediaObjectUrls, normalizePost, postId, postMediaUrls, type PostType } from './post_record';

const TAG = 'SupabaseService';
export const FEED_PAGE_SIZE = 20;
const PAGE_TIMEOUT_MS = 15_000;
const JOIN_TIMEOUT_MS = 10_000;
const WRITE_TIMEOUT_MS = 15_000;
const SHORT_TIMEOUT_MS = 10_000;
const CACHE_MAX_AGE_MS = 604_800_000;
const COMMENTS_LIMIT = 1000;
const PROFILE_POSTS_LIMIT = 60;

export type FeedSort = 'newest' | 'popular' | 'commented' | 'subscriptions';

export class NotAuthenticatedError extends Error {
  constructor(message = 'not_authenticated') {
    super(message);
    this.name = 'StateError';
  }
}

export interface NewPost {
  postType: PostType;
  title: string | null;
  content: string;
  mediaUrls: readonly string[];
  poll: JsonMap | null;
  city: string;
  countryCode: string | null;
  isGlobal: boolean;
  scheduledAt: Date | null;
  clientKey: string;
}

export interface PostEdit {
  title: string | null;
  content: string;
  mediaUrls: readonly string[];
  isGlobal: boolean;
  /** Staff only: a new time, or now. */
  scheduledAt?: Date | null;
  publishNow?: boolean;
}

export function feedCacheKey(postType: string, selection: LocationSelection, sort: string): string {
  return ['posts_sorted', postType, selection.cacheKey, sort, 'false', '0', String(FEED_PAGE_SIZE)].join('_');
}

function locationParams(selection: LocationSelection): JsonMap {
  return {
    p_city: selection.mode === 'city' ? selection.city : null,
    p_country_code: selection.countryCode,
    p_location_mode: selection.mode === 'city' ? 'city' : 'country',
  };
}

export class FeedRepository {
  static of(context: AppContext): FeedRepository {
    return context.get(feedRepositoryKey);
  }

  constructor(
    private readonly core: SupabaseService,
    private readonly storage: SupabaseServiceStorage,
  ) {}

  get currentUserId(): string {
    return this.core.currentUserId;
  }

  private get client() {
    return this.core.client;
  }

  /** Normalised rows the viewer may see, with their authors and the viewer's likes. */
  private async enrich(rows: unknown, label: string): Promise<JsonMap[]> {
    const viewer = this.currentUserId;
    const posts = jsonMapList(rows).map(normalizePost).filter((post) => isShownTo(post, viewer));
    if (posts.length === 0) return posts;
    await this.attachAuthors(posts, label);
    const liked = new Set<string>();
    if (viewer !== '') {
      try {
        const { data, error } = await this.client
          .from('post_likes')
          .select('post_id')
          .eq('user_id', viewer)
          .in('post_id', posts.map(postId).filter((id) => id !== ''))
          .abortSignal(requestSignal(JOIN_TIMEOUT_MS));
        if (error) throw error;
        for (const row of data) liked.add(row.post_id);
      } catch (error: unknown) {
        logLine(TAG, `${label} likes error: `, error);
      }
    }
    for (const post of posts) post.is_liked_by_me = liked.has(postId(post));
    return posts;
  }

  private async withAuthors(posts: JsonMap[], label: string): Promise<JsonMap[]> {
    await this.attachAuthors(posts, label);
    return posts;
  }

  private async attachAuthors(posts: JsonMap[], label: string): Promise<void> {
    const ids = [...new Set(posts.map((post) => post.user_id).filter((id): id is string => typeof id === 'string' && id !== ''))];
    if (ids.length === 0) return;
    try {
      const { data, error } = await this.client
        .from('profiles')
        .select('id, first_name, last_name, avatar_url')
        .in('id', ids)
        .abortSignal(requestSignal(JOIN_TIMEOUT_MS));
      if (error) throw error;
      const byId = new Map(data.map((row) => [row.id, jsonMap(row)]));
      for (const post of posts) {
        const profile = typeof post.user_id === 'string' ? byId.get(post.user_id) : undefined;
        if (profile) post.profiles = profile;
      }
    } catch (error: unknown) {
      logLine(TAG, `${label} profile join error: `, error);
    }
  }

  /** Posts of both kinds whose title or text holds the query, in the selected place; empty on failure. */
  async searchPosts(selection: LocationSelection, query: string): Promise<JsonMap[]> {
    if (selection.mode === 'none') return [];
    try {
      const { data, error } = await this.client
        .rpc('search_feed_posts', { p_types: ['news', 'whisper'], p_query: query, ...locationParams(selection), p_limit: 60 })
        .abortSignal(requestSignal(PAGE_TIMEOUT_MS));
      if (error) throw error;
      return await this.enrich(data, 'searchPosts');
    } catch (error: unknown) {
      logLine(TAG, 'searchPosts error: ', error);
      return [];
    }
  }

  /**
   * One page of the feed; the first page is also kept as the cached one. A failure is logged and passed on:
   * the list shows the cached page it read first, or says that loading failed and offers a retry, and a failed
   * next page is not taken for the end of the feed.
   */
  async loadPostsSorted(selection: LocationSelection, offset: number, postType: string, sortBy: FeedSort): Promise<JsonMap[]> {
    if (selection.mode === 'none') return [];
    try {
      const { data, error } = await this.client
        .rpc('get_feed_posts', {
          p_post_type: postType,
          ...locationParams(selection),
          p_sort_by: sortBy,
          p_photo_only: false,
          p_limit: FEED_PAGE_SIZE,
          p_offset: offset,
        })
        .abortSignal(requestSignal(PAGE_TIMEOUT_MS));
      if (error) throw error;
      const posts = await this.enrich(data, 'loadPostsSorted');
      if (offset === 0) await this.storage.writeCache(feedCacheKey(postType, selection, sortBy), posts);
      return posts;
    } catch (error: unknown) {
      logLine(TAG, 'loadPostsSorted error: ', error);
      throw error;
    }
  }

  async loadPostsSortedCached(selection: LocationSelection, postType: string, sortBy: FeedSort): Promise<JsonMap[] | null> {
    if (selection.mode === 'none') return null;
    const cached = await this.core.readCache(feedCacheKey(postType, selection, sortBy), CACHE_MAX_AGE_MS);
    if (!Array.isArray(cached)) return null;
    return jsonMapList(cached).map(normalizePost);
  }

  /** One post by id, or null when it cannot be seen or read. */
  async loadPostById(id: string): Promise<JsonMap | null> {
    if (id === '') return null;
    try {
      const { data, error } = await this.client.rpc('get_feed_post', { p_id: id }).abortSignal(requestSignal(SHORT_TIMEOUT_MS));
      if (error) throw error;
      const [post] = await this.enrich(data === null ? [] : [data], 'loadPostById');
      return post ?? null;
    } catch (error: unknown) {
      logLine(TAG, `loadPostById(${id}) error: `, error);
      return null;
    }
  }

  /** A user's latest posts for their profile, newest first. */
  async postsOfUser(userId: string): Promise<JsonMap[]> {
    const { data, error } = await this.client
      .from('posts')
      .select('*')
      .eq('user_id', userId)
      .eq('post_type', 'news')
      .order('created_at', { ascending: false })
      .limit(PROFILE_POSTS_LIMIT)
      .abortSignal(requestSignal(SHORT_TIMEOUT_MS));
    if (error) throw error;
    return this.enrich(data, 'postsOfUser');
  }

  /** How many news posts of the user the viewer may see; null when it cannot be read. */
  async postsCountOfUser(userId: string): Promise<number | null> {
    const { count, error } = await this.client
      .from('posts')
      .select('id', { count: 'exact', head: true })
      .eq('user_id', userId)
      .eq('post_type', 'news')
      .abortSignal(requestSignal(SHORT_TIMEOUT_MS));
    return error ? null : count;
  }

  /** Inserts once per client key (a repeat re-reads the stored row); throws on failure. */
  async createPost(post: NewPost): Promise<JsonMap | null> {
    const userId = this.currentUserId;
    if (userId === '') throw new NotAuthenticatedError();
    const row: JsonMap = {
      user_id: userId,
      post_type: post.postType,
      title: post.title,
      content: post.content,
      media_urls: [...post.mediaUrls],
      city: post.city,
      is_global: post.isGlobal,
    };
    if (post.poll) row.poll = post.poll;
    if (post.countryCode) row.country_code = post.countryCode;
    if (post.scheduledAt) row.scheduled_at = post.scheduledAt.toISOString();
    try {
      const saved = await this.core.insertIdempotent('posts', row, post.clientKey, userId);
      await this.clearListCaches(post.postType);
      if (!saved) return null;
      const [withAuthor] = await this.withAuthors([normalizePost(saved)], 'createPost');
      return withAuthor ?? null;
    } catch (error: unknown) {
      logLine(TAG, 'createPost error: ', error);
      throw error;
    }
  }

  /** The row stored under the client key, or null: how an attempt whose answer was lost finds out. */
  async postByClientKey(clientKey: string): Promise<JsonMap | null> {
    const userId = this.currentUserId;
    if (userId === '') return null;
    const { data, error } = await this.client
      .from('posts')
      .select('*')
      .eq('user_id', userId)
      .eq('client_key', clientKey)
      .abortSignal(requestSignal(SHORT_TIMEOUT_MS))
      .maybeSingle();
    if (error) throw error;
    return data ? normalizePost(jsonMap(data)) : null;
  }

  /** Saves the author's edit; the stored row, or null when no row of the author's had that id. Throws on failure. */
  async updatePost(id: string, edit: PostEdit): Promise<JsonMap | null> {
    const values: { title: string | null; content: string; media_urls: string[]; is_global: boolean; scheduled_at?: string } = {
      title: edit.title,
      content: edit.content,
      media_urls: [...edit.mediaUrls],
      is_global: edit.isGlobal,
    };
    if (edit.publishNow) values.scheduled_at = new Date().toISOString();
    else if (edit.scheduledAt) values.scheduled_at = edit.scheduledAt.toISOString();
    const { data, error } = await this.client.from('posts').update(values).eq('id', id).select('*').abortSignal(requestSignal(SHORT_TIMEOUT_MS)).maybeSingle();
    if (error) throw error;
    if (!data) return null;
    const [withAuthor] = await this.withAuthors([normalizePost(jsonMap(data))], 'updatePost');
    return withAuthor ?? null;
  }

  /** Deletes the post (the author's, or any as an administrator); false when refused or failed. */
  /**
   * Deletes the post; once its row is gone, the files its media list points at are removed too (only those
   * in the caller's own folder: a moderator's deletion leaves the author's files, which they may not touch).
   */
  async deletePost(id: string): Promise<boolean> {
    if (this.currentUserId === '') return false;
    try {
      const { data, error } = await this.client.from('posts').delete().eq('id', id).select('id, media_urls').abortSignal(requestSignal(WRITE_TIMEOUT_MS));
      if (error) throw error;
      const removed = jsonMapList(data);
      const files = removed.flatMap((row) => mediaObjectUrls(postMediaUrls(row)));
      if (files.length > 0) void this.storage.removeOwnMedia(files);
      await this.clearListCaches('');
      return removed.length > 0;
    } catch (error: unknown) {
      logLine(TAG, 'deletePost error: ', error);
      return false;
    }
  }

  private async clearListCaches(postType: string): Promise<void> {
    await this.storage.clearCachePrefix(`posts_sorted_${postType}`);
  }

  /** Posts scheduled for later that the viewer may see (their own, or all for staff), soonest first. */
  async fetchScheduledPosts(): Promise<JsonMap[]> {
    const { data, error } = await this.client
      .from('posts')
      .select('*')
      .gt('scheduled_at', new Date().toISOString())
      .order('scheduled_at', { ascending: true })
      .limit(100)
      .abortSignal(requestSignal(SHORT_TIMEOUT_MS));
    if (error) {
      logLine(TAG, 'fetchScheduledPosts error: ', error);
      throw error;
    }
    const posts = jsonMapList(data).map(normalizePost);
    await this.attachAuthors(posts, 'fetchScheduledPosts');
    return posts;
  }

  /** Stores the wanted like; a like already stored counts as done. Throws on failure. */
  async setPostLike(id: string, wanted: boolean): Promise<void> {
    const userId = this.currentUserId;
    if (userId === '') throw new NotAuthenticatedError();
    if (wanted) {
      const { error } = await this.client.from('post_likes').insert({ post_id: id, user_id: userId }).abortSignal(requestSignal(SHORT_TIMEOUT_MS));
      if (error && !isDuplicateKey(error)) throw error;
    } else {
      const { error } = await this.client.from('post_likes').delete().eq('post_id', id).eq('user_id', userId).abortSignal(requestSignal(SHORT_TIMEOUT_MS));
      if (error) throw error;
    }
  }

  async togglePostLike(id: string, current: boolean): Promise<boolean> {
    await this.setPostLike(id, !current);
    return !current;
  }

  /** Counts the viewer's share; the new share count, or null. */
  async incrementPostShares(id: string): Promise<number | null> {
    if (id === '') return null;
    try {
      const { data, error } = await this.client.rpc('increment_post_shares', { p_post_id: id }).abortSignal(requestSignal(8_000));
      if (error) throw error;
      return typeof data === 'number' ? Math.trunc(data) : null;
    } catch (error: unknown) {
      logLine(TAG, 'incrementPostShares error: ', error);
      return null;
    }
  }

  /** Votes (or takes back the vote for the held answer); the poll with fresh counts. Throws on failure. */
  async votePostPoll(postIdValue: string, optionId: string): Promise<JsonMap> {
    const { data, error } = await this.client.rpc('vote_post_poll', { p_post_id: postIdValue, p_option_id: optionId }).abortSignal(requestSignal(SHORT_TIMEOUT_MS));
    if (error) throw error;
    return jsonMap(data);
  }

  async fetchMyPostPollVote(postIdValue: string): Promise<string | null> {
    const userId = this.currentUserId;
    if (userId === '') return null;
    const { data, error } = await this.client
      .from('post_poll_votes')
      .select('option_id')
      .eq('post_id', postIdValue)
      .eq('user_id', userId)
      .abortSignal(requestSignal(PAGE_TIMEOUT_MS))
      .maybeSingle();
    if (error) throw error;
    return data?.option_id ? data.option_id : null;
  }

  /** Who voted for which answer; nobody for an anonymous poll (the backend's rule). Throws on failure. */
  async fetchPostPollVoters(postIdValue: string): Promise<JsonMap[]> {
    const { data, error } = await this.client.rpc('get_post_poll_voters', { p_post_id: postIdValue }).abortSignal(requestSignal(SHORT_TIMEOUT_MS));
    if (error) throw error;
    return jsonMapList(data);
  }

  /**
   * Likes or takes back the like of a comment; the liked state now. Without a user, or on a refusal, the given
   * state comes back (logged); a like already stored counts as liked.
   */
  async toggleCommentLike(commentIdValue: string, liked: boolean): Promise<boolean> {
    const userId = this.currentUserId;
    if (userId === '') return liked;
    try {
      if (liked) {
        const { error } = await this.client.from('comment_likes').delete().eq('comment_id', commentIdValue).eq('user_id', userId).abortSignal(requestSignal(WRITE_TIMEOUT_MS));
        if (error) throw error;
        return false;
      }
      const { error } = await this.client.from('comment_likes').insert({ comment_id: commentIdValue, user_id: userId }).abortSignal(requestSignal(WRITE_TIMEOUT_MS));
      if (error && !isDuplicateKey(error)) throw error;
      return true;
    } catch (error: unknown) {
      logLine(TAG, 'toggleCommentLike error: ', error);
      return liked;
    }
  }

  /** The target's comments in display order; null when they could not be loaded (not the same as none). */
  async loadComments(target: CommentTarget): Promise<JsonMap[] | null> {
    const procedure = target.kind === 'post' ? 'get_comments_with_likes' : 'get_group_message_comments_with_likes';
    const call = target.kind === 'post'
      ? this.client.rpc('get_comments_with_likes', { p_post_id: target.id, p_limit: COMMENTS_LIMIT })
      : this.client.rpc('get_group_message_comments_with_likes', { p_message_id: target.id, p_limit: COMMENTS_LIMIT });
    try {
      const { data, error } = await call.abortSignal(requestSignal(SHORT_TIMEOUT_MS));
      if (error) throw error;
      return jsonMapList(data);
    } catch (error: unknown) {
      logLine(TAG, `${procedure} error: `, error);
      return null;
    }
  }

  /** One comment with its author, for a realtime insert. */
  async commentById(id: string): Promise<JsonMap | null> {
    const { data, error } = await this.client
      .from('comments')
      .select('*, profiles(id, first_name, last_name, bio, avatar_url)')
      .eq('id', id)
      .limit(1)
      .abortSignal(requestSignal(5_000))
      .maybeSingle();
    if (error) throw error;
    return data ? jsonMap(data) : null;
  }

  async createComment(content: string, to: { target: CommentTarget; parentId: string | null }): Promise<JsonMap> {
    const userId = this.currentUserId;
    if (userId === '') throw new NotAuthenticatedError();
    const { data, error } = await this.client
      .from('comments')
      .insert({
        post_id: to.target.kind === 'post' ? to.target.id : null,
        group_message_id: to.target.kind === 'groupMessage' ? to.target.id : null,
        user_id: userId,
        content,
        parent_comment_id: to.parentId,
      })
      .select('*, profiles(id, first_name, last_name, bio, avatar_url)')
      .abortSignal(requestSignal(WRITE_TIMEOUT_MS))
      .maybeSingle();
    if (error) throw error;
    if (!data) throw new NotAuthenticatedError('insert_returned_no_row');
    return jsonMap(data);
  }

  async updateComment(id: string, text: string): Promise<JsonMap | null> {
    if (this.currentUserId === '') return null;
    try {
      const { data, error } = await this.client
        .from('comments')
        .update({ content: text.trim() })
        .eq('id', id)
        .select('id, content, updated_at')
        .abortSignal(requestSignal(WRITE_TIMEOUT_MS))
        .maybeSingle();
      if (error) throw error;
      return data ? jsonMap(data) : null;
    } catch (error: unknown) {
      logLine(TAG, 'updateComment error: ', error);
      return null;
    }
  }

  async deleteComment(id: string): Promise<boolean> {
    if (this.currentUserId === '') return false;
    try {
      const { data, error } = await this.client.from('comments').delete().eq('id', id).select('id').abortSignal(requestSignal(WRITE_TIMEOUT_MS));
      if (error) throw error;
      return data.length > 0;
    } catch (error: unknown) {
      logLine(TAG, 'deleteComment error: ', error);
      return false;
    }
  }
}

export const feedRepositoryKey = contextKey('FeedRepository', (context) => new FeedRepository(SupabaseService.of(context), SupabaseServiceStorage.of(context)));
