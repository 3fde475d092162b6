// The day pill above the first message of each day.
import { Fragment, isValidElement, type ReactElement, type ReactNode } from 'react';
import type { MessageRecord } from '../../core/messages/message_record';
import { useL10n } from '../../providers/use_l10n';
import { nunitoCss } from '../../theme/app_fonts';
import { useIsDark } from '../../theme/app_theme_view';
import { chatDayLabel, needsDateDivider } from './chat_dates';

export function ChatDateDivider({ date }: { date: Date }): ReactNode {
  const l10n = useL10n();
  const dark = useIsDark();
  return (
    <div className="chat-date-divider" style={{ display: 'flex', justifyContent: 'center', padding: '8px 0' }}>
      <span style={{ ...nunitoCss({ fontSize: 12.5, fontWeight: 700, height: 1.2 }), color: '#ffffff', padding: '4px 12px', borderRadius: 20, background: dark ? 'rgba(255, 255, 255, 0.14)' : 'rgba(30, 58, 138, 0.39)' }}>{chatDayLabel(l10n, date)}</span>
    </div>
  );
}

/**
 * The row with the day divider above it when the day changes. The result carries the row's key, and the row
 * keeps its place among keyed children whether or not a divider stands above it, so it is not rebuilt when
 * a divider comes or goes.
 */
export function withChatDateDivider(row: ReactElement, message: MessageRecord | null | undefined, previous: MessageRecord | null | undefined): ReactElement {
  const date = needsDateDivider(message, previous);
  const key = isValidElement(row) ? row.key : null;
  return (
    <Fragment key={key ?? undefined}>
      {date && <ChatDateDivider key="chat-date-divider" date={date} />}
      {key === null ? <Fragment key="chat-row">{row}</Fragment> : row}
    </Fragment>
  );
}
