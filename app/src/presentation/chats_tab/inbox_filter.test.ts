/*
 * Checks that patching the chats tab's counts and row order one event at a time gives the same
 * result as reading the whole list. A generated inbox goes through a seeded run of events, and
 * each event returns the new rows with the placement that says what was replaced. The derivations
 * take both, and their results are compared with inboxDisplay and inboxUnreadByFilter run on the
 * same rows. A second test hands over lists that do not follow directly from the last derived one,
 * or that come with other pins.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/utils/json_values';
import { InboxDerivation } from '../../services/inbox/inbox_derivation';
import { InboxRowFinder } from '../../services/inbox/inbox_row_finder';
import { placeInboxRow, replaceInboxRow, sortInboxRows, type InboxRow, type InboxRowPlacement } from '../../services/inbox/inbox_rows';
import { inboxDisplay, inboxDisplaySteps, inboxFilters, inboxUnreadByFilter, inboxUnreadSteps } from './inbox_filter';

const ME = 'me';
const stamp = (second: number): string => new Date(Date.UTC(2026, 0, 5, 12, 0, 0) + second * 1000).toISOString().replace('Z', '+00:00');

/** A list of every kind of row (direct, AI, groups, channels, the chat with oneself), times with ties. */
function inbox(): InboxRow[] {
  const rows: InboxRow[] = [];
  for (let i = 0; i < 60; i += 1) {
    // Three rows in a row share a second, which makes the ties: i = 15, 16 and 17 all get second
    // 5, as does the chat with oneself below.
    const second = Math.floor(i / 3);
    if (i % 7 === 0) rows.push({ kind: i % 2 ? 'channel' : 'group', group_id: `g${i}`, peer_id: `group:g${i}`, chat_id: `group:g${i}`, created_at: stamp(second), unread_count: i % 4 });
    else if (i % 11 === 0) rows.push({ peer_id: 'assistant', chat_id: `ai_${i}`, chat_meta: { is_ai_chat: true }, created_at: stamp(second), unread_count: 1 });
    else rows.push({ peer_id: `p${i}`, chat_id: `p${i}_me`, peer_profile: { first_name: `p${i}` }, created_at: stamp(second), unread_count: i % 3 });
  }
  rows.push({ peer_id: ME, chat_id: 'me_me', created_at: stamp(5), unread_count: 0 });
  return sortInboxRows(rows);
}

/** A seeded run of events: a row gets a newer, older or tied time, or only a changed count, in place. */
function* events(seed: number, count: number): Generator<(rows: readonly InboxRow[]) => { rows: InboxRow[]; placement: InboxRowPlacement }> {
  let state = seed;
  const next = (limit: number): number => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state % limit;
  };
  for (let n = 0; n < count; n += 1) {
    const pick = next(1000);
    const unread = next(4);
    const kind = next(4);
    // The closure draws more numbers from the shared state when it runs, so each event has to be
    // applied before the next one is requested for the run to repeat.
    yield (rows) => {
      const index = pick % rows.length;
      const row = rows[index] as InboxRow;
      if (kind === 3) return replaceInboxRow(rows, index, { ...row, unread_count: unread });
      const tied = rows[next(rows.length)] as InboxRow;
      // Kind 0 is later than any time handed out so far, since the starting rows end at second 19
      // and 100 + n keeps growing; kind 1 falls within the starting range.
      const created_at = kind === 0 ? stamp(100 + n) : kind === 1 ? stamp(next(20)) : tied.created_at;
      return placeInboxRow(rows, index, { ...row, created_at, unread_count: unread });
    };
  }
}

const keys = (rows: readonly JsonMap[]) => rows.map((row) => row.chat_id);

describe('the tab’s counts and order follow a run of events as reading the whole list does', () => {
  it.each([
    ['no pins', []],
    ['pins of each kind', ['p3', 'group:g14', 'ai:ai_22', 'p40']],
  ] as const)('%s', (_name, pins) => {
    let rows = inbox();
    const displays = inboxFilters.map((filter) => ({ filter, of: new InboxDerivation(inboxDisplaySteps) }));
    const unread = new InboxDerivation(inboxUnreadSteps);
    const finder = new InboxRowFinder();
    // The first call has no placement, so it gives each derivation a full result that later events
    // can patch.
    for (const { filter, of } of displays) of.of(rows, undefined, filter, ME, pins);
    unread.of(rows, undefined);
    for (const event of events(pins.length + 7, 1500)) {
      const chatId = (rows[rows.length >> 1] as InboxRow).chat_id as string;
      expect(finder.indexOf(rows, chatId)).toBe(rows.findIndex((row) => row.chat_id === chatId));
      const placed = event(rows);
      // The finder has to hear of each placement before the next lookup, which is made on the new
      // rows.
      finder.placed(placed.rows, placed.placement);
      rows = placed.rows;
      for (const { filter, of } of displays) {
        const patched = of.of(rows, placed.placement, filter, ME, pins);
        const whole = inboxDisplay(rows, filter, ME, pins);
        expect(keys(patched.rows), filter).toEqual(keys(whole.rows));
        expect(patched.pinned).toBe(whole.pinned);
      }
      expect(unread.of(rows, placed.placement)).toEqual(inboxUnreadByFilter(rows));
    }
  });

  it('reads the whole list when the rows are not the last ones with one row replaced', () => {
    const rows = inbox();
    const of = new InboxDerivation(inboxDisplaySteps);
    of.of(rows, undefined, 'all', ME, []);
    const first = placeInboxRow(rows, 30, { ...rows[30], created_at: stamp(500) });
    // Two events published before one render: the second's list is not the one last derived from.
    const second = placeInboxRow(first.rows, 40, { ...first.rows[40], created_at: stamp(501) });
    // The second placement describes a change to first.rows, which this derivation never saw;
    // patching the display of the original rows with it would lose the first move.
    expect(keys(of.of(second.rows, second.placement, 'all', ME, []).rows)).toEqual(keys(inboxDisplay(second.rows, 'all', ME, []).rows));
    // A pin added between two lists.
    const third = placeInboxRow(second.rows, 20, { ...second.rows[20], created_at: stamp(502) });
    // The third list does follow directly from the last derived one, so the changed pins are the
    // only reason the old display cannot be patched.
    const pins = [String(second.rows[50]?.peer_id)];
    expect(keys(of.of(third.rows, third.placement, 'all', ME, pins).rows)).toEqual(keys(inboxDisplay(third.rows, 'all', ME, pins).rows));
  });
});
