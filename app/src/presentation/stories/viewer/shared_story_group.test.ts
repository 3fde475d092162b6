// A tapped story reply plays its author's visible stories: the rows the chat found become the viewer's group,
// oldest first, without rows that do not read or belong to someone else.
import { describe, expect, it } from 'vitest';
import { sharedStoryGroup, storyAuthorFor } from './shared_story_group';

describe('sharedStoryGroup', () => {
  it('plays the replied author stories from the visible rows', () => {
    // s2 stands before s1 in the input, so the expected order s1, s2 can only come from the sort
    // by created_at. s3 passes storyAuthorFor, which looks at id and user_id alone, and has to be
    // dropped later by sharedStoryGroup.
    const rows = [
      { id: 's2', user_id: 'a', created_at: '2026-01-02T10:00:00Z', media_url: 'https://x/2.webp', profiles: { first_name: 'Анна', avatar_url: 'https://x/a.png' } },
      { id: 's1', user_id: 'a', created_at: '2026-01-02T09:00:00Z', media_url: 'https://x/1.mp4', media_type: 'video' },
      { id: 's3', user_id: 'a', created_at: '2026-01-02T11:00:00Z', likes_count: 'many' },
      { id: 'b1', user_id: 'b', created_at: '2026-01-02T08:00:00Z' },
    ];
    const author = storyAuthorFor(rows, 's2', 'Старое имя', 'me', 'Пользователь');
    expect(author).not.toBeNull();
    const group = sharedStoryGroup(author!);
    // The name comes from the profiles of the replied row s2, which wins over the name passed in.
    expect(group).toMatchObject({ userId: 'a', displayName: 'Анна', avatarUrl: 'https://x/a.png', isMine: false });
    expect(group.stories.map((s) => [s.id, s.mediaType])).toEqual([['s1', 'video'], ['s2', 'image']]);
  });

  it('opens the story author with all their stories, oldest first, named by the profile', () => {
    const rows = [
      { id: 's2', user_id: 'a', created_at: '2026-12-27T10:00:00Z', profiles: { first_name: ' Мария ', last_name: '' } },
      { id: 's1', user_id: 'a', created_at: '2026-12-27T08:00:00Z' },
      { id: 'x', user_id: 'b', created_at: '2026-12-27T07:00:00Z' },
    ];
    const author = storyAuthorFor(rows, 's2', 'Старое имя', 'me', 'Пользователь');
    // The blanks around the first name are trimmed and the empty last name adds no trailing space.
    // A null author would fail the comparison here instead of throwing.
    expect(author && [author.name, author.stories.map((s) => s.id), author.isMine]).toEqual(['Мария', ['s1', 's2'], false]);
    expect(storyAuthorFor(rows, 'gone', '', 'me', 'Пользователь')).toBeNull();
    // With no profile and an empty passed name, the fallback name is what remains.
    expect(storyAuthorFor([{ id: 's', user_id: 'me' }], 's', '', 'me', 'Пользователь')).toMatchObject({ name: 'Пользователь', isMine: true });
  });
});
