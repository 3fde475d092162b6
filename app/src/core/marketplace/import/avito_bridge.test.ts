// The bridge over a fake web view: the wait for the listing's page, the login redirect, the 25 s time-out,
// the second attempt, the re-scrape after 900 ms and the reading of the script's answer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../../platform/app_logger';
import { FakeWebView, type FakePage } from '../../../platform/fakes/fake_web_view';
import { AvitoBridge } from './avito_bridge';
import type { ClassifiedsSite } from './classifieds_site';

/**
 * The host is made up, so a rule tied to the real site's name instead of this object would fail
 * here.
 */
const site: ClassifiedsSite = { domain: 'example.ru', origin: 'https://www.example.ru', imageHost: 'img.example.ru' };
const link = { id: '7654321', url: 'https://www.example.ru/items/7654321' };
const page = 'https://www.example.ru/moskva/velosipedy/bike_7654321';
/**
 * The title is what counts as a usable record in these tests; the empty diag list adds no log line
 * of its own.
 */
const record = JSON.stringify({ avitoId: '7654321', title: 'Велосипед', price: 100, imageUrls: [], diag: [] });

let lines: string[];
let restore: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  lines = [];
  restore = setLogSink((line) => lines.push(line));
});
afterEach(() => {
  restore();
  vi.useRealTimers();
});

/**
 * The callback is asked for a page on each load, so a test can answer the first and second attempt
 * differently.
 */
function bridgeOver(pages: (url: string) => FakePage | undefined): { bridge: AvitoBridge; view: FakeWebView } {
  const view = new FakeWebView(pages);
  return { bridge: new AvitoBridge(view, site), view };
}

