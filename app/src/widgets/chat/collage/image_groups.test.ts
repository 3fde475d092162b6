import { describe, expect, it } from 'vitest';
import type { MessageRecord } from '../../../core/messages/message_record';
import { buildImageGroups } from './image_groups';

const t0 = Date.parse('2026-12-27T10:00:00Z');
let n = 0;
/** A plain photo from `sender` at `seconds` after t0, with changes. */
function photo(seconds: number, sender = 'a', extra: MessageRecord = {}): MessageRecord {
  n += 1;
  return { id: `p${n}`, sender_id: sender, media_type: 'image', media_url: `https://s/p${n}.jpg`, content: '', created_at: new Date(t0 + seconds * 1000).toISOString(), ...extra };
}

/** The runs as lists of ids, each once, in order. */
function runs(rows: MessageRecord[]): string[][] {
  const groups = [...new Set(buildImageGroups(rows).values())];
  return groups.map((g) => g.rows.map((r) => String(r.id)));
}

const ids = (rows: MessageRecord[], ...at: number[]): string[] => at.map((i) => String(rows[i]?.id));

describe('buildImageGroups', () => {
  it('chains photos each within 60 s of the one before, not of the first', () => {
    const rows = [photo(0), photo(50), photo(100)];
    expect(runs(rows)).toEqual([ids(rows, 0, 1, 2)]);
  });

  it('joins at 60.9 s and splits at 61 s', () => {
    const joined = [photo(0), photo(60.9)];
    const split = [photo(0), photo(61)];
    expect([runs(joined), runs(split)]).toEqual([[ids(joined, 0, 1)], []]);
  });

  it.each([
    ['a caption', { content: ' подпись ' }],
    ['a reply', { reply_to_id: 'q' }],
    ['a reaction', { reactions: { u: '👍' } }],
    ['pending', { pending: true }],
    ['failed', { failed: true }],
    ['a pending kind', { pending_kind: 'media' }],
    ['no URL', { media_url: '' }],
    ['a time that does not parse', { created_at: 'later' }],
    ['another kind', { media_type: 'video' }],
  ])('%s ends a run and stays alone', (_, change) => {
    const rows = [photo(0), photo(5), photo(10, 'a', change), photo(15), photo(20)];
    expect(runs(rows)).toEqual([ids(rows, 0, 1), ids(rows, 3, 4)]);
  });

  it('keeps an empty reactions map groupable and leaves a lone photo alone', () => {
    const rows = [photo(0, 'a', { reactions: {} }), photo(5), photo(500)];
    expect(runs(rows)).toEqual([ids(rows, 0, 1)]);
  });

  it('makes no group of two senders alternating', () => {
    expect(runs([photo(0, 'a'), photo(1, 'b'), photo(2, 'a'), photo(3, 'b')])).toEqual([]);
  });

  it('maps every member with an id to the group, anchored at the newest', () => {
    const rows = [photo(0), photo(5, 'a', { id: '' }), photo(10)];
    const groups = buildImageGroups(rows);
    expect([...groups.keys()]).toEqual(ids(rows, 0, 2));
    expect(groups.get(String(rows[0]?.id))?.anchorId).toBe(rows[2]?.id);
  });
});
