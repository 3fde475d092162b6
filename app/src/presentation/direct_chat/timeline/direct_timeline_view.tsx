// The chat's scrolling timeline: a reversed, virtualised list whose index 0 is the typing row, indices 1 to N
// the messages newest first and N + 1 a spacer above the oldest. Each message is a bubble (a collage for a
// run of photos) with a date divider above the first row of each local day.
import { memo, useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { recordText, type MessageRecord } from '../../../core/messages/message_record';
import { AppDates } from '../../../l10n/app_dates';
import { useL10n } from '../../../providers/use_l10n';
import { scheme } from '../../../theme/app_theme';
import { useListenable, type ValueListenable } from '../../../widgets/glass_header_bar';
import { ChatTypingBubble } from '../../../widgets/chat/typing/chat_typing_bubble';
import { dragSelectTargetAttributes } from '../../../widgets/chat/attachment_sheet/chat_drag_select';
import { isNonSelectableBubbleType } from '../../../widgets/chat/bubble_kinds';
import { messageKindsOf } from '../../../core/messages/kinds/message_kinds';
import type { PopoverRect } from '../../../widgets/message_popover/popover_layout';
import { DirectMessageBubble, type DirectMessageBubbleProps } from '../bubbles/direct_message_bubble';
import { MediaGridCollage } from '../bubbles/media_grid_collage';
import type { DirectMessageSession } from '../direct_message_session';
import { startDirectCall } from '../header/direct_outgoing_call';
import { logLine } from '../../../platform/app_logger';
import type { ChatTimelineSnapshot } from '../../chat_core/timeline/chat_timeline_composer';
import type { FeedScrollController, ItemPositionsNotifier } from '../../chat_core/feed/feed_scroll_controller';
import { ReversedVirtualList } from '../../chat_core/feed/reversed_virtual_list';
import type { ImageGroup } from '../../../widgets/chat/collage/image_groups';
import { StableImageGroups } from './stable_image_groups';
import { rowMoment, startsLocalDay } from './row_day';
import * as fixedColors from '../../../theme/fixed_colors';

export const TYPING_ROW_KEY = 'typing_bubble';
const SPACER_KEY = 'feed_top_spacer';
const TYPING_ROW = { item: TYPING_ROW_KEY };
const TOP_SPACER = { item: SPACER_KEY };

function logged(what: string): (error: unknown) => void {
  return (error) => logLine('DirectMessageScreen', `${what}: `, error);
}

export interface DirectTimelineViewProps {
  session: DirectMessageSession;
  snapshot: ChatTimelineSnapshot;
  selectionMode: boolean;
  selectedIds: ReadonlySet<string>;
  peerIsTyping: boolean;
  aiReplying: boolean;
  peerIsSendingMedia: boolean;
  peerName: string;
  topInset: number;
  networkInset: ValueListenable;
  keyboardInset: ValueListenable;
  initialIndex: number;
  initialAlignment: number;
  itemScroll: FeedScrollController;
  itemPositions: ItemPositionsNotifier;
  /** Inputs the rows show that live in mutable holders: they make the memoised view draw again. */
  highlightedMessageId: string | null;
  selectionKey: string;
  taskListVersion: number;
}

/** The list key of index i: the typing row, "msg_" + id (or "msg_idx_" + index without one), the spacer. */
export function timelineItemKey(rows: readonly MessageRecord[], index: number): string {
  const n = rows.length;
  if (index === 0) return TYPING_ROW_KEY;
  if (index > n) return SPACER_KEY;
  const id = recordText(rows[n - index] ?? {}, 'id');
  return id === '' ? `msg_idx_${index}` : `msg_${id}`;
}

function DateDivider({ row }: { row: MessageRecord }): ReactNode {
  const l10n = useL10n();
  const date = rowMoment(row);
  if (date === null) return null;
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '8px 0' }}>
      <span style={{ fontSize: 12, padding: '2px 10px', borderRadius: 10, background: fixedColors.blackA18, color: fixedColors.white }}>{AppDates.longDate(date, l10n)}</span>
    </div>
  );
}

function TopSpacer({ networkInset, keyboardInset }: { networkInset: ValueListenable; keyboardInset: ValueListenable }): ReactNode {
  return <div style={{ height: useListenable(networkInset) + useListenable(keyboardInset) }} />;
}

