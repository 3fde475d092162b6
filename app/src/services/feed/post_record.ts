// The post record every part of the feed reads: one string-keyed map with the columns of "posts", the
// author's profile and the viewer's like; how it is normalised when it arrives, what a media entry is, and
// the live event rows of "feed_post_events".
import { textOf, type JsonMap } from '../../core/utils/json_values';

export type PostType = 'news' | 'whisper';
export const postTypes: readonly PostType[] = ['news', 'whisper'];

export const MAX_COUNT = 999_999;

/** A count read from a row: an integer as it is, another number truncated, anything else 0. */
export function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** A number truncated to an integer; anything else (null, text) null. */
export function intOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

export function clampCount(value: number): number {
  return Math.min(MAX_COUNT, Math.max(0, value));
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A copy of the row with integer counts, a list of non-empty media texts and the profile as a map or null. */
export function normalizePost(row: JsonMap): JsonMap {
  const post: JsonMap = { ...row };
  for (const key of ['likes_count', 'comments_count', 'shares_count']) post[key] = countOf(row[key]);
  const media = row.media_urls;
  post.media_urls = Array.isArray(media)
    ? media.map((entry: unknown) => textOf(entry)).filter((entry) => entry !== '')
    : [];
  post.profiles = isMap(row.profiles) ? { ...row.profiles } : null;
  return post;
}

export function postId(post: JsonMap): string {
  return typeof post.id === 'string' ? post.id : '';
}

/** A whisper post: its type, trimmed and in any letter case, is "whisper". */
export function isWhisperPost(post: JsonMap): boolean {
  return typeof post.post_type === 'string' && post.post_type.trim().toLowerCase() === 'whisper';
}

export function postAuthorId(post: JsonMap): string {
  return typeof post.user_id === 'string' ? post.user_id : '';
}

export function postMediaUrls(post: JsonMap): string[] {
  return Array.isArray(post.media_urls) ? post.media_urls.filter((entry): entry is string => typeof entry === 'string' && entry !== '') : [];
}

/** Whether the feed shows the post to this viewer: anyone's approved post, and the viewer's own. */
export function isShownTo(post: JsonMap, viewerId: string): boolean {
  return post.moderation_status !== 'pending' || (viewerId !== '' && post.user_id === viewerId);
}

const THUMB_SEPARATOR = '?thumb=';
/** Pictures shipped with the app (the demo posts'); any other entry is an address. */
const BUNDLED_PICTURE = /^assets\/images\/feed\/[a-z0-9_]+\.(svg|webp|jpg|png)$/;

export type FeedMediaItem =
  | { kind: 'image'; url: string; bundled: boolean }
  | { kind: 'video'; url: string; thumbnail: string | null };

/**
 * One entry of "media_urls", read the one way every view reads it: a video is an entry that contains ".mp4"
 * anywhere, any case (a signed address goes on after it), its address the part before the first "?thumb="
 * and its thumbnail what follows; every other entry is a picture. A picture entry holding "?thumb=" stays a
 * picture, as written.
 */
export function parseMediaEntry(entry: string): FeedMediaItem {
  const at = entry.indexOf(THUMB_SEPARATOR);
  const address = at < 0 ? entry : entry.slice(0, at);
  if (entry.toLowerCase().includes('.mp4')) {
    const thumbnail = at < 0 ? '' : entry.slice(at + THUMB_SEPARATOR.length).trim();
    return { kind: 'video', url: address, thumbnail: thumbnail === '' ? null : thumbnail };
  }
  return { kind: 'image', url: entry, bundled: BUNDLED_PICTURE.test(entry) };
}

/** The entry a composer stores for a video and its thumbnail. */
export function videoEntry(videoUrl: string, thumbnailUrl: string | null): string {
  return thumbnailUrl ? `${videoUrl}${THUMB_SEPARATOR}${thumbnailUrl}` : videoUrl;
}

/** The stored files a post's media list points at: each picture, and a video with its thumbnail. */
export function mediaObjectUrls(entries: readonly string[]): string[] {
  const urls: string[] = [];
  for (const entry of entries) {
    const media = parseMediaEntry(entry);
    if (media.kind === 'image') {
      if (!media.bundled) urls.push(media.url);
      continue;
    }
    urls.push(media.url);
    if (media.thumbnail) urls.push(media.thumbnail);
  }
  return urls;
}

/** The picture a post is shown by in a grid or a share: the first picture, or a video's thumbnail. */
export function postCoverPicture(post: JsonMap): string | null {
  for (const entry of postMediaUrls(post)) {
    const media = parseMediaEntry(entry);
    if (media.kind === 'image') return media.url;
    if (media.thumbnail) return media.thumbnail;
  }
  return null;
}

export type FeedPostEventKind = 'inserted' | 'deleted' | 'shared' | 'counters';
const eventKinds: readonly FeedPostEventKind[] = ['inserted', 'deleted', 'shared', 'counters'];

/** A new row of "feed_post_events". */
export interface FeedPostEvent {
  readonly postId: string;
  readonly postType: string;
  readonly kind: FeedPostEventKind;
  readonly likesCount: number | null;
  readonly commentsCount: number | null;
  readonly sharesCount: number | null;
}

export function feedPostEventFromRecord(row: JsonMap): FeedPostEvent | null {
  const { post_id: id, post_type: type, event } = row;
  if (typeof id !== 'string' || id === '' || typeof type !== 'string' || type === '') return null;
  const kind = eventKinds.find((candidate) => candidate === event);
  if (!kind) return null;
  return {
    postId: id,
    postType: type,
    kind,
    likesCount: intOrNull(row.likes_count),
    commentsCount: intOrNull(row.comments_count),
    sharesCount: intOrNull(row.shares_count),
  };
}

/** The counts a stream pushes to the cards of one post; a null count is left alone. */
export interface CountersPatch {
  readonly postId: string;
  readonly likes: number | null;
  readonly comments: number | null;
  readonly shares: number | null;
  readonly seq: number;
}
