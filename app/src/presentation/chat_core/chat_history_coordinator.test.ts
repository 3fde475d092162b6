import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadTestCatalogues } from '../../test/catalogues';
import type { ChatSession } from './chat_session';
import { ChatHistoryCoordinator } from './chat_history_coordinator';

const zoneBefore = process.env.TZ;
beforeAll(async () => {
  await loadTestCatalogues();
  // UTC+5 all year: a label's hour and day are the zone's, not UTC's.
  process.env.TZ = 'Asia/Almaty';
});
afterAll(() => {
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

describe('a bubble time label', () => {
  const coordinator = new ChatHistoryCoordinator({} as ChatSession);

  it.each([
    ['the backend shape', '2026-03-01T10:20:30.123456+00:00', '01.03.26 15:20'],
    ['past local midnight', '2026-03-01T20:30:00Z', '02.03.26 01:30'],
    ['another offset', '2026-03-01T10:20:30+03:00', '01.03.26 12:20'],
    ['no offset (local time)', '2026-03-01 10:20:30', '01.03.26 10:20'],
    ['empty', '', ''],
    ['unreadable', 'yesterday', ''],
  ])('%s', (_, createdAt, label) => {
    // The second call is answered by the label kept from the first.
    expect([coordinator.formatTime(createdAt), coordinator.formatTime(createdAt)]).toEqual([label, label]);
  });

  it('is empty without a time', () => {
    expect(coordinator.formatTime(null)).toBe('');
  });
});
