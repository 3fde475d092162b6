// The shell's timeline: its loading, error and empty states, the report of each set of rows drawn to the history
// coordinator (what it counts, pages and scrolls by), and the reversed list of a kind's rows under the typing row.
import { memo, useCallback, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import { recordText, type MessageRecord } from '../../../core/messages/message_record';
import { scheme } from '../../../theme/app_theme';
import { SmallSpinner } from '../../../widgets/small_spinner';
import { ChatTypingBubble } from '../../../widgets/chat/typing/chat_typing_bubble';
import { ReversedVirtualList, type ReversedVirtualListProps } from '../feed/reversed_virtual_list';
import type { ChatSession } from '../chat_session';

/** What the timeline shows: nothing yet, a spinner, the error, or the rows (oldest first) with their empty text. */
export type ChatTimelineContent =
  | { readonly kind: 'blank' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly text: string }
  | { readonly kind: 'rows'; readonly rows: readonly MessageRecord[]; readonly emptyText: string };

const centered: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' };

/** The timeline's state, the kind's list (`list`, given the rows) once there are rows. */
export function ChatTimeline({ session, content, list }: { session: ChatSession; content: ChatTimelineContent; list: (rows: readonly MessageRecord[]) => ReactNode }): ReactNode {
  const rows = content.kind === 'rows' ? content.rows : null;
  const ids = useMemo(() => (rows === null ? [] : [null, ...rows.map((row) => recordText(row, 'id') || null).reverse()]), [rows]);
  // Told once per set of rows, while rendering: the first render with rows fixes where the list opens.
  const reported = useRef<unknown>(null);
  if (rows !== null && reported.current !== rows) {
    reported.current = rows;
    session.historyCoord.onTimelineRendered(rows, rows.length === 0 ? [] : ids);
  }
  switch (content.kind) {
    case 'blank':
      return null;
    case 'loading':
      return (
        <div style={centered}>
          <SmallSpinner size={28} color={scheme('primary')} />
        </div>
      );
    case 'error':
      return <div style={{ ...centered, color: scheme('error') }}>{content.text}</div>;
    case 'rows':
      return content.rows.length === 0 ? <div style={{ ...centered, fontSize: 14, color: scheme('outline') }}>{content.emptyText}</div> : list(content.rows);
  }
}

export const CHAT_TYPING_ROW_KEY = 'typing_bubble';
const TYPING_ROW = { item: CHAT_TYPING_ROW_KEY };
const TOP_SPACER_KEY = 'feed_top_spacer';
const TOP_SPACER = { item: TOP_SPACER_KEY };

export interface ChatTimelineListProps {
  session: ChatSession;
  /** Oldest first. */
  rows: readonly MessageRecord[];
  /** The list key of the row at `index` (1 the newest). */
  rowKey: (rows: readonly MessageRecord[], index: number) => string;
  /** The row at `index` (1 the newest) with the one above it; keep it the same function while what it draws is. */
  renderRow: (row: MessageRecord, older: MessageRecord | undefined, index: number) => ReactNode;
  /** The typing row; null hides it. */
  typingLabel: string | null;
  typingVisible: boolean;
  /** Above the oldest row (room for the floating header's insets); keep it the same element while it is. */
  topSpacer?: ReactNode;
  style: CSSProperties;
}

/** The rows newest at the bottom in the kit's reversed virtual list: index 0 the typing row, then the rows newest first. */
export function ChatTimelineList({ session, ...props }: ChatTimelineListProps): ReactNode {
  const timeline = session.timeline;
  return <TimelineListView {...props} initialIndex={timeline.initialIndex} initialAlignment={timeline.initialAlignment} controller={timeline.itemScroll} positions={timeline.itemPositions} />;
}

type TimelineListViewProps = Omit<ChatTimelineListProps, 'session'> & Pick<ReversedVirtualListProps, 'initialIndex' | 'initialAlignment' | 'controller' | 'positions'>;

// Drawn again only when what it shows changes, not at every version of the session (a key typed in the composer).
const TimelineListView = memo(function TimelineListView({ rows, rowKey, renderRow, typingLabel, typingVisible, topSpacer, ...list }: TimelineListViewProps): ReactNode {
  const n = rows.length;
  const itemKey = useCallback((index: number) => (index === 0 ? CHAT_TYPING_ROW_KEY : index > n ? TOP_SPACER_KEY : rowKey(rows, index)), [rows, n, rowKey]);
  const itemIdentity = useCallback((index: number): object => (index === 0 ? TYPING_ROW : index > n ? TOP_SPACER : (rows[n - index] ?? TOP_SPACER)), [rows, n]);
  const renderItem = useCallback(
    (index: number): ReactNode => {
      if (index === 0) return <ChatTypingBubble visible={typingVisible} label={typingLabel} />;
      if (index > n) return topSpacer;
      const row = rows[n - index];
      return row === undefined ? null : renderRow(row, rows[n - index - 1], index);
    },
    [typingVisible, typingLabel, n, rows, renderRow, topSpacer],
  );
  return <ReversedVirtualList {...list} itemCount={n + (topSpacer === undefined ? 1 : 2)} itemKey={itemKey} itemIdentity={itemIdentity} renderItem={renderItem} />;
});
