/*
 * Runs each move through placeInboxRow and through a full stable sort of the same list, and holds
 * both to one expected order, so the binary-search shortcut can't drift from sortInboxRows.
 */
import { describe, expect, it } from 'vitest';
import { placeInboxRow, sortInboxRows, type InboxRow } from './inbox_rows';

/**
 * Padding keeps the timestamp well formed: minute 5 gives 12:05.
 */
const at = (minute: number, name: string): InboxRow => ({ chat_id: name, created_at: `2026-01-05T12:${String(minute).padStart(2, '0')}:00.000000+00:00` });
const names = (rows: readonly InboxRow[]) => rows.map((row) => row.chat_id);

describe('placeInboxRow gives what sorting the whole list gives', () => {
  // Newest first: e (50), d (40), c and b (30, c first), a (10).
  const list = (): InboxRow[] => [at(50, 'e'), at(40, 'd'), at(30, 'c'), at(30, 'b'), at(10, 'a')];
  it.each([
    ['a new message rises to the top', 4, 59, ['a', 'e', 'd', 'c', 'b']],
    ['a row that stays where it is', 1, 45, ['e', 'd', 'c', 'b', 'a']],
    ['a row that falls (its last message deleted)', 0, 5, ['d', 'c', 'b', 'a', 'e']],
    ['falling to rows of its time, before those that were after it', 0, 30, ['d', 'e', 'c', 'b', 'a']],
    ['rising to rows of its time, after those that were before it', 4, 30, ['e', 'd', 'c', 'b', 'a']],
    ['between two rows of one time, keeping its place', 2, 30, ['e', 'd', 'c', 'b', 'a']],
    ['a missing time counts as the oldest', 1, -1, ['e', 'c', 'b', 'a', 'd']],
  ])('%s', (_name, index, minute, expected) => {
    const rows = list();
    // A negative minute stands for a row with no created_at, whose time key is 0.
    const row = minute < 0 ? { chat_id: rows[index]?.chat_id } : at(minute, rows[index]?.chat_id as string);
    // Sorting works in place, so it gets its own copy; `rows` must stay intact for the placement
    // checks.
    const sorted = [...rows];
    sorted[index] = row;
    // With e moved from 0 to minute 30, the equal rows span 1 to 3 once e is out, so index 0 is
    // clamped up to 1.
    const placed = placeInboxRow(rows, index, row);
    expect(names(placed.rows)).toEqual(expected);
    expect(placed.rows[placed.placement.at]).toBe(row);
    expect(placed.placement).toMatchObject({ previous: rows, from: rows[index], to: row });
    expect(names(sortInboxRows(sorted))).toEqual(expected);
  });
});
