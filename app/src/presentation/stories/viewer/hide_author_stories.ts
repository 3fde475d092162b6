// Hiding an author's stories: the group leaves the feed at once; the backend keeps the choice (and leaves the
// author out of later feeds); when it cannot, the group comes back where it was and the user is told.
import type { PageRoute } from '../../../core/navigation/navigator_view';
import { AppL10n } from '../../../l10n/app_l10n';
import { logLine } from '../../../platform/app_logger';
import type { StoriesNotifier } from '../../../providers/stories/stories_notifier';
import type { StoriesRepository } from '../../../services/stories/stories_repository';
import type { UserStories } from '../../../services/stories/story_record';
import { showAppSnack } from '../../../widgets/app_snack';

export async function hideAuthorStories(route: PageRoute, feed: StoriesNotifier, repository: Pick<StoriesRepository, 'muteUserStories'>, group: UserStories): Promise<boolean> {
  const l10n = AppL10n.current;
  feed.removeGroup(group.userId);
  try {
    await repository.muteUserStories(group.userId);
  } catch (error: unknown) {
    logLine('MutedStoriesNotifier', 'mute error: ', error);
    feed.restoreGroup(group);
    showAppSnack(route, l10n.storiesHideFailed);
    return false;
  }
  showAppSnack(route, l10n.storiesHiddenFor(group.displayName));
  return true;
}
