/*
 * Checks how older, stored and local rows are merged into one timeline, and when the composed
 * snapshot is reused. The merge and sort tests compare ids, or a `source` mark where two rows
 * share an id, so they show which copy survived as well as where it landed. The cache tests
 * compare object identity, since an unchanged timeline must give back the same snapshot.
 */
import { describe, expect, it } from 'vitest';
import { compareRecordsByTime, type MessageRecord } from '../../../core/messages/message_record';
import { ChatTimelineComposerCache, mergeSortedTimelineMessages, sortByTime } from './chat_timeline_composer';

const row = (id: string, createdAt: string, extra: MessageRecord = {}): MessageRecord => ({ id, created_at: createdAt, sender_id: 'me', ...extra });
const ids = (rows: readonly MessageRecord[]): string[] => rows.map((r) => String(r.id));
/**
 * Returns a new array at each call, so a reused snapshot proves that the rows were compared one by
 * one, not the arrays.
 */
const keep = (rows: readonly MessageRecord[]): MessageRecord[] => [...rows];

describe('mergeSortedTimelineMessages', () => {
  const s1 = row('s1', '2026-03-01T10:00:00.000000+00:00', { client_key: 'k1' });
  // 13:05 at +03:00 is 10:05 UTC, five minutes after `s1`; the pending row of 10:03 UTC below has
  // to land between them.
  const s2 = row('s2', '2026-03-01T13:05:00+03:00');

  // Each case gives its name, then the older, local and stored rows, then the expected ids. Cases
  // with neither older nor local rows take the merge's short path, which must drop repeated ids
  // and sort just as the full one does.
  it.each<[string, MessageRecord[], MessageRecord[], MessageRecord[], string[]]>([
    ['a local row whose client key a stored row carries is dropped before the session removes it', [], [row('opt_1', '2026-03-01T09:59:59.000Z', { client_key: 'k1', pending: true })], [s1], ['s1']],
    ['a local row with a stored row of its id is shown once, as the stored row', [], [{ ...s1, pending: true }], [s1], ['s1']],
    ['a cancelled local row is never shown', [], [row('opt_2', '2026-03-01T10:01:00.000Z', { cancelled: true })], [s1], ['s1']],
    ['an older row the stream also holds appears once, as the stream row', [{ ...s1, content: 'old copy' }], [], [s1], ['s1']],
    ['a pending row in UTC sorts between stored rows by instant, not by the text of other zones', [], [row('opt_3', '2026-03-01T10:03:00.000Z', { pending: true })], [s1, s2], ['s1', 'opt_3', 's2']],
    ['rows without an id are all kept', [], [row('', '2026-03-01T10:01:00Z'), row('', '2026-03-01T10:02:00Z')], [s1], ['s1', '', '']],
    ['stored rows alone: an id stored twice is shown once, rows without an id all', [], [], [s2, row('', '2026-03-01T10:02:00Z'), { ...s1 }, s1, row('', '2026-03-01T10:01:00Z')], ['s1', '', '', 's2']],
    ['stored rows alone, out of order, are sorted', [], [], [s2, s1], ['s1', 's2']],
  ])('%s', (_name, older, local, server, expected) => {
    expect(ids(mergeSortedTimelineMessages(older, local, server))).toEqual(expected);
  });

  it('keeps the first of the stored rows that share an id, with no older or local rows', () => {
    const first = row('x', '2026-03-01T08:00:00Z', { source: 'first' });
    const merged = mergeSortedTimelineMessages([], [], [first, { ...first, source: 'second' }, s1]);
    // `s1` carries no `source`, so its id stands in for it.
    expect(merged.map((r) => r.source ?? r.id)).toEqual(['first', 's1']);
  });

  it('keeps the row of the earlier source when two share an id (older, then stored, then local)', () => {
    const olderCopy = row('x', '2026-03-01T08:00:00Z', { source: 'older' });
    const localCopy = row('x', '2026-03-01T08:00:00Z', { source: 'local' });
    // No stored row has the id `x`, so both copies reach the pass that keeps the first of each id,
    // and the older one was added before the local one.
    const merged = mergeSortedTimelineMessages([olderCopy], [localCopy], [s1]);
    expect(merged.find((r) => r.id === 'x')?.source).toBe('older');
  });

  it('orders as compareRecordsByTime does, equal instants by id', () => {
    // `a` and `b` are the same instant (13:00 at +03:00 is 10:00 UTC), so their ids decide; `d`,
    // whose time can't be read, is expected first.
    const rows = [row('b', '2026-03-01T10:00:00Z'), row('a', '2026-03-01T13:00:00+03:00'), row('c', '2026-03-01T09:00:00.5Z'), row('d', 'not a time')];
    expect(sortByTime(rows)).toEqual([...rows].sort(compareRecordsByTime));
    expect(ids(sortByTime(rows))).toEqual(['d', 'c', 'a', 'b']);
  });

  // The first order passes the in-order check and skips the sort. The second fails it only on the
  // ids of a tie, the third only at its last pair, so the check has to read ids and run to the
  // end.
  it.each([
    ['in order already', ['d', 'c', 'a', 'b'], ['d', 'c', 'a', 'b']],
    ['in order but for two of one instant', ['d', 'c', 'b', 'a'], ['d', 'c', 'a', 'b']],
    ['in order but for the last', ['c', 'a', 'b', 'd'], ['d', 'c', 'a', 'b']],
  ])('sorts a list %s as any other', (_name, order, expected) => {
    const byId = new Map([row('b', '2026-03-01T10:00:00Z'), row('a', '2026-03-01T13:00:00+03:00'), row('c', '2026-03-01T09:00:00.5Z'), row('d', 'not a time')].map((r) => [String(r.id), r]));
    const rows = order.map((id) => byId.get(id) as MessageRecord);
    const sorted = sortByTime(rows);
    expect(ids(sorted)).toEqual(expected);
    // Holds for the list already in order too: the result is a copy, so changing it leaves the
    // caller's list alone.
    expect(sorted).not.toBe(rows);
  });
});

