// Opening what a share or story-reply message points at: loaded fresh on every tap, one open at a time per
// bubble, nothing shown once the bubble has left the screen.
import type { JsonMap } from '../../../core/utils/json_values';
import { jsonMap, textOf } from '../../../core/utils/json_values';
import type { SharedStoryAuthor } from './direct_bubble_host';

export interface OpenGuard {
  isMounted(): boolean;
  showUnavailable(): void;
}

/** Loads the item; a missing one shows the unavailable snack, a found one opens and is awaited until closed. */
export async function openSharedEntity(guard: OpenGuard, id: string, load: ((id: string) => Promise<JsonMap | null>) | undefined, open: ((record: JsonMap) => Promise<void>) | undefined): Promise<void> {
  if (id === '' || !load || !open) return;
  let record: JsonMap | null;
  try {
    record = await load(id);
  } catch {
    record = null;
  }
  if (!guard.isMounted()) return;
  if (!record) {
    guard.showUnavailable();
    return;
  }
  await open(record);
}

function storyTime(row: JsonMap): number {
  const time = Date.parse(textOf(row.created_at));
  return Number.isFinite(time) ? time : Date.now();
}

/** The author of the replied story with all of their visible stories, oldest first; null when it is gone. */
export function storyAuthorFor(rows: readonly JsonMap[], storyId: string, authorName: string, currentUserId: string, fallbackName: string): SharedStoryAuthor | null {
  const story = rows.find((row) => textOf(row.id) === storyId);
  if (!story) return null;
  const userId = textOf(story.user_id);
  const stories = rows.filter((row) => textOf(row.user_id) === userId && textOf(row.id) !== '' && userId !== '').sort((a, b) => storyTime(a) - storyTime(b));
  if (stories.length === 0) return null;
  let name = authorName.trim();
  let avatarUrl: string | null = null;
  if (story.profiles !== null && typeof story.profiles === 'object' && !Array.isArray(story.profiles)) {
    const profile = jsonMap(story.profiles);
    const full = [textOf(profile.first_name).trim(), textOf(profile.last_name).trim()].filter((p) => p !== '').join(' ');
    if (full !== '') name = full;
    const avatar = textOf(profile.avatar_url).trim();
    avatarUrl = avatar === '' ? null : avatar;
  }
  return { userId, name: name === '' ? fallbackName : name, avatarUrl, stories, isMine: userId !== '' && userId === currentUserId };
}
