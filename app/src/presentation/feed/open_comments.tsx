// The comments sheet of one target, a feed post or a channel's message: the threads (replies under their
// comment), a field to write or reply with an emoji picker, and for the user's own comments a menu to edit or
// delete them.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import { usePageRoute, type PageRoute } from '../../core/navigation/navigator_view';
import { useUserSession } from '../../core/session/session_store';
import { useNotifierState } from '../../core/state/state_notifier';
import { useScreenController } from '../../core/state/use_screen_controller';
import { parseMoment } from '../../core/utils/date_parse';
import type { JsonMap } from '../../core/utils/json_values';
import { personDisplayNameOf } from '../../core/utils/person_name';
import { AppDates } from '../../l10n/app_dates';
import { useL10n } from '../../providers/use_l10n';
import { commentId, commentItemsOf, type CommentItem } from '../../providers/feed/comment_list';
import { CommentLike } from '../../providers/feed/comment_like';
import type { CommentTarget } from '../../services/feed/comment_target';
import type { FeedRepository } from '../../services/feed/feed_repository';
import { ModerationService } from '../../services/moderation/moderation_service';
import { showProfanityWarningDialog } from '../../widgets/profanity_warning_dialog';
import { supabaseChangeChannels } from '../../services/inbox/realtime_channels';
import { scheme } from '../../theme/app_theme';
import { insertEmojiAtCursor, unicodeOf, type AnimatedEmojiEntry } from '../../widgets/animated_emoji';
import { AnimatedEmojiPickerSheet } from '../../widgets/animated_emoji_views';
import { AppIcon } from '../../widgets/app_icon';
import { showGlassSnackBar } from '../../widgets/app_snack';
import { showAppInputDialog } from '../../widgets/app_input_dialog';
import { EmptyStateWidget, ErrorStateBadge, SheetDragHandle } from '../../widgets/common/list_pieces';
import { AppTextButton } from '../../widgets/small_buttons';
import { showGlassConfirmDialog } from '../../widgets/glass_dialog';
import { GlassBottomSheet } from '../../widgets/glass_surface';
import { InboxContextMenuTile, showInboxContextMenuSheet } from '../../widgets/inbox/inbox_context_menu_sheet';
import { ChatPeerAvatar } from '../../widgets/inbox/inbox_tile_pieces';
import { showKitModal } from '../../widgets/kit_overlay';
import { SmallSpinner } from '../../widgets/small_spinner';
import { CommentsController, type CommentsRepository } from './comments_controller';
import { LIKED_RED, feedText, fieldStyle, plainButton } from './feed_styles';
import { commentQuoteText, replyPreviewText } from './post_text_shortening';
import * as fixedColors from '../../theme/fixed_colors';

/**
 * Shows one target's comments in a bottom sheet and lets the user write, answer, edit, delete and
 * like. openComments puts up the sheet; a CommentsController holds the threads, the count and the
 * loading state, while CommentsSheet keeps just the input: the text, the reply target and the
 * emoji panel. New and changed text passes the moderation filter before it reaches the controller,
 * whose true or false answer decides whether an error is shown. Likes take another way: each tile
 * has its own CommentLike, which calls the repository directly. After a write, the page is checked
 * to be still mounted before an error appears on it.
 */
const MAX_COMMENT = 2000;

/** What the sheet needs of the screen that opens it (the feed's cards, a channel's chat). */
export interface CommentsSheetEnvironment {
  /**
   * The controller uses the CommentsRepository part and the heart uses toggleCommentLike. The
   * narrow type lets a screen other than the feed pass its own object with just these methods.
   */
  readonly repository: CommentsRepository & Pick<FeedRepository, 'toggleCommentLike'>;
  /** The comment count the sheet holds for its target. */
  onCommentCount(targetId: string, count: number): void;
}

