// A post card's menu: its author edits or deletes it; a moderator deletes another's post after a question;
// anyone else may follow or block the author.
import type { AppContext } from '../../core/app_context/app_context';
import type { PageRoute } from '../../core/navigation/navigator_view';
import type { UserSession } from '../../core/session/user_session';
import type { JsonMap } from '../../core/utils/json_values';
import type { AppLocalizations } from '../../l10n/l10n';
import { postAuthorId, postId } from '../../services/feed/post_record';
import { scheme } from '../../theme/app_theme';
import { showGlassSnackBar } from '../../widgets/app_snack';
import { showGlassConfirmDialog } from '../../widgets/glass_dialog';
import { InboxContextMenuTile, showInboxContextMenuSheet } from '../../widgets/inbox/inbox_context_menu_sheet';
import type { FeedEnvironment } from './feed_environment';
import { FeedFollowMenuTile, blockPostAuthor } from './post_author_actions';
import * as fixedColors from '../../theme/fixed_colors';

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

export interface PostMenuViewer {
  readonly session: UserSession;
  readonly isModerator: boolean;
}

/** Whose post it is for the viewer: the author's own, someone else's with a known author, or neither. */
export function postMenuEntries(post: JsonMap, viewer: PostMenuViewer): { own: boolean; canDelete: boolean; aboutAuthor: boolean } {
  const author = postAuthorId(post);
  const own = author !== '' && author === viewer.session.userId;
  return { own, canDelete: own || viewer.isModerator, aboutAuthor: author !== '' && !own };
}

export async function showPostMenu(route: PageRoute, app: AppContext, post: JsonMap, viewer: PostMenuViewer, environment: FeedEnvironment, l10n: AppLocalizations): Promise<void> {
  const { own, canDelete, aboutAuthor } = postMenuEntries(post, viewer);
  const author = postAuthorId(post);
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
      {canDelete && (
        <InboxContextMenuTile
          icon="delete"
          label={l10n.postDelete}
          destructive
          onTap={() => {
            sheet.close();
            void deletePostWithQuestion(route, post, own, environment, l10n);
          }}
        />
      )}
      {aboutAuthor && <FeedFollowMenuTile route={route} authorId={author} />}
      {aboutAuthor && (
        <InboxContextMenuTile
          icon="block"
          color={fixedColors.amber500}
          label={l10n.blockUserAction}
          onTap={() => {
            sheet.close();
            void blockPostAuthor(route, viewer.session, author, l10n);
          }}
        />
      )}
    </>
  ));
}