/** What a row's bubble calls that depends on the chat alone: made once per session, not with every draw of every row. */
interface RowHandlers {
  formatTime: (createdAt: string) => string;
  toggleSelected: (messageId: string) => void;
  jumpToQuote: (quotedId: string) => void;
  retry: (messageId: string) => void;
  callTap: (video: boolean) => void;
  dragSelectUpdate: (point: { x: number; y: number }) => void;
  dragSelectEnd: () => void;
  openDocument: NonNullable<DirectMessageBubbleProps['onOpenDocument']>;
  taskToggle: NonNullable<DirectMessageBubbleProps['onTaskToggle']>;
}

function rowHandlersOf(session: DirectMessageSession): RowHandlers {
  return {
    formatTime: (createdAt) => session.historyCoord.formatTime(createdAt),
    toggleSelected: (messageId) => session.toggleSelected(messageId),
    jumpToQuote: (quotedId) => session.historyCoord.jumpToQuotedMessage(quotedId),
    retry: (messageId) => session.outbox?.retry(messageId),
    callTap: (video) => startDirectCall(session, video),
    dragSelectUpdate: (point) => session.coordinator('messageActions')?.onSelectDragUpdate(point.x, point.y),
    dragSelectEnd: () => session.coordinator('messageActions')?.onSelectDragEnd(),
    openDocument: (attachment) => void session.coordinator('messageActions')?.openAttachmentDocument(attachment).catch(logged('openAttachmentDocument')),
    taskToggle: (target, taskId, done) => void session.coordinator('tasksLocation')?.toggleTaskListItem(target, taskId, done).catch(logged('toggleTaskListItem')),
  };
}

/** The quoted rows of a row that quotes nothing. */
const NO_QUOTES: ReadonlyMap<string, MessageRecord> = new Map();

// A row gets only what it shows, each prop the same value while unchanged, so a page of history or a new
// message draws the rows it touches and passes the others by.
interface TimelineRowProps {
  session: DirectMessageSession;
  handlers: RowHandlers;
  row: MessageRecord;
  older: MessageRecord | undefined;
  /** The photo album this row draws (it is its newest member); null when it draws none. */
  group: ImageGroup | null;
  /** A member of an album drawn at another row: the row shows its date divider alone. */
  inOtherGroup: boolean;
  /** The message the row quotes, when the timeline or the chat's cache holds it. */
  quoted: MessageRecord | undefined;
  taskListOverride: unknown;
  selectionMode: boolean;
  selected: boolean;
  highlighted: boolean;
  peerName: string;
  peerAvatarUrl: string;
}

/** Where the row's bubble stands on screen (the date divider above it excluded). */
function bubbleRectOf(wrapper: HTMLElement | null): PopoverRect | null {
  const bubble = wrapper?.lastElementChild ?? wrapper;
  if (bubble === null || bubble === undefined) return null;
  const { left, top, right, bottom } = bubble.getBoundingClientRect();
  return { left, top, right, bottom };
}

const TimelineRow = memo(function TimelineRow(props: TimelineRowProps): ReactNode {
  const { session, handlers, row, older, group, quoted, selectionMode, selected, highlighted } = props;
  const id = recordText(row, 'id');
  const mine = recordText(row, 'sender_id') === session.currentUserId;
  const wrapper = useRef<HTMLDivElement>(null);
  const showMenu = (target: MessageRecord, isMine: boolean): void => session.coordinator('messageActions')?.showMessageContextMenu(target, isMine, bubbleRectOf(wrapper.current));
  const divider = startsLocalDay(row, older) ? <DateDivider row={row} /> : null;
  const replyId = recordText(row, 'reply_to_id');
  const messagesById = useMemo(() => (quoted === undefined ? NO_QUOTES : new Map([[replyId, quoted]])), [replyId, quoted]);
  let body: ReactNode;
  if (props.inOtherGroup) {
    body = null;
  } else if (group !== null) {
    const last = group.rows[group.rows.length - 1] ?? row;
    body = (
      <MediaGridCollage
        rows={group.rows}
        isMine={mine}
        timeLabel={handlers.formatTime(recordText(last, 'created_at'))}
        read={recordText(last, 'sender_id') === recordText(last, 'receiver_id') || last.is_read === true}
        selectionMode={selectionMode}
        selected={selected}
        onOpen={(index) => session.coordinator('messageActions')?.openCollagePhotos(group.rows, index)}
        onToggleSelect={() => handlers.toggleSelected(id)}
        onLongPress={(target) => showMenu(target, mine)}
      />
    );
  } else {
    body = (
      <DirectMessageBubble
        message={row}
        isMine={mine}
        formatTime={handlers.formatTime}
        selected={selected}
        selectionMode={selectionMode}
        onToggleSelect={handlers.toggleSelected}
        highlighted={highlighted}
        messagesById={messagesById}
        onJumpToQuote={handlers.jumpToQuote}
        onRetry={handlers.retry}
        onCallTap={handlers.callTap}
        onLongPress={showMenu}
        onDragSelectUpdate={handlers.dragSelectUpdate}
        onDragSelectEnd={handlers.dragSelectEnd}
        onOpenDocument={handlers.openDocument}
        taskListOverride={props.taskListOverride}
        onTaskToggle={handlers.taskToggle}
        peerId={session.screen.peerId}
        peerName={props.peerName}
        peerAvatarUrl={props.peerAvatarUrl}
        spawnIn={session.shouldSpawnIn(row)}
      />
    );
  }
  return (
    <div ref={wrapper} data-message-id={id} {...dragSelectTargetAttributes(id, isNonSelectableBubbleType(messageKindsOf(session.context), recordText(row, 'media_type')))}>
      {divider}
      {body}
    </div>
  );
});

