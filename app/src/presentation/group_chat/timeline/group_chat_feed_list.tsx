// The group chat's rows in the shell's timeline list (the typing row at the bottom, the messages newest first):
// each the group bubble with its gestures and a day divider above the first message of each day. The rows are built lazily; one row's change repaints only that row.
import { memo, useCallback, type ReactNode } from 'react';
import { recordText, type MessageRecord } from '../../../core/messages/message_record';
import { textOf } from '../../../core/utils/json_values';
import { useL10n } from '../../../providers/use_l10n';
import { scheme } from '../../../theme/app_theme';
import { withChatDateDivider } from '../../../widgets/chat/chat_date_divider';
import { GroupMessageBubble, type GroupBubbleRect } from '../../../widgets/chat/group/group_message_bubble';
import { groupMessagePreviewOf } from '../../../widgets/chat/group/group_pinned_bar';
import { useMessageKinds } from '../../../core/messages/kinds/use_message_kinds';
import { SwipeToReply } from '../../../widgets/chat/gestures/swipe_to_reply';
import type { ChatSession } from '../../chat_core/chat_session';
import { ChatTimelineList } from '../../chat_core/shell/chat_timeline';
import { groupChatFeedRowKey, groupRowComments, isQueuedGroupRow, replyLabelOf, replyTargetIdOf } from './group_timeline_rows';
import type { GroupCommentPreview } from '../../../core/groups/group_comment_preview';

/** What the rows ask of their chat screen. */
export interface GroupTimelineHost {
  readonly ownId: string;
  readonly groupId: string;
  readonly isChannel: boolean;
  readonly isModerator: boolean;
  /** In a channel, posts name their author only when the channel does not publish as itself. */
  readonly showAuthor: boolean;
  readonly groupTitle: string;
  readonly groupAvatarUrl: string;
  readonly footerText: string;
  readonly footerUrl: string;
  findMessage(messageId: string): MessageRecord | null;
  formatTime(createdAt: string): string;
  shouldSpawnIn(row: MessageRecord): boolean;
  /** A tap on a row: the message menu, or the queued message's retry. */
  onRowTap(row: MessageRecord, rect: GroupBubbleRect | null): void;
  toggleSelected(messageId: string): void;
  startReply(row: MessageRecord): void;
  toggleReaction(messageId: string, emoji: string): void;
  jumpTo(messageId: string): void;
  openImage(url: string, messageId: string): void;
  openVideo(url: string): void;
  openDocument(urlOrPath: string): void;
  /** Absent when the app has no map to show a place on. */
  openLocation?: (latitude: number, longitude: number, address: string) => void;
  openProfile(userId: string): void;
  openComments(row: MessageRecord): void;
}

export interface GroupChatFeedListProps {
  session: ChatSession;
  host: GroupTimelineHost;
  /** Oldest first, queued messages last. */
  rows: readonly MessageRecord[];
  selectedIds: ReadonlySet<string>;
  /** Stands for changes inside the selection set. */
  selectionKey: string;
  highlightedId: string | null;
  /** The typing row's label; null hides the row. */
  typingLabel: string | null;
  /** A channel with comments on: the comment summaries by message id; null shows no counters. */
  commentPreviews: ReadonlyMap<string, GroupCommentPreview> | null;
}

interface RowProps {
  host: GroupTimelineHost;
  row: MessageRecord;
  selecting: boolean;
  selected: boolean;
  highlighted: boolean;
  /** The row's comment counter; null shows none. */
  commentsCount: number | null;
  commentAvatarUrls: readonly string[];
}

