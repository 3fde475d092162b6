/*
 * Runs the pure inbox patch functions over a table of changes to one direct chat, whose row shows
 * message m2 with two unread. A case's kind decides which function gets it; the shared test body
 * makes the call, then compares whether the change was consumed and what the replacement row
 * holds. Consumed without a row means there is nothing new to show, while not consumed means the
 * list has to be reloaded or the change handled another way. A second table checks when a peer's
 * last-seen time is worth showing, against the same fixed NOW.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/utils/json_values';
import {
  applyInboxReadReceipt,
  isCosmeticInboxUpdate,
  lastSeenMatters,
  patchInboxForMessageInsert,
  patchInboxForMessageUpdate,
  type InboxChangeEvent,
} from './inbox_patches';
import type { InboxRow } from './inbox_rows';

const me = 'u-me';
const peer = 'u-peer';
const chat = `${me}_${peer}`;
const NOW = Date.parse('2026-01-05T12:00:00Z');

/** The latest message of the chat, as the row and as a full message record (micro-second times as the backend sends them). */
const latest: JsonMap = {
  id: 'm2', chat_id: chat, content: 'hi', created_at: '2026-01-05T10:00:00.000200+00:00', sender_id: peer, receiver_id: me,
  is_read: false, deleted_by_sender: false, deleted_by_receiver: false, scheduled_at: null, media_type: null, audio_url: null,
  metadata: null, is_edited: false, updated_at: '2026-01-05T10:00:00.000200+00:00', reactions: {},
};
/**
 * The row carries the message's own columns, because the patch functions compare ids, times and
 * the read-receipt columns directly with it. Two unread is the starting number: a received message
 * makes it 3, a sent one keeps it at 2, and the user's reading makes it 0.
 */
const row: InboxRow = { ...latest, peer_id: peer, peer_profile: {}, unread_count: 2 };
/**
 * Columns that are not overridden stay equal to those of the latest message, so between an old and
 * a new record only the named columns count as changed.
 */
const message = (over: JsonMap): JsonMap => ({ ...latest, ...over });

/**
 * Testing for the cosmetic kind first narrows the rest to shapes that share "consumed" and
 * "expect". A null "expect" demands that there is no replacement row; a map lists just the columns
 * to check.
 */
type Case =
  | { name: string; kind: 'insert'; record: JsonMap; consumed: boolean; expect: JsonMap | null }
  | { name: string; kind: 'update'; old: JsonMap; record: JsonMap; consumed: boolean; expect: JsonMap | null }
  | { name: string; kind: 'receipt'; old: JsonMap; record: JsonMap; consumed: boolean; expect: JsonMap | null }
  | { name: string; kind: 'cosmetic'; old: JsonMap; record: JsonMap; cosmetic: boolean };

/**
 * The row's time ends in .000200, the newer m3 in .000300 and the older m1 in .000100, all within
 * one millisecond. Compared as whole milliseconds they would be equal, m1 would not count as
 * older, and its text would replace the preview. The published message takes the insert path
 * because its schedule went from set to null: it is newer than m2 and received unread, so 2
 * becomes 3. An old record with only an id cannot show what changed, which forces a reload.
 */
