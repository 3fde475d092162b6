// A story reply in a chat names its story; the chat finds the author's visible story rows and hands them
// over here, where they become the viewer's group (rows that do not read are left out).
import type { SharedStoryAuthor } from '../../direct_chat/bubbles/direct_bubble_host';
import { tryStoryFromRow, type Story, type UserStories } from '../../../services/stories/story_record';

export function sharedStoryGroup(author: SharedStoryAuthor): UserStories {
  const stories = author.stories.map((row) => tryStoryFromRow(row)).filter((story): story is Story => story !== null && story.userId === author.userId);
  return { userId: author.userId, displayName: author.name, avatarUrl: author.avatarUrl, stories, isMine: author.isMine };
}
