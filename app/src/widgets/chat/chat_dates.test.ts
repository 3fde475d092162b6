import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/l10n';
import { ChatSpawnTracker, chatDayLabel, chatMessageDate, isFreshMessage, needsDateDivider } from './chat_dates';
import { loadTestCatalogues } from '../../test/catalogues';

await loadTestCatalogues();

const ru = lookupAppLocalizations('ru');
const local = (y: number, m: number, d: number, h = 12, min = 0): Date => new Date(y, m - 1, d, h, min);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(local(2026, 12, 27, 10, 30));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('day labels', () => {
  it.each([
    ['earlier today', local(2026, 12, 27, 0, 1), ru.timeToday],
    ['yesterday late', local(2026, 12, 26, 23, 59), ru.timeYesterday],
    ['two days ago, this year', local(2026, 12, 25), '25 декабря'],
    ['a year ago today', local(2025, 12, 27), '27 декабря 2025 г.'],
  ])('%s', (_, date, label) => {
    expect(chatDayLabel(ru, date)).toBe(label);
  });
});

describe('dividers between messages', () => {
  const at = (date: Date) => ({ created_at: date.toISOString() });
  it.each([
    ['the oldest loaded message', at(local(2026, 12, 27, 9)), null, true],
    ['the same day', at(local(2026, 12, 27, 9)), at(local(2026, 12, 27, 8)), false],
    ['23:59 then 00:01', at(local(2026, 12, 27, 0, 1)), at(local(2026, 12, 26, 23, 59)), true],
    ['a time that does not parse', { created_at: 'soon' }, null, false],
    ['a date value', { created_at: local(2026, 12, 27) }, at(local(2026, 12, 20)), true],
  ])('%s', (_, message, previous, divider) => {
    expect(needsDateDivider(message, previous) !== null).toBe(divider);
  });

  it('reads "created_at" as a date or an ISO text, nothing else', () => {
    expect([chatMessageDate({ created_at: 5 }), chatMessageDate(null), chatMessageDate({ created_at: '' })]).toEqual([null, null, null]);
  });
});

describe('the arrival animation', () => {
  it('plays once for a message created after the chat opened, never for history', () => {
    const tracker = new ChatSpawnTracker(new Date());
    const fresh = { id: 'a', created_at: new Date(Date.now() + 1000).toISOString() };
    const old = { id: 'b', created_at: new Date(Date.now() - 1000).toISOString() };
    const noId = { created_at: new Date(Date.now() + 1000).toISOString() };
    const replaced = { ...fresh, id: 'server-a' };
    expect([tracker.shouldSpawn(fresh), tracker.shouldSpawn(fresh), tracker.shouldSpawn(old), tracker.shouldSpawn(noId), tracker.shouldSpawn(noId), tracker.shouldSpawn(replaced)]).toEqual([true, false, false, true, true, true]);
  });

  it('counts the same instant as not fresh, and an unreadable time as not fresh', () => {
    const since = new Date();
    expect([isFreshMessage({ created_at: since.toISOString() }, since), isFreshMessage({ created_at: 'x' }, since)]).toEqual([false, false]);
  });
});