export const DirectTimelineView = memo(function DirectTimelineView(props: DirectTimelineViewProps): ReactNode {
  const { session, snapshot, selectionMode, selectedIds, peerIsTyping, aiReplying, peerIsSendingMedia, peerName, topInset, networkInset, keyboardInset } = props;
  const l10n = useL10n();
  const rows = snapshot.rows;
  const n = rows.length;
  const typingVisible = peerIsTyping || aiReplying || peerIsSendingMedia;
  const typingLabel = aiReplying ? l10n.aiTyping : peerIsSendingMedia ? l10n.peerSendingFile(peerName) : null;
  const highlightedId = props.highlightedMessageId;
  const [stableGroups] = useState(() => new StableImageGroups());
  const handlers = useMemo(() => rowHandlersOf(session), [session]);

  const itemKey = useCallback((index: number) => timelineItemKey(rows, index), [rows]);
  const itemIdentity = useCallback((index: number): object => (index === 0 ? TYPING_ROW : index > n ? TOP_SPACER : (rows[n - index] ?? TOP_SPACER)), [rows, n]);
  const renderItem = useCallback(
    (index: number): ReactNode => {
      if (index === 0) return <ChatTypingBubble visible={typingVisible} label={typingLabel} />;
      if (index > n) return <TopSpacer networkInset={networkInset} keyboardInset={keyboardInset} />;
      const row = rows[n - index];
      if (row === undefined) return null;
      const id = recordText(row, 'id');
      const group = id === '' ? undefined : snapshot.imageGroups.get(id);
      const replyId = recordText(row, 'reply_to_id');
      return (
        <TimelineRow
          session={session}
          handlers={handlers}
          row={row}
          older={rows[n - index - 1]}
          group={group !== undefined && group.anchorId === id ? stableGroups.of(group) : null}
          inOtherGroup={group !== undefined && group.anchorId !== id}
          quoted={replyId === '' ? undefined : snapshot.replyLookup.get(replyId)}
          taskListOverride={id === '' ? undefined : session.taskListOverrides.get(id)}
          selectionMode={selectionMode}
          selected={id !== '' && selectedIds.has(id)}
          highlighted={id !== '' && id === highlightedId}
          peerName={session.screen.peerName}
          peerAvatarUrl={session.screen.peerAvatarUrl ?? ''}
        />
      );
    },
    // selectionKey and taskListVersion stand for changes inside the selection set and the task lists.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [typingVisible, typingLabel, n, networkInset, keyboardInset, rows, session, handlers, snapshot, stableGroups, selectionMode, selectedIds, highlightedId, peerName, props.selectionKey, props.taskListVersion],
  );
  // An opaque feed is scrolled by the compositor even on a screen of one pixel per point; a transparent one is
  // painted again at every scrolled frame there, to keep the text's subpixel antialiasing.
  const style = useMemo(() => ({ position: 'absolute' as const, top: topInset, left: 0, right: 0, bottom: 0, color: scheme('onBackground'), background: scheme('background') }), [topInset]);

  return (
    <ReversedVirtualList
      itemCount={n + 2}
      itemKey={itemKey}
      itemIdentity={itemIdentity}
      renderItem={renderItem}
      initialIndex={props.initialIndex}
      initialAlignment={props.initialAlignment}
      controller={props.itemScroll}
      positions={props.itemPositions}
      style={style}
    />
  );
});
