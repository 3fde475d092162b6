// One attempt to publish (or save an edit of) a post: the checks of the form, the network, the on-device
// filter, the photos and videos uploaded one after another (a video with its thumbnail, stored as one entry),
// then the one insert keyed by the composer's client key.
// Uploads of a failed attempt are deleted again, except when the outcome is unknown (a time-out or a lost
// connection after the request went out): then the stored row is read back and only what it does not
// reference is deleted, so a saved post never points at removed files and a retry never makes a second post.
import { BackendTimeoutError } from '../../core/backend/backend_timeout';
import { isBackendUnreachable, isRateLimitReached } from '../../core/backend/backend_errors';
import type { JsonMap } from '../../core/utils/json_values';
import { logLine } from '../../platform/app_logger';
import type { NewPost, PostEdit } from './feed_repository';
import { mediaObjectUrls, videoEntry, type PostType } from './post_record';

const TAG = 'FeedTab';
export const MIN_POST_TEXT = 10;

export const MAX_VIDEO_BYTES = 52_428_800;

/** A photo or video of the form: already stored (an edited post's) or picked on this device. */
export type StagedMedia =
  | { kind: 'stored'; url: string }
  | { kind: 'picked'; bytes: Uint8Array; name: string }
  | { kind: 'video'; path: string; name: string; size: number };

/** The steps of a video's upload; each answers null when it gave nothing. */
export interface VideoUploadDeps {
  /** The file to upload (compressed, or a copy of the picked one); the caller discards it. */
  prepareVideo(path: string): Promise<string | null>;
  /** A JPEG still of the picked file. */
  videoThumbnail(path: string): Promise<Uint8Array | null>;
  uploadVideoFile(file: string): Promise<string | null>;
  uploadThumbnail(jpeg: Uint8Array): Promise<string | null>;
  discardFile(file: string): void;
}

export interface PostDraft {
  postType: PostType;
  title: string;
  content: string;
  media: readonly StagedMedia[];
  poll: JsonMap | null;
  isGlobal: boolean;
  scheduledAt: Date | null;
  city: string;
  countryCode: string | null;
  clientKey: string;
  /** The post being edited; null for a new one. */
  editingId: string | null;
  /** The edited post waits for its time: without a time now it goes out at once. */
  wasScheduled: boolean;
}

export interface PublishDeps extends VideoUploadDeps {
  isOffline(): boolean;
  /** The on-device filter; false rejects. */
  passesFilter(content: string, title: string): boolean;
  uploadImage(bytes: Uint8Array): Promise<string | null>;
  deleteUpload(url: string): void;
  createPost(post: NewPost): Promise<JsonMap | null>;
  updatePost(id: string, edit: PostEdit): Promise<JsonMap | null>;
  postByClientKey(clientKey: string): Promise<JsonMap | null>;
  loadPostById(id: string): Promise<JsonMap | null>;
  /** Whether the composer is still shown; a closed one ends the attempt. */
  isShown(): boolean;
  now(): Date;
}

export type PublishOutcome =
  | { kind: 'invalid'; titleError: 'enterTitle' | null; contentError: 'postTextEmpty' | 'postTextTooShort' | null }
  | { kind: 'offline' }
  | { kind: 'rejected' }
  | { kind: 'mediaFailed' }
  | { kind: 'videoTooLarge' }
  | { kind: 'videoFailed' }
  | { kind: 'mediaError' }
  | { kind: 'failed'; rateLimited: boolean }
  | { kind: 'closed' }
  | { kind: 'saved'; post: JsonMap; scheduled: boolean; edited: boolean };

export function validateDraft(draft: PostDraft): PublishOutcome | null {
  const title = draft.title.trim();
  const content = draft.content.trim();
  const titleError = draft.postType === 'news' && title === '' ? 'enterTitle' : null;
  const contentError = content === '' ? 'postTextEmpty' : content.length < MIN_POST_TEXT ? 'postTextTooShort' : null;
  return titleError || contentError ? { kind: 'invalid', titleError, contentError } : null;
}

/** Whether the request may have reached the backend although no answer came back. */
export function isUnknownOutcome(error: unknown): boolean {
  return error instanceof BackendTimeoutError || (error instanceof Error && error.name === 'AbortError') || isBackendUnreachable(error);
}

/**
 * A picked video uploaded: the prepared file, then its thumbnail; the entry holds both addresses. A step that
 * gives nothing throws, except the thumbnail's upload, which answers null (after the video is deleted again).
 */
