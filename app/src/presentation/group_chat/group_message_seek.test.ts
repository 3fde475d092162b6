/*
 * Checks the older-page search against an in-memory history, with no real feed or timers. The fake
 * counts its page loads, so the cases fix both the answer and how many loads it took. They cover
 * the page limit, the end of the history, declined loads and a search dropped midway.
 */
import { describe, expect, it } from 'vitest';
import { seekOlderPagesFor, type SeekablePages } from './group_message_seek';

/** A history of `total` messages "m0" (oldest) … newest, held from the newest end, `page` rows a page. */
function history(total: number, page: number, options: { held?: number; declines?: number } = {}) {
  let held = Math.min(options.held ?? page, total);
  let declines = options.declines ?? 0;
  let calls = 0;
  const pages: SeekablePages = {
    holds: (id) => {
      const index = Number(id.slice(1));
      // Held rows are a window at the newest end: with 400 messages and 61 held, indexes 339 to
      // 399 count as loaded.
      return index >= total - held && index < total;
    },
    hasMore: () => held < total,
    rowCount: () => held,
    loadOlder: () => {
      calls += 1;
      // A declined call is counted but adds no rows, which the search treats as a stall.
      if (declines > 0) declines -= 1;
      else held = Math.min(held + page, total);
      return Promise.resolve();
    },
  };
  return { pages, calls: () => calls };
}

const waits: number[] = [];
/**
 * The wait resolves at once, so retries after a stall take no real time.
 */
const options = { alive: () => true, wait: (ms: number) => (waits.push(ms), Promise.resolve()) };

describe('seekOlderPagesFor', () => {
  // For m250 of 400, the window starts at 339, then 278, then 217, hence two loads. With 50
  // declines, the sixth stall in a row exceeds the default limit of five, hence six calls.
  it.each<[string, { total: number; page: number; target: string; declines?: number }, boolean, number]>([
    ['a held message needs no page', { total: 100, page: 60, target: 'm90' }, true, 0],
    ['a message 150 rows back takes the two pages up to it', { total: 400, page: 61, target: 'm250' }, true, 2],
    ['a message past twelve pages is out of reach', { total: 2_000, page: 61, target: 'm10' }, false, 12],
    ['the end of the history ends the search', { total: 100, page: 61, target: 'm-1' }, false, 1],
    ['an id the history never held, with more pages left, stops at twelve', { total: 2_000, page: 61, target: 'x' }, false, 12],
    ['pages declined for a moment are asked again', { total: 200, page: 61, target: 'm100', declines: 2 }, true, 3],
    ['a feed that keeps declining is given up', { total: 200, page: 61, target: 'm100', declines: 50 }, false, 6],
  ])('%s', async (_, { total, page, target, declines }, found, calls) => {
    const { pages, calls: made } = history(total, page, { declines });
    expect(await seekOlderPagesFor(target, pages, options)).toBe(found);
    expect(made()).toBe(calls);
  });

  it('stops at once when the seek is dropped while a page loads', async () => {
    let alive = true;
    const { pages, calls } = history(1_000, 61);
    // The spread functions share the same counters, so the load made after the flag drops is still
    // counted.
    const dropping: SeekablePages = { ...pages, loadOlder: () => ((alive = false), pages.loadOlder()) };
    expect(await seekOlderPagesFor('m10', dropping, { ...options, alive: () => alive })).toBe(false);
    expect(calls()).toBe(1);
  });
});
