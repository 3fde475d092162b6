// The comment summary of one channel post: how many comments it has and the avatars of the latest
// commenters, read leniently from the backend's preview list.
import { textOf } from '../utils/json_values';
import { isJsonObject } from './group_reading';

export interface GroupCommentPreview {
  readonly count: number;
  readonly avatarUrls: readonly string[];
}

/** Message id → preview. A non-list gives none; an entry without an id or a numeric count is skipped. */
export function parseGroupCommentPreviews(result: unknown): ReadonlyMap<string, GroupCommentPreview> {
  const previews = new Map<string, GroupCommentPreview>();
  if (!Array.isArray(result)) return previews;
  for (const entry of result) {
    if (!isJsonObject(entry)) continue;
    const id = textOf(entry.message_id);
    const count = entry.comments;
    if (id === '' || typeof count !== 'number' || !Number.isFinite(count)) continue;
    const avatars = Array.isArray(entry.avatar_urls) ? entry.avatar_urls.filter((url): url is string => typeof url === 'string' && url !== '') : [];
    previews.set(id, { count: Math.trunc(count), avatarUrls: avatars });
  }
  return previews;
}
