// Hiding an author's stories: the group leaves the feed at once and the author joins the hidden list; the
// backend keeps the choice (and leaves the author out of later feeds); when it cannot, the group comes
// back where it was and the user is told.
import type { PageRoute } from '../../../core/navigation/navigator_view';
import { AppL10n } from '../../../l10n/app_l10n';
import type { MutedStoriesNotifier } from '../../../providers/stories/muted_stories_notifier';
import type { StoriesNotifier } from '../../../providers/stories/stories_notifier';
import type { UserStories } from '../../../services/stories/story_record';
import { showAppSnack } from '../../../widgets/app_snack';

export async function hideAuthorStories(route: PageRoute, feed: Pick<StoriesNotifier, 'removeGroup' | 'restoreGroup'>, muted: Pick<MutedStoriesNotifier, 'mute'>, group: UserStories): Promise<boolean> {
  const l10n = AppL10n.current;
  feed.removeGroup(group.userId);
  const hidden = await muted.mute({ mutedUserId: group.userId, displayName: group.displayName, avatarUrl: group.avatarUrl });
  if (!hidden) {
    feed.restoreGroup(group);
    showAppSnack(route, l10n.storiesHideFailed);
    return false;
  }
  showAppSnack(route, l10n.storiesHiddenFor(group.displayName));
  return true;
}
