// The stories' backend calls: the feed procedure, the story rows, the bucket "stories", likes, views and
// hidden authors. Every call has its time-out; what a call's callers must tell apart (found, not found,
// the lookup failed) is typed, the rest is logged and answered with a fallback.
import { contextKey, type AppContext } from '../../core/app_context/app_context';
import { requestSignal, withBackendTimeout } from '../../core/backend/backend_timeout';
import type { BackendClient } from '../../core/backend/supabase_client';
import type { StorageUploads } from '../../core/media_pipeline/storage_context';
import { deferredStorageUploaderOf, storageAccessOf } from '../../core/media_pipeline/storage_context';
import type { StorageAccess } from '../../core/media_pipeline/storage_access';
import type { Json } from '../../core/backend/database_types';
import { jsonMap, jsonMapList, type JsonMap } from '../../core/utils/json_values';
import { logLine } from '../../platform/app_logger';

const TAG = 'SupabaseService';
export const STORIES_BUCKET = 'stories';
const WRITE_TIMEOUT_MS = 15_000;
const READ_TIMEOUT_MS = 10_000;

export type StoryLookupStatus = 'found' | 'notFound' | 'lookupFailed';
export interface StoryLookupResult {
  readonly status: StoryLookupStatus;
  readonly row?: JsonMap;
}

export type StoryAudienceTable = 'story_views' | 'story_likes';

export interface StoriesRepositoryDeps {
  readonly client: () => BackendClient;
  readonly currentUserId: () => string;
  readonly uploads: StorageUploads;
  readonly storage: Pick<StorageAccess, 'publicUrl' | 'remove'>;
  readonly now: () => number;
}

