// Hiding an author: the group leaves the feed at once and the author joins the hidden list; a refusal of
// the backend puts the group back, empties the list again and says so.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import type { PageRoute } from '../../../core/navigation/navigator_view';
import { currentAppContext } from '../../../core/app_context/current_app_context';
import { AppL10n } from '../../../l10n/app_l10n';
import { MutedStoriesNotifier } from '../../../providers/stories/muted_stories_notifier';
import type { UserStories } from '../../../services/stories/story_record';
import { loadTestCatalogues } from '../../../test/catalogues';
import { hideAuthorStories } from './hide_author_stories';

/**
 * Runs the same hiding flow twice, once with a backend that accepts the mute and once with one
 * that rejects it. The feed is a recorder of calls, while the hidden list is a real
 * `MutedStoriesNotifier` over fake requests, so its own rollback is exercised too. Notices are
 * collected through the app's messenger.
 */
const group: UserStories = { userId: 'a', displayName: 'Анна Ким', avatarUrl: null, stories: [], isMine: false };
/**
 * Just the two members this flow is expected to use, hence the cast.
 */
const route = { isMounted: () => true, showModal: () => Promise.resolve(undefined) } as unknown as PageRoute;

describe('hideAuthorStories', () => {
  beforeAll(() => loadTestCatalogues());
  let snacks: string[];
  beforeEach(() => {
    snacks = [];
    // The notice arrives as a React element and is never rendered; its text is read straight from
    // the props.
    currentAppContext().messenger.current = { showSnackBar: (m: ReactNode) => void snacks.push((m as { props: { text: string } }).props.text), hideCurrentSnackBar: () => undefined };
  });

  // The expected notice is a function because the table is built before `beforeAll` has loaded the
  // catalogues.
  it.each([
    ['the backend keeps it', true, ['remove a'], ['Анна Ким'], () => AppL10n.current.storiesHiddenFor('Анна Ким')],
    ['the backend refuses it', false, ['remove a', 'restore a'], [], () => AppL10n.current.storiesHideFailed],
  ])('when %s', async (_, accepted, feedCalls, listed, snack) => {
    const calls: string[] = [];
    const feed = { removeGroup: (id: string) => void calls.push(`remove ${id}`), restoreGroup: (g: UserStories) => void calls.push(`restore ${g.userId}`) };
    // The fetched list is empty, so a name in `users` can only come from the mute itself.
    const muted = new MutedStoriesNotifier({
      currentUserId: () => 'me',
      fetchRows: () => Promise.resolve([]),
      mute: () => (accepted ? Promise.resolve() : Promise.reject(new Error('offline'))),
      unmute: () => Promise.resolve(),
      unnamed: () => 'Пользователь',
    });
    expect(await hideAuthorStories(route, feed, muted, group)).toBe(accepted);
    // Comparing the whole array also checks the order: removal comes first, and a restore follows
    // only a refusal.
    expect(calls).toEqual(feedCalls);
    expect(muted.users.map((u) => u.displayName)).toEqual(listed);
    expect(snacks).toEqual([snack()]);
  });
});
