// A story reply in a chat names its story; its bubble finds the author's visible story rows, which become the
// viewer's group here (rows that do not read are left out).
import { jsonMap, textOf, type JsonMap } from '../../../core/utils/json_values';
import { tryStoryFromRow, type Story, type UserStories } from '../../../services/stories/story_record';

/** One author's stories as the story viewer takes them. */
export interface SharedStoryAuthor {
  userId: string;
  name: string;
  avatarUrl: string | null;
  /** The author's story rows, oldest first. */
  stories: JsonMap[];
  isMine: boolean;
}

export function sharedStoryGroup(author: SharedStoryAuthor): UserStories {
  const stories = author.stories.map((row) => tryStoryFromRow(row)).filter((story): story is Story => story !== null && story.userId === author.userId);
  return { userId: author.userId, displayName: author.name, avatarUrl: author.avatarUrl, stories, isMine: author.isMine };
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