describe('AvitoBridge.loadAndScrapeCard', () => {
  it('waits for the page that names the listing (after a redirect), then scrapes after 400 ms', async () => {
    // The first finished URL lacks 7654321 and must be passed over; only the second one starts the
    // 400 ms wait.
    const { bridge, view } = bridgeOver(() => ({ finished: ['https://www.example.ru/items/other', page], scriptResults: [record] }));
    const result = bridge.loadAndScrapeCard(link);
    // One millisecond short of the delay no script may have run; the next millisecond completes
    // it.
    await vi.advanceTimersByTimeAsync(399);
    expect(view.scripts).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    const ad = await result;
    expect(ad?.title).toBe('Велосипед');
    expect(view.userAgent).toContain('Android 10');
    expect(lines).toContain('[avito_import] card OK: 7654321 title=Велосипед photos=0 params=0');
  });

  it('fails an attempt at once on a login redirect and loads the page again', async () => {
    // The login address carries the listing's id in its query, so this also pins the order of the
    // checks: were the id looked for first, the login page would count as ready.
    const { bridge, view } = bridgeOver(() => ({ finished: ['https://www.example.ru/auth?next=/items/7654321'] }));
    const result = bridge.loadAndScrapeCard(link);
    // Advancing by 0 ms lets pending promises run without moving the clock, so the second load
    // proves that no time-out was waited for.
    await vi.advanceTimersByTimeAsync(0);
    expect(view.loads).toHaveLength(2);
    expect(await result).toBeNull();
    expect(lines.filter((line) => line.includes('failed: avito_import: redirected to login'))).toEqual([
      '[avito_import] card load attempt 0 failed: avito_import: redirected to login',
      '[avito_import] card load attempt 1 failed: avito_import: redirected to login',
    ]);
    expect(view.scripts).toHaveLength(0);
  });

  it('gives a page that never finishes 25 s, then one more attempt', async () => {
    // The first load reports no finished page at all, the later one finishes and answers with the
    // record.
    let loads = 0;
    const { bridge, view } = bridgeOver(() => (++loads === 1 ? {} : { finished: [page], scriptResults: [record] }));
    const result = bridge.loadAndScrapeCard(link);
    // At 24,999 ms the first attempt must still be waiting; the next millisecond reaches the
    // 25,000 ms limit and starts the second load.
    await vi.advanceTimersByTimeAsync(24_999);
    expect(view.loads).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(view.loads).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(400);
    expect((await result)?.avitoId).toBe('7654321');
    expect(lines.some((line) => line.startsWith('[avito_import] card load attempt 0 failed: avito_import: page ready timed out after 25000 ms'))).toBe(true);
  });

  it('refuses a link to another host on both attempts without loading it', async () => {
    // The page would finish if it were loaded and the refused link has the right id, so only the
    // host can be the cause of the empty list of loads.
    const { bridge, view } = bridgeOver(() => ({ finished: [page] }));
    const result = await bridge.loadAndScrapeCard({ id: '7654321', url: 'https://evil.test/items/7654321' });
    expect(result).toBeNull();
    expect(view.loads).toEqual([]);
    // The refusal is thrown inside the attempt, so it is logged and retried like any other
    // failure, hence two lines.
    expect(lines.filter((line) => line.endsWith('failed: AVITO_URL_NOT_ALLOWED'))).toHaveLength(2);
    expect(lines).toContain('[avito_import] card FAILED for 7654321');
  });

  it('passes its navigation filter only the site', () => {
    // The filter is set in the constructor, so no load is needed; a subdomain of the site passes.
    const { view } = bridgeOver(() => undefined);
    expect(view.filter('https://m.example.ru/x')).toBe(true);
    expect(view.filter('https://evil.test/')).toBe(false);
  });

  // Each row gives the script's answers in order, the expected title and the number of script
  // runs. In the first row the record is encoded twice, a JSON string holding JSON. In the last,
  // the empty title makes the first record invalid, which triggers the second run.
  it.each([
    ['a quoted JSON answer is decoded once', [JSON.stringify(record)], 'Велосипед', 1],
    ['an object answer is read as its JSON', [{ avitoId: '7654321', title: 'Объект' }], 'Объект', 1],
    ['an answer without a title is scraped again after 900 ms', [JSON.stringify({ avitoId: '7654321', title: '' }), record], 'Велосипед', 2],
  ])('%s', async (_, scriptResults, title, runs) => {
    const { bridge, view } = bridgeOver(() => ({ finished: [page], scriptResults }));
    const result = bridge.loadAndScrapeCard(link);
    await vi.advanceTimersByTimeAsync(400);
    if (runs === 2) {
      expect(view.scripts).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(900);
    }
    expect((await result)?.title).toBe(title);
    expect(view.scripts).toHaveLength(runs);
  });

  it('gives null for the answer "null" after both attempts, logging the raw head', async () => {
    const { bridge, view } = bridgeOver(() => ({ finished: [page], scriptResults: ['null'] }));
    const result = bridge.loadAndScrapeCard(link);
    // Each attempt waits 400 ms, scrapes, waits 900 ms and scrapes again, so 2,600 ms cover both
    // attempts and four script runs. The answer "null" is turned into an empty text before it is
    // kept, which is why the log shows a length of 0.
    await vi.advanceTimersByTimeAsync(2 * (400 + 900));
    expect(await result).toBeNull();
    expect(view.scripts).toHaveLength(4);
    expect(lines).toContain(`[avito_import] card scrape failed: url=${link.url} rawLen=0 rawHead=`);
  });

  it('puts the listener back that was there before each attempt', async () => {
    const { bridge, view } = bridgeOver(() => ({ finished: [page], scriptResults: [record] }));
    const result = bridge.loadAndScrapeCard(link);
    await vi.advanceTimersByTimeAsync(400);
    await result;
    // The slot was empty before the attempt, so a page finishing now must reach nobody; a listener
    // left behind would log a second line.
    view.listener?.('https://www.example.ru/later');
    expect(lines.filter((line) => line.startsWith('[avito_import] page finished:'))).toEqual([`[avito_import] page finished: ${page}`]);
  });

  it('clears the cache and says so', async () => {
    const { bridge, view } = bridgeOver(() => undefined);
    await bridge.clearWebCache();
    expect(view.cacheCleared).toBe(1);
    expect(lines).toContain('[avito_import] webview cache cleared');
  });
});
