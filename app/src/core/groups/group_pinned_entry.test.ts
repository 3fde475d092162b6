/*
 * Runs pin rows with live, deleted, missing and malformed messages through the reader, and checks
 * which pins remain, in what order, and that each message is a copy.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../utils/json_values';
import { groupPinnedEntriesOf } from './group_pinned_entry';

describe('groupPinnedEntriesOf', () => {
  it('keeps the pins in order with a copy of their message, and leaves out pins without a live message', () => {
    const message = { id: 'm1', content: 'hi', is_deleted: false };
    const rows: JsonMap[] = [
      { id: 'p1', message_id: 'm1', message },
      { id: 'p2', message_id: 'm2', message: { id: 'm2', is_deleted: true } },
      { id: 'p3', message_id: 'm3', message: null },
      { id: 'p4', message_id: 'm4', message: [{ id: 'm4' }] },
      { id: 'p5', message: { id: 'm5', content: 'no id on the pin' } },
      { id: 'p6', message_id: 'm6', message: { id: 'm6' } },
    ];
    const entries = groupPinnedEntriesOf(rows);
    // The "" is pin p5: its id is taken from the pin's own message_id, never from the message
    // inside.
    expect(entries.map((entry) => entry.messageId)).toEqual(['m1', '', 'm6']);
    expect(entries[0]?.message).toEqual(message);
    expect(entries[0]?.message).not.toBe(message);
  });
});