/** The heart and count of one comment; the tile keeps its own like (the sheet's rows are taken when they change). */
function CommentLikeButton({ row, repository }: { row: JsonMap; repository: CommentsSheetEnvironment['repository'] }): ReactNode {
  const l10n = useL10n();
  const route = usePageRoute();
  // Built once per mounted tile by the state initializer, so it sees only the first row; later
  // rows reach it through syncFromRow. The tiles are keyed by comment id, which keeps one
  // CommentLike with one comment when the list changes.
  const [like] = useState(() => new CommentLike(commentId(row), row, {
    toggleCommentLike: (id, liked) => repository.toggleCommentLike(id, liked),
    onFailed: () => showGlassSnackBar(route, 'error', l10n.commonLoadFailed, { accentColor: scheme('error') }),
  }));
  useEffect(() => like.syncFromRow(row), [like, row]);
  // Kept apart from the effect above because its cleanup must not depend on `row`: otherwise each
  // new row object would dispose of a like that is still in use.
  useEffect(() => () => like.dispose(), [like]);
  // While `busy` is true the button is disabled, so another click cannot call toggle.
  const { liked, count, busy } = useNotifierState(like);
  const color = liked ? LIKED_RED : scheme('onSurfaceVariant');
  return (
    <button type="button" data-key="comment-like" aria-pressed={liked} disabled={busy} style={{ ...plainButton, ...feedText.meta, color }} onClick={() => void like.toggle()}>
      {busy ? <SmallSpinner size={14} color={liked ? LIKED_RED : scheme('onSurfaceVariant')} /> : <AppIcon glyph="favorite" size={16} color={color} />}
      <span data-key="comment-likes-count">{count}</span>
    </button>
  );
}

/**
 * The truth test comes first because `typeof null` is also 'object'. A row without a profile gives
 * null, and the tile then shows the general user label.
 */
function authorOf(row: JsonMap): JsonMap | null {
  return row.profiles && typeof row.profiles === 'object' ? (row.profiles as JsonMap) : null;
}

/**
 * A missing or non-text content becomes an empty string, so the quote, the tile and the reply
 * preview can use it without checks.
 */
function contentOf(row: JsonMap): string {
  return typeof row.content === 'string' ? row.content : '';
}