async function uploadVideo(path: string, deps: PublishDeps): Promise<string | null> {
  const file = await deps.prepareVideo(path);
  if (file === null) throw new Error('Video compression returned no file');
  let videoUrl: string | null;
  let thumbnail: Uint8Array | null;
  try {
    thumbnail = await deps.videoThumbnail(path);
    if (thumbnail === null) throw new Error('Video thumbnail returned no bytes');
    videoUrl = await deps.uploadVideoFile(file);
  } finally {
    deps.discardFile(file);
  }
  if (videoUrl === null) throw new Error('Video upload returned no URL');
  const thumbUrl = await deps.uploadThumbnail(thumbnail).catch((error: unknown) => {
    logLine(TAG, 'publish thumbnail error: ', error);
    return null;
  });
  if (thumbUrl === null) {
    deps.deleteUpload(videoUrl);
    return null;
  }
  return videoEntry(videoUrl, thumbUrl);
}

function referencedUrls(row: JsonMap | null): Set<string> {
  const urls = row && Array.isArray(row.media_urls) ? row.media_urls : [];
  return new Set(urls.filter((url): url is string => typeof url === 'string'));
}

export async function publishPost(draft: PostDraft, deps: PublishDeps): Promise<PublishOutcome> {
  const invalid = validateDraft(draft);
  if (invalid) return invalid;
  if (deps.isOffline()) return { kind: 'offline' };
  const title = draft.postType === 'news' ? draft.title.trim() : '';
  const content = draft.content.trim();
  if (!deps.passesFilter(content, title)) return { kind: 'rejected' };

  // The entries uploaded by this attempt; a video's entry names its thumbnail's file too.
  const uploads: string[] = [];
  const rollback = () => {
    for (const url of mediaObjectUrls(uploads.splice(0))) deps.deleteUpload(url);
  };
  const media: string[] = [];
  for (const item of draft.media) {
    if (item.kind === 'stored') {
      media.push(item.url);
      continue;
    }
    if (item.kind === 'video' && item.size > MAX_VIDEO_BYTES) {
      rollback();
      return { kind: 'videoTooLarge' };
    }
    let entry: string | null;
    try {
      entry = item.kind === 'video' ? await uploadVideo(item.path, deps) : await deps.uploadImage(item.bytes);
    } catch (error: unknown) {
      logLine(TAG, 'publish media error: ', error);
      rollback();
      return deps.isShown() ? { kind: 'mediaError' } : { kind: 'closed' };
    }
    if (entry !== null) {
      uploads.push(entry);
      media.push(entry);
    }
    if (!deps.isShown()) {
      rollback();
      return { kind: 'closed' };
    }
    if (entry === null) {
      rollback();
      return { kind: item.kind === 'video' ? 'videoFailed' : 'mediaFailed' };
    }
  }

  const scheduledAt = draft.scheduledAt && draft.scheduledAt.getTime() > deps.now().getTime() ? draft.scheduledAt : null;
  const edited = draft.editingId !== null;
  try {
    let saved: JsonMap | null;
    if (draft.editingId !== null) {
      saved = await deps.updatePost(draft.editingId, {
        title: title === '' ? null : title,
        content,
        mediaUrls: media,
        isGlobal: draft.isGlobal,
        scheduledAt,
        publishNow: draft.wasScheduled && scheduledAt === null,
      });
      if (!saved) throw new Error('updatePost matched no row');
    } else {
      saved = await deps.createPost({
        postType: draft.postType,
        title: title === '' ? null : title,
        content,
        mediaUrls: media,
        poll: draft.postType === 'news' ? draft.poll : null,
        city: draft.city,
        countryCode: draft.countryCode,
        isGlobal: draft.isGlobal,
        scheduledAt,
        clientKey: draft.clientKey,
      });
      if (!saved) throw new Error('createPost returned no row');
    }
    return { kind: 'saved', post: saved, scheduled: scheduledAt !== null, edited };
  } catch (error: unknown) {
    logLine(TAG, 'publish createPost failed: ', error);
    if (isUnknownOutcome(error)) {
      const stored = await (draft.editingId !== null ? deps.loadPostById(draft.editingId) : deps.postByClientKey(draft.clientKey)).catch(() => null);
      const written = stored !== null && (draft.editingId === null || referencedUrls(stored).size === media.length && media.every((url) => referencedUrls(stored).has(url)));
      if (written) return { kind: 'saved', post: stored, scheduled: scheduledAt !== null, edited };
      // Still unknown: the request may yet land and reference the uploads, so they stay.
      return { kind: 'failed', rateLimited: false };
    }
    rollback();
    return { kind: 'failed', rateLimited: isRateLimitReached(error) };
  }
}