const GroupTimelineRow = memo(function GroupTimelineRow({ host, row, selecting, selected, highlighted, commentsCount, commentAvatarUrls }: RowProps): ReactNode {
  const l10n = useL10n();
  const kinds = useMessageKinds();
  const id = recordText(row, 'id');
  const own = recordText(row, 'sender_id') === host.ownId;
  const queued = isQueuedGroupRow(row);
  const targetId = replyTargetIdOf(row);
  const quoted = targetId === '' ? null : host.findMessage(targetId);
  const label = replyLabelOf(quoted, targetId !== '', { unavailable: l10n.groupReplyUnavailable, yourMessage: l10n.replyToYourMessage });
  const snippet = quoted === null ? '' : quoted.is_deleted === true ? l10n.groupMessageDeleted : groupMessagePreviewOf(kinds, l10n, quoted);
  const mayReply = !queued && (!host.isChannel || host.isModerator);
  const bubble = (
      <GroupMessageBubble
        spawn={host.shouldSpawnIn(row)}
        message={row}
        isMine={own}
        formatTime={(createdAt) => host.formatTime(createdAt)}
        showSender={host.showAuthor}
        // A queued message cannot be selected: a long press opens its sheet like a tap.
        onLongPress={queued ? () => host.onRowTap(row, null) : () => host.toggleSelected(id)}
        onTapAt={(rect) => host.onRowTap(row, rect)}
        selectionMode={selecting && !queued}
        selected={selected}
        onToggleSelected={queued ? undefined : () => host.toggleSelected(id)}
        currentUserId={host.ownId}
        onToggleReaction={queued ? undefined : (emoji) => host.toggleReaction(id, emoji)}
        onOpenImage={(url, messageId) => host.openImage(url, messageId)}
        onOpenVideo={(url) => host.openVideo(url)}
        onOpenDocument={(urlOrPath) => host.openDocument(urlOrPath)}
        onOpenLocation={host.openLocation}
        onOpenProfileById={(userId) => host.openProfile(userId)}
        onOpenSenderProfile={() => host.openProfile(recordText(row, 'sender_id'))}
        voiceChatId={`group:${host.groupId}`}
        groupTitle={host.groupTitle}
        groupAvatarUrl={host.groupAvatarUrl}
        highlighted={highlighted}
        quoteTitle={label}
        quoteSnippet={snippet}
        onQuoteTap={targetId === '' ? undefined : () => host.jumpTo(targetId)}
        isChannel={host.isChannel}
        commentsCount={commentsCount}
        commentAvatarUrls={commentAvatarUrls}
        onOpenComments={commentsCount === null ? undefined : () => host.openComments(row)}
        postFooterText={host.footerText}
        postFooterUrl={host.footerUrl}
      />
  );
  return (
    <div data-testid="group-feed-row" data-queued={queued ? textOf(row._outbox_status) : undefined}>
      {mayReply ? (
        <SwipeToReply isMine={own} onReply={() => host.startReply(row)}>
          {bubble}
        </SwipeToReply>
      ) : (
        bubble
      )}
    </div>
  );
});

export function GroupChatFeedList(props: GroupChatFeedListProps): ReactNode {
  const { session, host, rows, selectedIds, highlightedId, typingLabel, commentPreviews } = props;
  const selecting = selectedIds.size > 0;
  const renderRow = useCallback(
    (row: MessageRecord, older: MessageRecord | undefined): ReactNode => {
      const id = recordText(row, 'id');
      const comments = groupRowComments(row, commentPreviews);
      const view = (
        <GroupTimelineRow
          key={groupChatFeedRowKey(row)}
          host={host}
          row={row}
          selecting={selecting}
          selected={id !== '' && selectedIds.has(id)}
          highlighted={id !== '' && id === highlightedId}
          commentsCount={comments.count}
          commentAvatarUrls={comments.avatarUrls}
        />
      );
      return withChatDateDivider(view, row, older);
    },
    // selectionKey stands for changes inside the selection set.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [host, selecting, selectedIds, highlightedId, props.selectionKey, commentPreviews],
  );
  return <ChatTimelineList session={session} rows={rows} rowKey={rowKey} renderRow={renderRow} typingLabel={typingLabel} typingVisible={typingLabel !== null} style={FEED_STYLE} />;
}

const rowKey = (rows: readonly MessageRecord[], index: number): string => groupChatFeedRowKey(rows[rows.length - index] ?? {});

// The wallpaper shows through the feed, so the feed cannot be opaque; on a screen of one pixel per point the
// browser would then paint it again at every scrolled frame, to keep the text's subpixel antialiasing. The hint
// lets the compositor scroll it there too, as it does on a phone's screen.
const FEED_STYLE = { position: 'absolute' as const, inset: 0, color: scheme('onBackground'), willChange: 'scroll-position' };