/** The top comment a reply answers, quoted over the reply's text. */
function CommentQuoteBlock({ parent }: { parent: JsonMap }): ReactNode {
  const l10n = useL10n();
  return (
    <div data-key="comment-quote" style={{ margin: '4px 0', padding: '4px 8px', borderRadius: 8, borderLeft: `3px solid ${scheme('primary')}`, background: scheme('surfaceContainerHighest') }}>
      <div style={{ ...feedText.meta, fontWeight: 700, color: scheme('primary') }}>{personDisplayNameOf(authorOf(parent)) || l10n.commonUser}</div>
      <div style={{ ...feedText.meta, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{commentQuoteText(contentOf(parent))}</div>
    </div>
  );
}

/** `onOwnMenu`: the menu of the user's own comment (edit, delete); none for other people's comments. */
function CommentTile({ item, repository, onReply, onOwnMenu }: { item: CommentItem; repository: CommentsSheetEnvironment['repository']; onReply: () => void; onOwnMenu: (() => void) | null }): ReactNode {
  const l10n = useL10n();
  const { comment: row, isReply: reply, parent } = item;
  const profile = authorOf(row);
  // `||` and not `??`: an empty display name must fall back to the general label as well.
  const name = personDisplayNameOf(profile) || l10n.commonUser;
  // Without a text `created_at` this stays null, and the tile leaves the time blank.
  const created = typeof row.created_at === 'string' ? parseMoment(row.created_at) : null;
  return (
    <div data-key={`comment-${commentId(row)}`} style={{ display: 'flex', gap: 10, padding: '8px 16px', paddingLeft: reply ? 56 : 16 }}>
      <ChatPeerAvatar avatarUrl={typeof profile?.avatar_url === 'string' ? profile.avatar_url : ''} name={name} size={reply ? 28 : 36} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={feedText.name}>{name}</div>
        {reply && parent && <CommentQuoteBlock parent={parent} />}
        <div data-key="comment-text" style={feedText.body}>{contentOf(row)}</div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <span style={feedText.meta}>{created ? AppDates.shortDateTime(created, l10n) : ''}</span>
          {onOwnMenu && (
            <button type="button" data-key="comment-own-menu" aria-label={l10n.commonEdit} style={plainButton} onClick={onOwnMenu}>
              <AppIcon glyph="edit" size={14} color={scheme('outline')} />
            </button>
          )}
          <button type="button" style={{ ...plainButton, ...feedText.meta }} onClick={onReply}>{l10n.commonReply}</button>
          <CommentLikeButton row={row} repository={repository} />
        </div>
      </div>
    </div>
  );
}

function CommentsSheet({ target, environment }: { target: CommentTarget; environment: CommentsSheetEnvironment }): ReactNode {
  const l10n = useL10n();
  const app = useAppContext();
  const session = useUserSession();
  const route = usePageRoute();
  // The controller reports a bare number; the callback adds the target's id, so the opening screen
  // knows which post or message it belongs to. The client is passed as a function, so it can be
  // read when a channel needs it.
  const controller = useScreenController(
    () => new CommentsController(target, environment.repository, supabaseChangeChannels(() => app.backend.client), (count) => environment.onCommentCount(target.id, count)),
  );
  const state = useNotifierState(controller);
  const [text, setText] = useState('');
  // Null means a new top comment. Otherwise the name and text are copied at the tap, so the
  // preview stays as it was even if the row changes or disappears from the list.
  const [replyTo, setReplyTo] = useState<{ id: string; name: string; text: string } | null>(null);
  // A ref and not state, because it must change at once: a second Enter before the next render
  // would still see the old state value and send the comment twice.
  const sending = useRef(false);
  const [emojiOpen, setEmojiOpen] = useState(false);
  const field = useRef<HTMLInputElement>(null);

  const send = async (): Promise<void> => {
    const content = text.trim();
    if (content === '' || sending.current) return;
    // Refused text goes no further than this, and it stays in the field so that the user can
    // change it.
    if (!ModerationService.moderate(content).ok) {
      await showProfanityWarningDialog(route, { title: l10n.commentRejectedTitle, message: l10n.commentRejectedProfanity });
      return;
    }
    // Set only after the filter, since the early return above would otherwise leave it true and
    // block later sends.
    sending.current = true;
    const sent = await controller.send(content, replyTo?.id ?? null);
    sending.current = false;
    // The sheet's page can close while the request runs; then there is no field to clear and
    // nowhere to show a message.
    if (!route.isMounted()) return;
    if (sent) {
      // Cleared only on success. After a failure the text and the reply target stay, so the same
      // comment can be sent again.
      setText('');
      setReplyTo(null);
    } else showGlassSnackBar(route, 'error', l10n.commentSendFailed, { accentColor: scheme('error') });
  };

  const edit = async (row: JsonMap): Promise<void> => {
    const original = typeof row.content === 'string' ? row.content : '';
    let draft = original;
    // Each round shows the dialog once. The loop ends when the user cancels, the page closes or a
    // save has been tried; only a refusal by the filter leads to another round. For example, 'a'
    // changed to a refused 'b' opens the dialog again with 'b', while `original` remains 'a'.
    for (;;) {
      const next = await showAppInputDialog(route, { title: l10n.commentEditTitle, initialText: draft, maxLength: MAX_COMMENT, maxLines: 6, requireNonEmpty: true });
      // Undefined means the dialog gave no text. Blank text is treated the same way, so an edit
      // cannot empty a comment.
      if (next === undefined || next.trim() === '' || !route.isMounted()) return;
      // A changed text passes the same filter as a new comment; a refused one comes back for mending.
      if (next.trim() === original.trim() || ModerationService.moderate(next.trim()).ok) {
        // Unchanged text also gets here, without passing the filter. Trimming serves only the
        // comparison and the filter; the controller receives the text as it was typed.
        if (!(await controller.edit(commentId(row), next)) && route.isMounted()) showGlassSnackBar(route, 'error', l10n.commentEditFailed, { accentColor: scheme('error') });
        return;
      }
      await showProfanityWarningDialog(route);
      if (!route.isMounted()) return;
      draft = next;
    }
  };

  const remove = async (row: JsonMap): Promise<void> => {
    // Nothing is deleted without a clear yes. Removing a top comment takes its replies with it, so
    // more than one entry may leave the list.
    if (!(await showGlassConfirmDialog(route, l10n.commentDeleteConfirmTitle, l10n.commentDeleteConfirmBody, { cancelLabel: l10n.commonCancel, confirmLabel: l10n.commonDelete }))) return;
    if (!(await controller.remove(commentId(row))) && route.isMounted()) showGlassSnackBar(route, 'error', l10n.commentDeleteFailed, { accentColor: scheme('error') });
  };

  // Offered only for rows whose `user_id` is the session's user; tileOf passes null for the
  // others, and their tiles have no menu button.
  const showOwnCommentMenu = (row: JsonMap): Promise<void> =>
    showInboxContextMenuSheet(route, (sheet) => (
      <>
        <InboxContextMenuTile
          icon="edit"
          label={l10n.commonEdit}
          onTap={() => {
            // The menu closes first, so that the edit dialog opens over the comments and not over
            // the menu. The edit is not awaited, as it reports its own failure.
            sheet.close();
            void edit(row);
          }}
        />
        <InboxContextMenuTile
          icon="delete"
          label={l10n.commonDelete}
          destructive
          onTap={() => {
            sheet.close();
            void remove(row);
          }}
        />
      </>
    ));

  /** The picker replaces the keyboard: opening it takes the focus from the field, closing gives it back. */
  const toggleEmoji = (): void => {
    if (emojiOpen) {
      setEmojiOpen(false);
      // Focus in the field is what brings the on-screen keyboard back once the panel is gone.
      field.current?.focus();
      return;
    }
    // Without the blur the on-screen keyboard would stay up and share the space with the picker.
    field.current?.blur();
    setEmojiOpen(true);
  };

  const insertEmoji = (entry: AnimatedEmojiEntry): void => {
    const input = field.current;
    // An input keeps its selection after losing focus, so the emoji goes where the cursor was,
    // even with the picker open. If there is no field to ask, -1 is passed for both ends.
    const next = insertEmojiAtCursor({ text, selectionStart: input?.selectionStart ?? -1, selectionEnd: input?.selectionEnd ?? -1 }, unicodeOf(entry));
    // The field's maxLength limits typing but not values set from code, so the limit is checked
    // here too. With 1999 characters in the field, an emoji of two UTF-16 units would make 2001,
    // so it is dropped whole and not cut in half.
    if (next.text.length > MAX_COMMENT) return;
    setText(next.text);
    // React writes the new value into the field when it renders, which can move the cursor to the
    // end. Waiting for the next frame puts the cursor behind the emoji after that has happened.
    requestAnimationFrame(() => input?.setSelectionRange(next.selectionStart, next.selectionEnd));
  };

  // The row's id is the React key, which ties a tile and its like to the comment and not to its
  // place in the list.
  const tileOf = (item: CommentItem): ReactNode => {
    const row = item.comment;
    return (
      <CommentTile
        key={commentId(row)}
        item={item}
        repository={environment.repository}
        onReply={() => setReplyTo({ id: commentId(row), name: personDisplayNameOf(authorOf(row)), text: contentOf(row) })}
        onOwnMenu={row.user_id === session.userId ? () => void showOwnCommentMenu(row) : null}
      />
    );
  };

  // The order of the checks matters: a list still loading, or one that failed to load, can also
  // have no threads and must not be shown as a target without comments.
  let body: ReactNode;
  if (state.loading) body = <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}><SmallSpinner size={22} color={scheme('primary')} /></div>;
  else if (state.failed) {
    body = (
      <div data-key="comments-load-failed" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '32px 24px', textAlign: 'center' }}>
        <ErrorStateBadge size={64} iconSize={32} />
        <div style={feedText.title}>{l10n.commentsLoadFailed}</div>
        <div style={feedText.meta}>{l10n.checkConnectionRetryAgain}</div>
        <AppTextButton label={l10n.commonRetry} icon="refresh" onPressed={() => void controller.reload()} />
      </div>
    );
  } else if (state.threads.length === 0) {
    body = (
      <div data-key="comments-empty" style={{ height: '100%' }}>
        <EmptyStateWidget icon="chat_bubble" title={l10n.noCommentsYet} subtitle={l10n.beFirstToComment} />
      </div>
    );
  }
  else body = commentItemsOf(state.threads).map(tileOf);

  // Only the middle part scrolls. Its `minHeight: 0` lets it shrink below the height of its
  // content; without it a long list would push the reply preview and the field out of the sheet.
  return (
    <div data-key="comments-sheet" style={{ height: '75vh', display: 'flex', flexDirection: 'column', paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <SheetDragHandle margin="12px auto 8px" />
      <div style={{ ...feedText.title, padding: '0 16px 8px' }}>{l10n.commentsTitle} · {state.count}</div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>{body}</div>
      {replyTo && (
        <div data-key="comment-reply-preview" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 16px 4px 13px', borderTop: `1px solid ${scheme('primary')}`, borderLeft: `3px solid ${scheme('primary')}`, background: scheme('primaryContainer') }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ ...feedText.meta, fontWeight: 700, color: scheme('primary') }}>{l10n.replyToName(replyTo.name)}</div>
            <div style={{ ...feedText.meta, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{replyPreviewText(replyTo.text)}</div>
          </div>
          <button type="button" aria-label={l10n.commonCancel} style={plainButton} onClick={() => setReplyTo(null)}><AppIcon glyph="close" size={16} /></button>
        </div>
      )}
      <div style={{ display: 'flex', gap: 8, padding: '8px 12px', borderTop: `1px solid ${scheme('outlineVariant')}` }}>
        <button type="button" data-key="comment-emoji" aria-label={emojiOpen ? l10n.a11yShowKeyboard : l10n.a11yEmojiPicker} aria-pressed={emojiOpen} style={plainButton} onClick={toggleEmoji}>
          <AppIcon glyph={emojiOpen ? 'keyboard' : 'emoji_emotions'} size={24} color={scheme('outline')} />
        </button>
        <input
          ref={field}
          data-key="comment-field"
          onClick={() => setEmojiOpen(false)}
          value={text}
          maxLength={MAX_COMMENT}
          placeholder={replyTo ? l10n.writeReplyHint : l10n.writeCommentHint}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            // Enter and the send button call the same function, so the `sending` guard covers both
            // together.
            if (event.key === 'Enter') void send();
          }}
          style={fieldStyle}
        />
        <button type="button" data-key="comment-send" aria-label={l10n.commonSend} style={plainButton} onClick={() => void send()}>
          <AppIcon glyph="send" size={24} color={scheme('primary')} />
        </button>
      </div>
      {emojiOpen && (
        <div data-key="comment-emoji-panel">
          <AnimatedEmojiPickerSheet onSelected={insertEmoji} />
        </div>
      )}
    </div>
  );
}

export function openComments(route: PageRoute, target: CommentTarget, environment: CommentsSheetEnvironment): void {
  // Without an id there is no target to load comments for, so the call ends with no sheet and no
  // error.
  if (target.id === '') return;
  // The sheet's result is dropped: callers hear of changes through onCommentCount and are not told
  // when the sheet closes.
  void showKitModal<void>(route, {
    kind: 'sheet',
    overlay: { barrier: fixedColors.blackA35, align: 'bottom', motion: 'slide' },
    builder: () => (
      <GlassBottomSheet radius={24}>
        <CommentsSheet target={target} environment={environment} />
      </GlassBottomSheet>
    ),
  });
}