/** The object path of a public URL of bucket "stories", or null for any other address. */
export function storyObjectPathOf(url: string): string | null {
  const marker = `/storage/v1/object/public/${STORIES_BUCKET}/`;
  const at = url.indexOf(marker);
  if (at < 0 || !/^https?:\/\//.test(url)) return null;
  const path = decodeURIComponent(url.slice(at + marker.length).split(/[?#]/)[0] ?? '');
  return path === '' || path.split('/').some((part) => part === '' || part === '..') ? null : path;
}

export class StoriesRepository {
  static of(context: AppContext): StoriesRepository {
    return context.get(storiesRepositoryKey);
  }

  constructor(private readonly deps: StoriesRepositoryDeps) {}

  /** The rows of "get_visible_stories"; every failure is thrown. */
  async fetchActiveStories(): Promise<JsonMap[]> {
    try {
      const { data, error } = await this.deps.client().rpc('get_visible_stories').abortSignal(requestSignal(WRITE_TIMEOUT_MS));
      if (error) throw error;
      return jsonMapList(data);
    } catch (error: unknown) {
      logLine(TAG, 'fetchActiveStories error: ', error);
      throw error;
    }
  }

  /** A new object path in the user's folder: user id "/" ms "-" UUID "." extension. */
  newStoragePath(userId: string, extension: string): string {
    return `${userId}/${this.deps.now()}-${crypto.randomUUID()}.${extension}`;
  }

  /** Uploads an app file to the story bucket (replacing what the path holds); its public URL, or null. */
  async uploadStoryMediaFile(contentType: string, extension: string, file: string, onProgress: ((sent: number, total: number) => void) | null, storagePath?: string): Promise<string | null> {
    const userId = this.deps.currentUserId();
    if (userId === '') return null;
    const path = storagePath ?? this.newStoragePath(userId, extension);
    try {
      await this.deps.uploads.uploadFile(STORIES_BUCKET, path, file, { cacheControl: '3600', upsert: true, contentType }, 180_000, onProgress ?? undefined);
      return this.deps.storage.publicUrl(STORIES_BUCKET, path);
    } catch (error: unknown) {
      logLine(TAG, 'uploadStoryMediaFile error: ', error);
      return null;
    }
  }

  /** Uploads bytes to a new object of the user's folder; its public URL, or null. */
  async uploadStoryMedia(bytes: Uint8Array, contentType: string, extension: string, onProgress: ((sent: number, total: number) => void) | null): Promise<string | null> {
    const userId = this.deps.currentUserId();
    if (userId === '') return null;
    const path = this.newStoragePath(userId, extension);
    try {
      await this.deps.uploads.uploadBinary(STORIES_BUCKET, bytes, { cacheControl: '3600', upsert: true, contentType }, path, 60_000, onProgress ?? undefined);
      return this.deps.storage.publicUrl(STORIES_BUCKET, path);
    } catch (error: unknown) {
      logLine(TAG, 'uploadStoryMedia error: ', error);
      return null;
    }
  }

  /** The user's own story of the media, told apart from "none" and "could not tell". */
  async findOwnStoryByMediaUrl(mediaUrl: string): Promise<StoryLookupResult> {
    const userId = this.deps.currentUserId();
    if (userId === '' || mediaUrl === '') {
      logLine(TAG, `findOwnStoryByMediaUrl skipped: ${userId === '' ? 'no user' : 'empty media url'}`);
      return { status: 'lookupFailed' };
    }
    try {
      const { data, error } = await this.deps.client().from('stories').select('*').eq('user_id', userId).eq('media_url', mediaUrl).abortSignal(requestSignal(WRITE_TIMEOUT_MS)).maybeSingle();
      if (error) throw error;
      return data ? { status: 'found', row: jsonMap({ ...data }) } : { status: 'notFound' };
    } catch (error: unknown) {
      logLine(TAG, 'findOwnStoryByMediaUrl error: ', error);
      return { status: 'lookupFailed' };
    }
  }

  /** Inserts the user's story; the stored row, or null on any failure. */
  async createStory(mediaType: string, mediaUrl: string, metadata: JsonMap | null): Promise<JsonMap | null> {
    const userId = this.deps.currentUserId();
    if (userId === '') return null;
    try {
      const row = { user_id: userId, media_url: mediaUrl, media_type: mediaType, ...(metadata ? { metadata: metadata as Json } : {}) };
      const { data, error } = await this.deps.client().from('stories').insert(row).select().abortSignal(requestSignal(WRITE_TIMEOUT_MS)).single();
      if (error) throw error;
      return jsonMap({ ...data });
    } catch (error: unknown) {
      logLine(TAG, 'createStory error: ', error);
      return null;
    }
  }

  /** Removes the object behind a public URL of the user's own story folder; anything else is left alone. */
  async removeStoryMediaByUrl(url: string, timeoutMs = WRITE_TIMEOUT_MS): Promise<void> {
    const path = storyObjectPathOf(url);
    const userId = this.deps.currentUserId();
    if (path === null || userId === '' || !path.startsWith(`${userId}/`)) return;
    try {
      await withBackendTimeout(this.deps.storage.remove(STORIES_BUCKET, [path]), timeoutMs, 'removeStoryMediaByUrl');
    } catch (error: unknown) {
      logLine(TAG, 'removeStoryMediaByUrl error: ', error);
    }
  }

  async setStoryLike(liked: boolean, storyId: string): Promise<boolean> {
    const userId = this.deps.currentUserId();
    if (userId === '') return false;
    try {
      const table = this.deps.client().from('story_likes');
      const { error } = liked
        ? await table.upsert({ story_id: storyId, user_id: userId }, { onConflict: 'story_id,user_id', ignoreDuplicates: true }).abortSignal(requestSignal(WRITE_TIMEOUT_MS))
        : await table.delete().eq('story_id', storyId).eq('user_id', userId).abortSignal(requestSignal(WRITE_TIMEOUT_MS));
      if (error) throw error;
      return true;
    } catch (error: unknown) {
      logLine(TAG, 'setStoryLike error: ', error);
      return false;
    }
  }

  /** True only when the backend recorded a new view. */
  async markStoryViewed(storyId: string): Promise<boolean> {
    if (this.deps.currentUserId() === '') return false;
    try {
      const { data, error } = await this.deps.client().rpc('mark_story_viewed', { p_story_id: storyId }).abortSignal(requestSignal(WRITE_TIMEOUT_MS));
      if (error) throw error;
      return data === true;
    } catch (error: unknown) {
      logLine(TAG, 'markStoryViewed error: ', error);
      return false;
    }
  }

  /** Rows per story id in the table; every requested id starts at 0. Failures are thrown. */
  async countStoryRows(table: StoryAudienceTable, storyIds: readonly string[]): Promise<Map<string, number>> {
    const counts = new Map<string, number>();
    if (storyIds.length === 0) return counts;
    for (const id of storyIds) counts.set(id, 0);
    const { data, error } = await this.deps.client().from(table).select('story_id').in('story_id', [...storyIds]).abortSignal(requestSignal(READ_TIMEOUT_MS));
    if (error) throw error;
    for (const row of data) if (typeof row.story_id === 'string') counts.set(row.story_id, (counts.get(row.story_id) ?? 0) + 1);
    return counts;
  }

  /** Who viewed or liked the story, newest first (at most 500); failures are thrown. */
  async fetchStoryAudience(table: StoryAudienceTable, storyId: string): Promise<JsonMap[]> {
    const { data, error } = await this.deps
      .client()
      .from(table)
      .select('created_at, profiles(id, first_name, last_name, avatar_url)')
      .eq('story_id', storyId)
      .order('created_at', { ascending: false })
      .limit(500)
      .abortSignal(requestSignal(READ_TIMEOUT_MS));
    if (error) throw error;
    return jsonMapList(data);
  }

  /** Deletes the user's story row, then its media; false when the row could not be deleted. */
  async deleteStory(mediaUrl: string, storyId: string): Promise<boolean> {
    try {
      const { error } = await this.deps.client().from('stories').delete().eq('id', storyId).abortSignal(requestSignal(WRITE_TIMEOUT_MS));
      if (error) throw error;
    } catch (error: unknown) {
      logLine(TAG, 'deleteStory error: ', error);
      return false;
    }
    await this.removeStoryMediaByUrl(mediaUrl, 45_000);
    return true;
  }

  /** The user's hidden authors with their profiles, newest hidden first; empty when nobody is signed in. */
  async fetchMutedStoryUsers(): Promise<JsonMap[]> {
    const userId = this.deps.currentUserId();
    if (userId === '') return [];
    try {
      const { data, error } = await this.deps
        .client()
        .from('muted_stories')
        .select('muted_user_id, created_at, muted_profile:profiles!muted_user_id(id, first_name, last_name, avatar_url)')
        .eq('user_id', userId)
        .order('created_at', { ascending: false })
        .abortSignal(requestSignal(WRITE_TIMEOUT_MS));
      if (error) throw error;
      return jsonMapList(data);
    } catch (error: unknown) {
      logLine(TAG, 'fetchMutedStoryUsers error: ', error);
      throw error;
    }
  }

  async unmuteUserStories(mutedUserId: string): Promise<void> {
    const userId = this.deps.currentUserId();
    if (userId === '') throw new Error('User not authenticated — cannot unmute stories');
    const { error } = await this.deps.client().from('muted_stories').delete().eq('user_id', userId).eq('muted_user_id', mutedUserId).abortSignal(requestSignal(WRITE_TIMEOUT_MS));
    if (error) throw error;
  }

  async muteUserStories(mutedUserId: string): Promise<void> {
    const userId = this.deps.currentUserId();
    if (userId === '') throw new Error('User not authenticated — cannot mute stories');
    const { error } = await this.deps
      .client()
      .from('muted_stories')
      .upsert({ user_id: userId, muted_user_id: mutedUserId }, { onConflict: 'user_id,muted_user_id', ignoreDuplicates: true })
      .abortSignal(requestSignal(WRITE_TIMEOUT_MS));
    if (error) throw error;
  }
}

const storiesRepositoryKey = contextKey('StoriesRepository', (context) => {
  const storage = storageAccessOf(context);
  return new StoriesRepository({
    client: () => context.backend.client,
    currentUserId: () => context.backend.userId,
    uploads: deferredStorageUploaderOf(context),
    storage,
    now: () => context.clock.now(),
  });
});
