import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MessageRecord } from '../../../core/messages/message_record';
import { rowMoment, startsLocalDay } from './row_day';

const zoneBefore = process.env.TZ;
beforeAll(() => {
  // UTC+5 all year: a day starts at 19:00 UTC.
  process.env.TZ = 'Asia/Almaty';
});
afterAll(() => {
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

const at = (createdAt: string): MessageRecord => ({ id: createdAt, created_at: createdAt });

describe('a date divider above a row', () => {
  it.each([
    ['the oldest row', at('2026-03-01T10:00:00Z'), undefined, true],
    ['the same local day', at('2026-03-01T18:59:00Z'), at('2026-03-01T00:00:00Z'), false],
    ['across local midnight, one UTC day', at('2026-03-01T19:00:00Z'), at('2026-03-01T18:59:00Z'), true],
    ['one local day across UTC midnight', at('2026-03-02T01:00:00Z'), at('2026-03-01T19:30:00Z'), false],
    ['a row without a time', at(''), at('2026-03-01T10:00:00Z'), false],
    ['below a row without a time', at('2026-03-01T10:00:00Z'), at('garbled'), true],
  ])('%s', (_, row, older, divider) => {
    expect(startsLocalDay(row, older)).toBe(divider);
  });

  it('follows a row whose time is rewritten in place', () => {
    const row = at('2026-03-01T10:00:00Z');
    const older = at('2026-03-01T09:00:00Z');
    expect(startsLocalDay(row, older)).toBe(false);
    row.created_at = '2026-03-02T10:00:00Z';
    expect(startsLocalDay(row, older)).toBe(true);
    expect(rowMoment(row)?.toISOString()).toBe('2026-03-02T10:00:00.000Z');
  });
});
