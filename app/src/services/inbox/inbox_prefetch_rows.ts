// The rows the chats tab hands the history prefetcher after each change. The prefetcher warms the first
// chats by pin, then unread, then place in the list, and ranks every row it is given (a date read and a
// sort: milliseconds for each message in an inbox of thousands). Its picks always lie among the pinned
// rows, the first unread ones and the first rows of the list, so the tab hands it those, in list order, and
// keeps the pinned and unread ones from one list to the next by the store's placement instead of reading
// every row.
import type { InboxDerivationSteps } from './inbox_derivation';
import { inboxRowUnread, type InboxRow, type InboxRowPlacement } from './inbox_rows';
import { isGroupInboxKind } from './message_row_checks';
import { inboxPinKeyOf } from './pinned_chats_notifier';
import { textOf } from '../../l10n/message_format';

/** The pinned and unread rows, in list order (a pinned row under either of its keys). */
export type InboxStandouts = readonly InboxRow[];

function pinnedRow(row: InboxRow, pins: ReadonlySet<string>): boolean {
  return pins.size > 0 && (pins.has(inboxPinKeyOf(row)) || pins.has(textOf(row.chat_id)));
}

/** An unread row the prefetcher ranks (it leaves out a row without its chat's id). */
function rankedUnread(row: InboxRow): boolean {
  return inboxRowUnread(row) >= 1 && textOf(isGroupInboxKind(row.kind) ? row.group_id : row.chat_id) !== '';
}

function standsOut(row: InboxRow, pins: ReadonlySet<string>): boolean {
  return inboxRowUnread(row) >= 1 || pinnedRow(row, pins);
}

function fullStandouts(rows: readonly InboxRow[], pinKeys: readonly string[]): InboxStandouts {
  const pins = new Set(pinKeys);
  return rows.filter((row) => standsOut(row, pins));
}

/** After a row rose to the top or changed where it stands; undefined (read all) for any other move. */
function patchStandouts(value: InboxStandouts, placement: InboxRowPlacement, _rows: readonly InboxRow[], pinKeys: readonly string[]): InboxStandouts | undefined {
  const pins = new Set(pinKeys);
  const was = value.indexOf(placement.from);
  const stays = standsOut(placement.to, pins);
  const atTop = placement.at === 0;
  const inPlace = placement.previous[placement.at] === placement.from;
  if (!atTop && !inPlace) return undefined;
  const next = [...value];
  if (inPlace && was >= 0) {
    if (stays) next[was] = placement.to;
    else next.splice(was, 1);
    return next;
  }
  if (inPlace && stays) return undefined;
  if (was >= 0) next.splice(was, 1);
  if (stays) next.unshift(placement.to);
  return next;
}

export const inboxStandoutSteps: InboxDerivationSteps<InboxStandouts, [readonly string[]]> = { full: fullStandouts, patch: patchStandouts };

/**
 * The first `head` rows, then below them the pinned rows and unread ones until `head` unread rows are
 * handed, in list order: the prefetcher picks at most `head` chats, so an unread row after the first
 * `head` unread ones is never among its picks (a pinned one is, whatever its place).
 */
export function inboxPrefetchRows(rows: readonly InboxRow[], standouts: InboxStandouts, head: number, pinKeys: readonly string[]): readonly InboxRow[] {
  const first = rows.slice(0, head);
  const shown = new Set(first);
  const pins = new Set(pinKeys);
  let unread = first.filter(rankedUnread).length;
  const handed = [...first];
  for (const row of standouts) {
    if (shown.has(row)) continue;
    if (pinnedRow(row, pins)) handed.push(row);
    else if (unread < head) {
      handed.push(row);
      if (rankedUnread(row)) unread += 1;
    }
  }
  return handed;
}
