// The statistics chart's labels: every ⌈n / 6⌉-th bucket is labelled, by its short weekday for up to seven
// days, by its day of the month beyond, by day and month for weeks and by month for months.
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentAppContext } from '../../../core/app_context/current_app_context';
import { myListingsRepositoryKey, type MyListingsRepository } from '../../../services/marketplace/my_listings/my_listings_repository';
import { liveOverlaySelector, renderKitHarness } from '../../../test/kit_test_harness';
import { showGoodStatsSheet } from './good_stats_sheet';

/**
 * What the fake repository answers. The fake reads the variable when it is called, so labelsOf can
 * set it after beforeEach has provided the repository.
 */
let reply: Record<string, unknown>;

beforeEach(() => {
  currentAppContext().provide(myListingsRepositoryKey, { fetchAdDetailedStats: () => Promise.resolve(reply) } as unknown as MyListingsRepository);
});

/** Buckets from the first date on, one per `stepDays`, each with one view. */
function series(first: string, count: number, stepDays: number): Record<string, unknown>[] {
  // The time without an offset makes this local midnight. A bare date would be parsed as UTC and
  // could fall on the previous day in zones behind it.
  const start = new Date(`${first}T00:00:00`);
  return Array.from({ length: count }, (_, i) => {
    // Stepping the day number lets the Date constructor carry over month ends, and it stays at
    // local midnight across clock changes, which adding 24 hours would not.
    const day = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i * stepDays);
    // Built from local parts because toISOString converts to UTC and could name another day.
    // Months count from 0, so May is 4 and is written as 05.
    const date = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    return { date, views: 1, phone_clicks: 0, chat_clicks: 0 };
  });
}

/**
 * Returns one string per column, with an empty one for a bucket that has no label, so a position
 * in the array is the bucket's index.
 */
async function labelsOf(granularity: string, buckets: Record<string, unknown>[]): Promise<string[]> {
  reply = { series: buckets, granularity, totals: { views: buckets.length, phone_clicks: 0, chat_clicks: 0 } };
  const h = renderKitHarness();
  await act(async () => {
    // Not awaited, because the promise settles only when the sheet closes. The zero timeout after
    // it lets the fake reply arrive and render.
    void showGoodStatsSheet(h.route(), { id: 'g1', title: 'Велосипед' });
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  const columns = document.querySelectorAll(`${liveOverlaySelector} [data-key="good-stats-chart"] > div`);
  // The label is the last child of a column, below its pair of bars.
  return [...columns].map((column) => column.lastElementChild?.textContent ?? '');
}

describe("the statistics chart's labels", () => {
  // Seven buckets give a step of ⌈7 / 6⌉ = 2, which lands on 0, 2, 4 and 6.
  it('labels seven days on buckets 0, 2, 4 and 6 by their short weekday, capitalised', async () => {
    // 4 May 2026 is a Monday.
    expect(await labelsOf('day', series('2026-05-04', 7, 1))).toEqual(['Пн', '', 'Ср', '', 'Пт', '', 'Вс']);
  });

  it('labels thirty days on buckets 0, 5, 10, 15, 20 and 25 by the day of the month', async () => {
    const labels = await labelsOf('day', series('2026-05-01', 30, 1));
    expect(labels).toHaveLength(30);
    // Thirty buckets give a step of 5. The series starts on the 1st, so the label is the index
    // plus one, and the pairs prove both position and text.
    expect(labels.flatMap((label, i) => (label === '' ? [] : [[i, label]]))).toEqual([[0, '1'], [5, '6'], [10, '11'], [15, '16'], [20, '21'], [25, '26']]);
  });

  it('labels a single bucket', async () => {
    expect(await labelsOf('day', series('2026-05-06', 1, 1))).toEqual(['Ср']);
  });

  it.each([
    ['weeks by day and month', 'week', series('2026-05-04', 2, 7), ['4 мая', '11 мая']],
    ['months by the capitalised short month', 'month', [{ date: '2026-01-01', views: 2 }, { date: '2026-02-01', views: 1 }], ['Янв.', 'Февр.']],
  ])('labels %s', async (_case, granularity, buckets, labels) => {
    // Two buckets give a step of 1, so both are labelled. The week labels start with a digit and
    // are not capitalised, unlike the months.
    expect(await labelsOf(granularity, buckets)).toEqual(labels);
  });
});

describe("the statistics chart's bars", () => {
  afterEach(() => vi.restoreAllMocks());

  it('grow from the bottom over 350 ms when the statistics are shown', async () => {
    const grown: { keyframes: unknown; timing: unknown }[] = [];
    // A plain function and not an arrow, so that this is the animated element. The attribute check
    // leaves out animations of other elements, such as the sheet's own.
    vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(function (this: HTMLElement, keyframes, timing) {
      if (this.hasAttribute('data-bars')) grown.push({ keyframes, timing });
      return { cancel: () => undefined } as unknown as Animation;
    });
    await labelsOf('day', series('2026-05-04', 3, 1));
    // Needed because the loop below would pass on an empty list without checking anything.
    expect(grown.length).toBeGreaterThan(0);
    for (const { keyframes, timing } of grown) {
      expect(keyframes).toEqual([{ transform: 'scaleY(0)' }, { transform: 'scaleY(1)' }]);
      expect(timing).toMatchObject({ duration: 350 });
    }
  });
});
