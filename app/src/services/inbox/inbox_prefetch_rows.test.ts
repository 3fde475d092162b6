/*
 * Plays a long run of inbox changes through one derivation and checks after each that the few rows
 * handed to the history prefetcher lead to the same picks, in the same order, as the whole list.
 * The list, the pins and the derivation's kept value carry over from step to step, so the order of
 * the steps matters and a wrong patch may only surface later. A step that returns a placement and
 * keeps the pins lets the value be patched; a bare new list or other pins make it read everything.
 */
import { describe, expect, it } from 'vitest';
import { prefetchTargetsFromInbox } from '../chat_history/chat_history_prefetcher';
import { InboxDerivation } from './inbox_derivation';
import { inboxPrefetchRows, inboxStandoutSteps } from './inbox_prefetch_rows';
import { placeInboxRow, replaceInboxRow, type InboxRow, type InboxRowPlacement } from './inbox_rows';

const me = 'u-me';
const BASE = Date.parse('2026-01-05T12:00:00Z');
const iso = (ms: number): string => new Date(ms).toISOString();

/** 60 direct chats newest first, every fifteenth unread, and two groups further down. */
function inbox(): InboxRow[] {
  // Five rows start unread: p3, p18, p33 and p48 with one message and g45 with two. The first two
  // lie within the top 24 rows; the others reach the prefetcher only through the derived value.
  return Array.from({ length: 60 }, (_, i): InboxRow => {
    const group = i === 30 || i === 45;
    return group
      ? { kind: 'group', group_id: `g${i}`, chat_id: `g${i}`, created_at: iso(BASE - i * 60_000), unread_count: i === 45 ? 2 : 0 }
      : { chat_id: `${me}_p${i}`, peer_id: `p${i}`, created_at: iso(BASE - i * 60_000), unread_count: i % 15 === 3 ? 1 : 0 };
  });
}

type Step = { name: string; change: (rows: readonly InboxRow[], time: number) => { rows: InboxRow[]; placement?: InboxRowPlacement }; pins?: readonly string[]; times?: number };

/**
 * Looked up anew for each change, since earlier steps have moved the rows; groups have no
 * "peer_id" here and are found by their group id.
 */
const atIndex = (rows: readonly InboxRow[], peer: string): number => rows.findIndex((row) => row.peer_id === peer || row.group_id === peer);
/**
 * Minutes count from BASE, the newest time in the starting list, so the steps using 1 to 4 each
 * bring a message newer than all before it.
 */
const newMessage = (peer: string, unread: number, minutes: number) => (rows: readonly InboxRow[]) => {
  const index = atIndex(rows, peer);
  return placeInboxRow(rows, index, { ...rows[index], created_at: iso(BASE + minutes * 60_000), unread_count: unread });
};
/**
 * The time stays the same and so does the position: the unread state alone changes, which the
 * patch has to notice without a move.
 */
const readInPlace = (peer: string) => (rows: readonly InboxRow[]) => {
  const index = atIndex(rows, peer);
  return replaceInboxRow(rows, index, { ...rows[index], unread_count: 0 });
};