describe('ChatTimelineComposerCache', () => {
  it('returns the very same snapshot while nothing it was made of changed, and a new one when the rows or the deletions do', () => {
    const cache = new ChatTimelineComposerCache();
    const server = [row('s1', '2026-03-01T10:00:00Z'), row('s2', '2026-03-01T10:01:00Z')];
    const local: MessageRecord[] = [];
    const first = cache.compose(keep, [], local, server);
    expect(cache.compose(keep, [], local, server)).toBe(first);

    const hidden = new Set(['s1']);
    // The filter is no part of the fingerprint: it runs again over the kept merge at each call, so
    // a deletion shows although the three sources are unchanged.
    const filtered = cache.compose((rows) => rows.filter((r) => !hidden.has(String(r.id))), [], local, server);
    expect(ids(filtered.rows)).toEqual(['s2']);

    // The same array grows in place; the change is noticed because the fingerprint takes in each
    // source's length and rows, not the array's identity.
    local.push(row('opt_1', '2026-03-01T10:02:00Z', { pending: true }));
    const grown = cache.compose(keep, [], local, server);
    expect(ids(grown.rows)).toEqual(['s1', 's2', 'opt_1']);
    expect(grown.replyLookup.get('opt_1')).toBe(local[0]);
  });
});

describe('the reply look-up of a snapshot', () => {
  it('answers a quoted row the timeline leaves out from the chat cache, and lists the timeline rows alone', () => {
    const above = row('a0', '2026-03-01T09:00:00Z');
    const server = [row('s1', '2026-03-01T10:00:00Z', { reply_to_id: 'a0' })];
    // `a0` is in none of the three sources, so only `beyond` can answer for it.
    const { replyLookup } = new ChatTimelineComposerCache().compose(keep, [], [], server, { beyond: (id) => (id === 'a0' ? above : undefined) });
    expect([replyLookup.get('a0'), replyLookup.has('a0'), replyLookup.get('s1'), replyLookup.has('zz')]).toEqual([above, true, server[0], false]);
    // Still `s1` alone after `a0` was looked up: an answer from `beyond` is not added to the map.
    expect([...replyLookup.keys()]).toEqual(['s1']);
  });
});
