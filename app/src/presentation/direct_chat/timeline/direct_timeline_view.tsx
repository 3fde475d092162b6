// The direct chat's rows in the shell's timeline list (the typing row at the bottom, the messages newest first, a
// spacer above the oldest for the floating header's insets). Each message is a bubble (a collage for a
// run of photos) with a date divider above the first row of each local day.
import { memo, useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { recordFlag, recordText, type MessageRecord } from '../../../core/messages/message_record';
import { AppDates } from '../../../l10n/app_dates';
import { useL10n } from '../../../providers/use_l10n';
import { scheme } from '../../../theme/app_theme';
import { useListenable, type ValueListenable } from '../../../widgets/glass_header_bar';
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
import { ChatTimelineList } from '../../chat_core/shell/chat_timeline';
import type { ImageGroup } from '../../../widgets/chat/collage/image_groups';
import { StableImageGroups } from './stable_image_groups';
import { rowMoment, startsLocalDay } from './row_day';
import * as fixedColors from '../../../theme/fixed_colors';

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
  /** Inputs the rows show that live in mutable holders: they make the rows draw again. */
  highlightedMessageId: string | null;
  selectionKey: string;
}

/** The list key of the row at index i (1 the newest): "msg_" + id, or "msg_idx_" + index without one. */
function timelineItemKey(rows: readonly MessageRecord[], index: number): string {
  const id = recordText(rows[rows.length - index] ?? {}, 'id');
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
}

function rowHandlersOf(session: DirectMessageSession): RowHandlers {
  return {
    formatTime: (createdAt) => session.historyCoord.formatTime(createdAt),
    toggleSelected: (messageId) => session.toggleSelected(messageId),
    jumpToQuote: (quotedId) => session.historyCoord.jumpToQuotedMessage(quotedId),
    retry: (messageId) => session.outbox?.retry(messageId),
    callTap: (video) => startDirectCall(session, video),
    dragSelectUpdate: (point) => session.controller?.messageActions.onSelectDragUpdate(point.x, point.y),
    dragSelectEnd: () => session.controller?.messageActions.onSelectDragEnd(),
    openDocument: (attachment) => void session.controller?.messageActions.openAttachmentDocument(attachment).catch(logged('openAttachmentDocument')),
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
  selectionMode: boolean;
  selected: boolean;
  highlighted: boolean;
  peerName: string;
  peerAvatarUrl: string;
  /**
   * The row's sending state. The outbox sets its flags on the row object itself, so the row is the same
   * object before and after: this is what makes the row draw its clock, failed mark and retry again.
   */
  sendState: RowSendState;
}

type RowSendState = 'failed' | 'pending' | 'none';

function sendStateOf(row: MessageRecord): RowSendState {
  return recordFlag(row, 'failed') ? 'failed' : recordFlag(row, 'pending') ? 'pending' : 'none';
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
  const showMenu = (target: MessageRecord, isMine: boolean): void => session.controller?.messageActions.showMessageContextMenu(target, isMine, bubbleRectOf(wrapper.current));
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
        onOpen={(index) => session.controller?.messageActions.openCollagePhotos(group.rows, index)}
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

export function DirectTimelineView(props: DirectTimelineViewProps): ReactNode {
  const { session, snapshot, selectionMode, selectedIds, peerIsTyping, aiReplying, peerIsSendingMedia, peerName, topInset, networkInset, keyboardInset } = props;
  const l10n = useL10n();
  const typingVisible = peerIsTyping || aiReplying || peerIsSendingMedia;
  const typingLabel = aiReplying ? l10n.aiTyping : peerIsSendingMedia ? l10n.peerSendingFile(peerName) : null;
  const highlightedId = props.highlightedMessageId;
  const [stableGroups] = useState(() => new StableImageGroups());
  const handlers = useMemo(() => rowHandlersOf(session), [session]);
  const renderRow = useCallback(
    (row: MessageRecord, older: MessageRecord | undefined): ReactNode => {
      const id = recordText(row, 'id');
      const group = id === '' ? undefined : snapshot.imageGroups.get(id);
      const replyId = recordText(row, 'reply_to_id');
      return (
        <TimelineRow
          session={session}
          handlers={handlers}
          row={row}
          older={older}
          group={group !== undefined && group.anchorId === id ? stableGroups.of(group) : null}
          inOtherGroup={group !== undefined && group.anchorId !== id}
          quoted={replyId === '' ? undefined : snapshot.replyLookup.get(replyId)}
          selectionMode={selectionMode}
          selected={id !== '' && selectedIds.has(id)}
          highlighted={id !== '' && id === highlightedId}
          peerName={session.screen.peerName}
          peerAvatarUrl={session.screen.peerAvatarUrl ?? ''}
          sendState={sendStateOf(row)}
        />
      );
    },
    // selectionKey stands for changes inside the selection set.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [session, handlers, snapshot, stableGroups, selectionMode, selectedIds, highlightedId, peerName, props.selectionKey],
  );
  const topSpacer = useMemo(() => <TopSpacer networkInset={networkInset} keyboardInset={keyboardInset} />, [networkInset, keyboardInset]);
  // An opaque feed is scrolled by the compositor even on a screen of one pixel per point; a transparent one is
  // painted again at every scrolled frame there, to keep the text's subpixel antialiasing.
  const style = useMemo(() => ({ position: 'absolute' as const, top: topInset, left: 0, right: 0, bottom: 0, color: scheme('onBackground'), background: scheme('background') }), [topInset]);
  return <ChatTimelineList session={session} rows={snapshot.rows} rowKey={timelineItemKey} renderRow={renderRow} typingLabel={typingLabel} typingVisible={typingVisible} topSpacer={topSpacer} style={style} />;
}