// Each step changes the list the way the store does; the prefetcher must pick the same chats from the
// rows the tab hands it as from the whole list.
let clock = BASE + 3_600_000;
// One list of pin keys across steps: the same keys as the same list, as the pins store hands them.
const onePin = ['p55'];
const steps: Step[] = [
  { name: 'a message in a read chat far down', change: newMessage('p50', 1, 1) },
  { name: 'the user writes in a chat far down (stays read)', change: newMessage('p58', 0, 2) },
  { name: 'a message in the group far down', change: newMessage('g30', 1, 3) },
  { name: 'the unread chat at the top read where it stands', change: readInPlace('g30') },
  { name: 'a read chat far down marked unread where it stands', change: (rows) => replaceInboxRow(rows, atIndex(rows, 'p40'), { ...rows[atIndex(rows, 'p40')], unread_count: 4 }) },
  { name: 'a chat far down pinned', change: (rows) => ({ rows: [...rows] }), pins: onePin },
  { name: 'a message in the pinned chat', change: newMessage('p55', 1, 4), pins: onePin },
  {
    name: 'a message received in the last chat, then 29 the user writes in the last one (the unread one now far down)',
    // The first round makes the last chat unread and newest; each of the other 29 puts a read chat
    // above it, so it sinks to index 29, below the top 24. The shared clock starts an hour after
    // BASE and gains a minute per round, so each message is the newest so far.
    change: (rows, time) => placeInboxRow(rows, rows.length - 1, { ...rows[rows.length - 1], created_at: iso((clock += 60_000)), unread_count: time === 0 ? 1 : 0 }),
    pins: onePin,
    times: 30,
  },
  { name: 'an unread chat far down gets more unread where it stands', change: (rows) => replaceInboxRow(rows, atIndex(rows, 'p18'), { ...rows[atIndex(rows, 'p18')], unread_count: 3 }), pins: onePin },
  { name: 'an unread chat far down pinned and read where it stands', change: (rows) => replaceInboxRow(rows, atIndex(rows, 'p33'), { ...rows[atIndex(rows, 'p33')], unread_count: 0 }), pins: ['p55', 'p33'] },
  {
    name: 'messages in 30 read chats far down, one after another (more unread chats than the prefetcher picks)',
    change: (rows) => {
      // Searching from index 30 takes a read chat well below the top rows. Its new message moves
      // it up as unread, so the next round finds another one.
      const index = rows.findIndex((row, at) => at >= 30 && row.unread_count === 0);
      return placeInboxRow(rows, index, { ...rows[index], created_at: iso((clock += 60_000)), unread_count: 1 });
    },
    pins: onePin,
    times: 30,
  },
  { name: 'an unread chat below the first 24 unread ones pinned', change: (rows) => ({ rows: [...rows] }), pins: ['p55', 'p18'] },
  { name: 'a whole reload', change: (rows) => ({ rows: [...rows].reverse() }), pins: onePin },
  { name: 'a message in a chat moved to the middle', change: (rows) => placeInboxRow(rows, atIndex(rows, 'p20'), { ...rows[atIndex(rows, 'p20')], created_at: iso(BASE - 30.5 * 60_000), unread_count: 1 }), pins: onePin },
];

const picks = (rows: readonly InboxRow[], pins: readonly string[]): string[] => prefetchTargetsFromInbox(rows, new Set(pins)).map((target) => target.cacheId);

describe('the rows handed to the history prefetcher', () => {
  it('lead it to the chats it picks from the whole list, through a run of changes', () => {
    // One instance serves the whole run; a new one per step would have no kept value and would
    // never patch.
    const derivation = new InboxDerivation(inboxStandoutSteps);
    let rows: readonly InboxRow[] = inbox();
    let pins: readonly string[] = [];
    for (const step of steps) {
      for (let time = 0; time < (step.times ?? 1); time += 1) {
        const { rows: next, placement } = step.change(rows, time);
        // A step without pins keeps the very same array. Arguments are compared by identity, so a
        // copy with equal keys would force a full read and leave the patch untested.
        pins = step.pins ?? pins;
        rows = next;
        const handed = inboxPrefetchRows(rows, derivation.of(rows, placement, pins), 24, pins);
        expect(picks(handed, pins), step.name).toEqual(picks(rows, pins));
        // Equal picks would also result if both sides missed p18, so its presence is checked on
        // its own.
        if (step.pins?.includes('p18')) expect(picks(handed, pins), `${step.name}: the pinned one`).toContain(`${me}_p18`);
        // Rows are matched by identity, so an outdated row object still held in the derived value
        // after its replacement would be caught here.
        expect(handed.every((row) => rows.includes(row)), `${step.name}: only rows of the list now`).toBe(true);
        // Handing over the whole list would satisfy the comparison of picks trivially; this rules
        // it out.
        expect(handed.length, step.name).toBeLessThan(rows.length);
        // The first 24 rows, at most 24 unread ones below them, and the pinned ones: not every unread row.
        expect(handed.length, `${step.name}: rows handed`).toBeLessThanOrEqual(24 + 24 + pins.length);
      }
    }
  });
});
