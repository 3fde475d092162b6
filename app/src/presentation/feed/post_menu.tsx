// A post card's menu: its author edits or deletes it; a moderator deletes another's post after a question.
import type { AppContext } from '../../core/app_context/app_context';
import type { PageRoute } from '../../core/navigation/navigator_view';
import type { JsonMap } from '../../core/utils/json_values';
import type { AppLocalizations } from '../../l10n/l10n';
import { postId } from '../../services/feed/post_record';
import { scheme } from '../../theme/app_theme';
import { showGlassSnackBar } from '../../widgets/app_snack';
import { showGlassConfirmDialog } from '../../widgets/glass_dialog';
import { InboxContextMenuTile, showInboxContextMenuSheet } from '../../widgets/inbox/inbox_context_menu_sheet';
import type { FeedEnvironment } from './feed_environment';

export async function deletePostWithQuestion(route: PageRoute, post: JsonMap, own: boolean, environment: FeedEnvironment, l10n: AppLocalizations): Promise<boolean> {
  const id = postId(post);
  if (id === '') return false;
  if (!own) {
    const yes = await showGlassConfirmDialog(route, l10n.postDeleteConfirm, l10n.postDeleteMediaWarning, { cancelLabel: l10n.commonCancel, confirmLabel: l10n.commonDelete });
    if (!yes) return false;
  }
  const deleted = await environment.repository.deletePost(id);
  if (deleted) environment.onDeleted(id);
  if (route.isMounted()) {
    if (deleted) showGlassSnackBar(route, 'delete', l10n.postDeleted);
    else showGlassSnackBar(route, 'error', l10n.postDeleteFailed, { accentColor: scheme('error') });
  }
  return deleted;
}

export async function showPostMenu(route: PageRoute, app: AppContext, post: JsonMap, own: boolean, environment: FeedEnvironment, l10n: AppLocalizations): Promise<void> {
  await showInboxContextMenuSheet(route, (sheet) => (
    <>
      {own && (
        <InboxContextMenuTile
          icon="edit"
          label={l10n.commonEdit}
          onTap={() => {
            sheet.close();
            void import('./create_post_sheet').then(({ showCreatePostSheet }) =>
              showCreatePostSheet(route, app, { postType: post.post_type === 'whisper' ? 'whisper' : 'news', editing: post, onSaved: (saved) => environment.onEdited(saved) }),
            );
          }}
        />
      )}
      <InboxContextMenuTile
        icon="delete"
        label={l10n.postDelete}
        destructive
        onTap={() => {
          sheet.close();
          void deletePostWithQuestion(route, post, own, environment, l10n);
        }}
      />
    </>
  ));
}
