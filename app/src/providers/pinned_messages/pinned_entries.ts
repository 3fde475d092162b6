// The pins of a chat joined with their messages, oldest message first, and the values the bar derives from
// them.
import { compareRecordsByTime, type MessageRecord } from '../../core/messages/message_record';
import { textOf } from '../../core/utils/json_values';
import type { PinnedMessage, PinnedMessageEntry } from '../../services/pinned_messages/pinned_messages_repository';

export const PINNED_BAR_HEIGHT = 52;

/** The distinct message ids of the pins, sorted as text (the one query of the join). */
export function pinnedMessageIdsToFetch(pins: readonly PinnedMessage[]): string[] {
  return [...new Set(pins.map((pin) => pin.messageId))].sort();
}

/**
 * Each pin whose message is among the rows and still shown to the user (rows the user deleted for their
 * own side are left out), oldest message first (by instant, ties by message id).
 */
export function joinPinnedEntries(pins: readonly PinnedMessage[], rows: readonly MessageRecord[], userId: string): PinnedMessageEntry[] {
  const byId = new Map<string, MessageRecord>();
  for (const row of rows) {
    const id = textOf(row.id);
    if (id !== '') byId.set(id, row);
  }
  const entries: PinnedMessageEntry[] = [];
  for (const pin of pins) {
    const message = byId.get(pin.messageId);
    if (message !== undefined && !hiddenForUser(message, userId)) entries.push({ pin, message });
  }
  return entries.sort((a, b) => compareRecordsByTime(a.message, b.message));
}

function hiddenForUser(row: MessageRecord, userId: string): boolean {
  if (userId === '') return false;
  return textOf(row.sender_id) === userId ? row.deleted_by_sender === true : row.deleted_by_receiver === true;
}

/** The focused entry's index: -1 and any index out of range mean the newest (the last). */
export function clampPinnedFocus(focus: number, count: number): number {
  return focus < 0 || focus >= count ? count - 1 : focus;
}

/** After a tap on the bar: the next older pin, and from the oldest the newest again. */
export function nextPinnedFocus(focus: number, count: number): number {
  return focus === 0 ? count - 1 : focus - 1;
}

export function pinnedBarHeight(entries: readonly PinnedMessageEntry[] | null): number {
  return entries !== null && entries.length > 0 ? PINNED_BAR_HEIGHT : 0;
}
