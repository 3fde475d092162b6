/*
 * Runs reconcileServerSlice against one fixed server slice whose newest row is at 11:00 UTC,
 * varying the local rows and the three id sets that can rule a row out. Each case lists its ids as
 * plain arrays, which the test body turns into sets before the call. The expected ids are compared
 * in order, so a case checks both which rows survive and where they land.
 */
import { describe, expect, it } from 'vitest';
import type { MessageRecord } from '../../core/messages/message_record';
import { reconcileServerSlice } from './reconcile_server_slice';

const at = (id: string, time: string): MessageRecord => ({ id, created_at: time });
const slice = [at('s1', '2026-01-01T10:00:00Z'), at('s2', '2026-01-01T11:00:00Z')];

describe('reconcileServerSlice', () => {
  // Rows in the seeded, previous and deleted cases are dated 12:00, late enough to survive on time
  // alone, so only the id set can remove them. In the offset case 13:30+03:00 is 10:30 UTC, older
  // than 11:00 although its text sorts later. The row dated 'never' has no usable time and is
  // dropped.
  it.each([
    { name: 'a seeded row the slice lacks goes (deleted elsewhere)', seeded: ['c1'], previous: [], deleted: [], current: [at('c1', '2026-01-01T12:00:00Z')], expect: ['s1', 's2'] },
    { name: 'a realtime row newer than the slice survives', seeded: [], previous: [], deleted: [], current: [at('r1', '2026-01-01T11:00:01Z')], expect: ['s1', 's2', 'r1'] },
    { name: 'a realtime row not newer than the slice goes', seeded: [], previous: [], deleted: [], current: [at('r1', '2026-01-01T11:00:00Z')], expect: ['s1', 's2'] },
    { name: 'newer is by instant, not by the text of the time', seeded: [], previous: [], deleted: [], current: [at('r1', '2026-01-01T13:30:00+03:00')], expect: ['s1', 's2'] },
    { name: 'a row of the previous slice that vanished goes', seeded: [], previous: ['p1'], deleted: [], current: [at('p1', '2026-01-01T12:00:00Z')], expect: ['s1', 's2'] },
    { name: 'a row deleted on this device goes', seeded: [], previous: [], deleted: ['r1'], current: [at('r1', '2026-01-01T12:00:00Z')], expect: ['s1', 's2'] },
    { name: 'a row the slice holds is kept once, as the slice has it', seeded: [], previous: [], deleted: [], current: [at('s2', '2026-01-01T11:00:00Z')], expect: ['s1', 's2'] },
    {
      name: 'kept rows follow the slice in time order',
      seeded: [],
      previous: [],
      deleted: [],
      current: [at('r2', '2026-01-01T12:00:00Z'), at('r1', '2026-01-01T11:30:00Z'), { id: 'bad', created_at: 'never' }],
      expect: ['s1', 's2', 'r1', 'r2'],
    },
  ])('$name', ({ seeded, previous, deleted, current, expect: expected }) => {
    const result = reconcileServerSlice(new Set(seeded), current, new Set(previous), slice, new Set(deleted));
    expect(result.rows.map((r) => r.id)).toEqual(expected);
    // Kept local rows stay out of serverIds; if they were included and passed back as previous
    // ids, the next reconciliation would drop them.
    expect([...result.serverIds]).toEqual(['s1', 's2']);
  });

  it('keeps every newer row when the slice is empty', () => {
    const result = reconcileServerSlice(new Set(), [at('r1', '2026-01-01T12:00:00Z')], new Set(), [], new Set());
    expect(result.rows.map((r) => r.id)).toEqual(['r1']);
  });
});
