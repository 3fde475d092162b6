// A timeline row's moment and local day, read once per row: a row decides its date divider from its own day
// and the older row's, and each of those rows is drawn again with every page, arrival or selection.
import { recordText, type MessageRecord } from '../../../core/messages/message_record';
import { parseMoment } from '../../../core/utils/date_parse';

interface ReadMoment {
  /** The `created_at` the moment was read from: a row rewritten in place is read again. */
  text: string;
  date: Date | null;
}

const moments = new WeakMap<MessageRecord, ReadMoment>();

/** The row's `created_at` as a moment; null when it has none or it does not parse. Not to be changed by the caller. */
export function rowMoment(row: MessageRecord): Date | null {
  const text = recordText(row, 'created_at');
  const known = moments.get(row);
  if (known !== undefined && known.text === text) return known.date;
  const date = parseMoment(text);
  moments.set(row, { text, date });
  return date;
}

/** The row's day in local time ("year-month-day"), null without a readable moment. */
export function rowLocalDay(row: MessageRecord | undefined): string | null {
  const date = row === undefined ? null : rowMoment(row);
  return date === null ? null : `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
}

/** Whether a date divider stands above the row: it has a day, and the older row (if any) another one. */
export function startsLocalDay(row: MessageRecord, older: MessageRecord | undefined): boolean {
  const day = rowLocalDay(row);
  return day !== null && day !== rowLocalDay(older);
}
