// Sharing a post outside the app through the system share sheet: its title and text with the app's footer.
import type { AppContext } from '../../core/app_context/app_context';
import type { PageRoute } from '../../core/navigation/navigator_view';
import type { JsonMap } from '../../core/utils/json_values';
import type { AppLocalizations } from '../../l10n/l10n';
import { logLine } from '../../platform/app_logger';
import { textShareOf } from '../../platform/text_share';
import { externalShareText } from '../../services/feed/post_share';
import { scheme } from '../../theme/app_theme';
import { showGlassSnackBar } from '../../widgets/app_snack';

export async function sharePost(route: PageRoute, app: AppContext, post: JsonMap, l10n: AppLocalizations): Promise<void> {
  try {
    await textShareOf(app).shareText(externalShareText(post, (body) => l10n.postShareWithFooter(body)));
  } catch (error: unknown) {
    logLine('FeedShare', 'share failed: ', error);
    if (route.isMounted()) showGlassSnackBar(route, 'error', l10n.sharePrepareFailed, { accentColor: scheme('error') });
  }
}