const cases: Case[] = [
  // Inserts.
  { name: 'a newer message received unread: preview and +1', kind: 'insert', record: message({ id: 'm3', content: 'new', created_at: '2026-01-05T10:00:00.000300+00:00' }), consumed: true, expect: { id: 'm3', content: 'new', unread_count: 3 } },
  { name: 'the same message again (echo, second binding)', kind: 'insert', record: latest, consumed: true, expect: null },
  { name: 'a newer message the user sent: preview, count kept', kind: 'insert', record: message({ id: 'm3', sender_id: me, receiver_id: peer, content: 'mine', created_at: '2026-01-05T11:00:00Z' }), consumed: true, expect: { id: 'm3', content: 'mine', unread_count: 2 } },
  { name: 'an older message received unread (microseconds apart): count only', kind: 'insert', record: message({ id: 'm1', content: 'old', created_at: '2026-01-05T10:00:00.000100+00:00' }), consumed: true, expect: { id: 'm2', content: 'hi', unread_count: 3 } },
  { name: 'an older message already read: nothing', kind: 'insert', record: message({ id: 'm1', is_read: true, created_at: '2026-01-05T09:00:00Z' }), consumed: true, expect: null },
  { name: 'scheduled for later: not shown before its time', kind: 'insert', record: message({ id: 'm3', scheduled_at: '2026-01-06T00:00:00Z' }), consumed: true, expect: null },
  { name: 'deleted for the user: reload', kind: 'insert', record: message({ id: 'm3', deleted_by_receiver: true }), consumed: false, expect: null },
  { name: 'between two other people: reload', kind: 'insert', record: message({ id: 'm3', sender_id: 'x', receiver_id: 'y' }), consumed: false, expect: null },
  // Updates.
  { name: 'the latest message edited: new preview', kind: 'update', old: latest, record: message({ content: 'edited', is_edited: true }), consumed: true, expect: { id: 'm2', content: 'edited' } },
  { name: 'an older message edited: nothing', kind: 'update', old: message({ id: 'm1' }), record: message({ id: 'm1', content: 'edited' }), consumed: true, expect: null },
  { name: 'only ignored columns changed', kind: 'update', old: latest, record: message({ is_edited: true }), consumed: true, expect: null },
  { name: 'a structural column changed: reload', kind: 'update', old: latest, record: message({ deleted_by_receiver: true }), consumed: false, expect: null },
  { name: 'an old record of the key only: reload', kind: 'update', old: { id: 'm2' }, record: message({ content: 'x' }), consumed: false, expect: null },
  { name: 'a scheduled message published: handled as an insert', kind: 'update', old: message({ id: 'm3', scheduled_at: '2026-01-05T11:00:00Z' }), record: message({ id: 'm3', content: 'due', created_at: '2026-01-05T11:00:00Z' }), consumed: true, expect: { id: 'm3', content: 'due', unread_count: 3 } },
  { name: 'an unknown column changed: reload', kind: 'update', old: latest, record: message({ media_url: 'x' }), consumed: false, expect: null },
  // Read receipts.
  { name: 'the user read a message of the chat: unread 0', kind: 'receipt', old: message({ id: 'm1' }), record: message({ id: 'm1', is_read: true }), consumed: true, expect: { unread_count: 0, is_read: false } },
  { name: 'the peer read the user’s latest message: the tick', kind: 'receipt', old: message({ sender_id: me, receiver_id: peer }), record: message({ sender_id: me, receiver_id: peer, is_read: true }), consumed: true, expect: { unread_count: 2, is_read: true } },
  { name: 'the peer read an older message of the user: nothing shows it', kind: 'receipt', old: message({ id: 'm0', sender_id: me, receiver_id: peer }), record: message({ id: 'm0', sender_id: me, receiver_id: peer, is_read: true }), consumed: true, expect: null },
  { name: 'read and edited at once: not a pure receipt', kind: 'receipt', old: latest, record: message({ is_read: true, content: 'changed' }), consumed: false, expect: null },
  // Cosmetic updates.
  { name: 'a reaction added', kind: 'cosmetic', old: latest, record: message({ reactions: { [peer]: '👍' }, updated_at: '2026-01-05T10:05:00Z' }), cosmetic: true },
  { name: 'a reaction with the text', kind: 'cosmetic', old: latest, record: message({ reactions: { [peer]: '👍' }, content: 'x' }), cosmetic: false },
  { name: 'nothing differs', kind: 'cosmetic', old: latest, record: latest, cosmetic: false },
  { name: 'an old record of the key only', kind: 'cosmetic', old: { id: 'm2' }, record: message({ reactions: { a: 1 } }), cosmetic: false },
];

describe('inbox patches', () => {
  it.each(cases)('$kind: $name', (c) => {
    // The receipt function does not look at the event type, but the cosmetic check answers false
    // for anything other than an UPDATE.
    const event = (old: JsonMap, next: JsonMap): InboxChangeEvent => ({ eventType: 'UPDATE', old, new: next });
    if (c.kind === 'cosmetic') {
      // Reactions and the update time may differ together; one other changed column, such as the
      // text, makes the answer false. So does a record without differences, since at least one
      // cosmetic column must have changed.
      expect(isCosmeticInboxUpdate(event(c.old, c.record))).toBe(c.cosmetic);
      return;
    }
    // A receipt has to find its chat in a list, so the row stands behind another chat's there;
    // inserts and updates are given the row itself.
    let result: { consumed: boolean; patched: InboxRow | null };
    // NOW is passed in because a scheduled time is compared with it: the message due on 6 January
    // is twelve hours ahead. With the real clock that case would stop holding once the date had
    // passed.
    if (c.kind === 'insert') result = patchInboxForMessageInsert(row, me, c.record, NOW);
    else if (c.kind === 'update') result = patchInboxForMessageUpdate(row, me, c.record, c.old, NOW);
    else result = applyInboxReadReceipt([{ chat_id: 'other' }, row], me, event(c.old, c.record));
    // Checked apart from the row, since a null row comes with both answers: nothing to show, or a
    // reload.
    expect(result.consumed).toBe(c.consumed);
    // The chat and peer ids are added to each expected map to show that the patch is a copy of the
    // whole row; "peer_id" is not a message column and can only come from there. When the user
    // reads m1, the count drops to 0 but "is_read" stays false, because the row shows m2.
    if (c.expect === null) expect(result.patched).toBeNull();
    else expect(result.patched).toMatchObject({ ...c.expect, chat_id: chat, peer_id: peer });
    // The shown row is never changed in place.
    expect(row.unread_count).toBe(2);
  });

  it.each([
    ['10 minutes ago → now: came online', '2026-01-05T11:50:00Z', '2026-01-05T12:00:00Z', true],
    ['20 s later while online', '2026-01-05T11:59:30Z', '2026-01-05T11:59:50Z', false],
    ['a minute later while online', '2026-01-05T11:58:00Z', '2026-01-05T11:59:00Z', true],
    ['no time before', null, '2026-01-05T11:59:00Z', true],
    ['no time now', '2026-01-05T11:59:00Z', 'soon', false],
  ])('last seen: %s', (_name, old, next, matters) => {
    // Online means seen less than five minutes before NOW, so 11:50 to 12:00 flips the state and
    // counts. 11:59:30 to 11:59:50 stays online and moves only 20 s, which does not; 11:58 to
    // 11:59 is exactly the 60 s step, which does. An unreadable new time is refused before the old
    // one is looked at.
    expect(lastSeenMatters(old, next, NOW)).toBe(matters);
  });
});
