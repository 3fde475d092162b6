/*
 * Checks the helpers that read loosely typed message records: attachments, metadata maps, pending
 * kinds, local ids, client keys and the time order of rows. Malformed input is expected to give a
 * neutral value such as null, an empty map or 0 rather than an exception. The last two tests sort
 * rows whose times are written in different forms, as stored and pending rows are mixed in one
 * list.
 */
import { describe, expect, it } from 'vitest';
import {
  ChatAttachment,
  compareRecordsByTime,
  isOptimisticId,
  newLocalId,
  optimisticCreatedAt,
  pendingKindOf,
  safeMetadataMap,
  sendableClientKey,
  newClientKey,
} from './message_record';

describe('ChatAttachment', () => {
  it.each([
    [{ url: '  ' }, { type: 'document', url: null, localPath: null, name: '', size: 0 }],
    [{ type: 'image', url: ' https://x/a.webp ', size: 12.9 }, { type: 'image', url: 'https://x/a.webp', size: 12 }],
    [{ size: '2048', local_path: '/documents/staged_1.pdf', name: 'a.pdf' }, { size: 2048, localPath: '/documents/staged_1.pdf', name: 'a.pdf' }],
    [{ size: '20.5', local_path: 7, name: 3 }, { size: 0, localPath: null, name: '' }],
  ])('reads %j tolerantly', (json, expected) => {
    // Fractions are cut, not rounded, so 12.9 becomes 12. The text "2048" is read as a number, but
    // "20.5" gives 0.
    expect(ChatAttachment.fromJson(json)).toMatchObject(expected);
  });

  it('writes the local path only when asked, and always the url', () => {
    const item = ChatAttachment.fromJson({ type: 'video' });
    // The default output keeps "local_path" even when it is null, and this comparison also fixes
    // the order of the keys.
    expect(Object.keys(item.toJson())).toEqual(['type', 'url', 'local_path', 'name', 'size']);
    expect(item.toJson({ includeLocalPath: false })).toEqual({ type: 'video', url: null, name: '', size: 0 });
  });

  it('lists only the map items of metadata attachments', () => {
    expect(ChatAttachment.listFromMetadata({ attachments: [{ type: 'image' }, 'x', null] })).toHaveLength(1);
    expect(ChatAttachment.listFromMetadata({ attachments: 'x' })).toEqual([]);
    expect(ChatAttachment.listFromMetadata(null)).toEqual([]);
  });
});

describe('record readers', () => {
  it('keeps only text keys of a metadata map', () => {
    expect(safeMetadataMap(new Map<unknown, unknown>([[1, 'a'], ['a', 2]]))).toEqual({ a: 2 });
    expect(safeMetadataMap([1])).toEqual({});
    expect(safeMetadataMap(null)).toEqual({});
  });

  it.each([
    ['opt_1', true],
    ['opt_voice_1', true],
    ['opt_share_1_0', true],
    ['sched_1', false],
    ['edit_abc', false],
    [7, false],
  ])('%j is optimistic: %s', (id, expected) => {
    expect(isOptimisticId(id)).toBe(expected);
  });

  it('reads a record without a pending kind as a text, and a malformed one as kept apart', () => {
    expect(pendingKindOf({})).toBe('text');
    // An unknown pending kind must not pass for a text, which is what a record with no pending
    // kind is read as.
    expect(pendingKindOf({ pending_kind: 'rm -rf' })).toBe('malformed');
    expect(pendingKindOf({ pending_kind: 'voice' })).toBe('voice');
  });

  it('gives local ids of one tick distinct stamps', () => {
    // All three ids share the same `nowMs`, so the clock alone cannot tell them apart.
    const ids = new Set([1, 2, 3].map(() => newLocalId('opt_', { nowMs: 1_000 })));
    expect(ids.size).toBe(3);
    expect(newLocalId('opt_', { micros: true, position: 2, nowMs: 5 })).toMatch(/^opt_\d+_2$/);
  });

  it('sends only client keys of the UUID form', () => {
    expect(sendableClientKey({ client_key: newClientKey() })).not.toBeNull();
    expect(sendableClientKey({ client_key: "x' or 1=1" })).toBeNull();
  });

  it('orders a pending row by its instant, not by the text of its time', () => {
    const stored = { id: 'b', created_at: '2026-03-01T10:00:00.123456+03:00' }; // 07:00 UTC
    // By clock digits 10:00 looks later than 07:30, yet the stored row is half an hour earlier, so
    // the pending row sorts last.
    const pending = { id: 'opt_1', created_at: optimisticCreatedAt(Date.parse('2026-03-01T07:30:00Z')) };
    const older = { id: 'a', created_at: '2026-03-01 06:59:59+00' };
    expect([pending, stored, older].sort(compareRecordsByTime).map((row) => row.id)).toEqual(['a', 'b', 'opt_1']);
  });

  it('orders rows 300 µs apart by their time, whatever their ids and the forms of their times', () => {
    const later = { id: 'a', created_at: '2026-03-01T10:00:00.123756+03:00' };
    const earlier = { id: 'z', created_at: '2026-03-01 07:00:00.123456+00' };
    const sameInstant = { id: 'm', created_at: '2026-03-01T07:00:00.123456Z' };
    // In UTC the times are 07:00:00.123456 twice and 07:00:00.123756, all equal at millisecond
    // precision. The microseconds put "a" last despite its id, and the two equal instants are
    // ordered by id, "m" before "z".
    expect([later, earlier, sameInstant].sort(compareRecordsByTime).map((row) => row.id)).toEqual(['m', 'z', 'a']);
  });
});
