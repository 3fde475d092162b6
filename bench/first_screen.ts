// The first screen of a signed-out user: the gzipped bytes the phone-entry path downloads (the build-size
// check's count, and the scripts and style sheets the browser had fetched in full when the screen was up),
// and the time from navigation to an interactive phone-entry screen (its numpad in the page, the splash
// gone) in the system Chromium at 1× and 4× CPU throttling, median of 5 cold loads (a fresh browser
// context each: no cache, no stored session). Runs against the production build (the one the check counts)
// served by `vite preview` and a throw-away local backend, both started by scripts/start.ts --e2e
// --production on free ports. Then one more load lists each file fetched before the screen and in the
// 5 s after it, and where that differs from what the check counts. Each timed load also stays 3 s past the
// screen and lists the main thread's tasks over 50 ms that began after it (a tap there waits for them).
// With `--before DIR` (a second checkout) its build runs beside this one and the timed loads alternate.
//   node --import tsx bench/first_screen.ts [--before DIR]
import { loadavg } from 'node:os';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { buildInMemory, firstScreenSize } from '../scripts/check_build_size.ts';
import { findChromium } from '../scripts/find_chromium.mjs';
import { startAppServer } from './app_server.ts';

const loads = 5;
const rates = [1, 4];

/** Marks the moment the phone-entry numpad is in the page and the splash has gone, and notes every long task. */
const readyProbe = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, ms: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const check = () => {
    if (window.__phoneReadyAt === undefined && document.querySelector('[data-key="numpad-1"]') && !document.querySelector('.splash-screen')) {
      window.__phoneReadyAt = performance.now();
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
})();`;

interface Fetched {
  path: string;
  /** Gzipped body; 0 for what is not a script or style sheet (not counted). */
  gzipBytes: number;
  /** What it costs to fetch: a script's or style sheet's body gzipped, anything else's (fonts, WebAssembly, pictures) as it is. */
  bytes: number;
  /** Whether it was in full before the screen was up. */
  before: boolean;
}

interface Load {
  ms: number;
  /** Durations of the tasks over 50 ms that began after the screen was up. */
  longTasksAfter: number[];
  gzipBytes: number;
  /** Fetched after the screen was up, while the page stayed (`lingerMs`). */
  bytesAfter: number;
  fetched: Fetched[];
}

async function coldLoad(browser: Browser, url: string, rate: number, lingerMs = 0): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.addInitScript(readyProbe);
  // Bodies of every script and style sheet; counted are those the browser had in full when the screen was up.
  // The context's responses include the service worker's script, which the page's resource timing lacks.
  const bodies = new Map<string, Promise<{ gzip: number; bytes: number }>>();
  const arrivedAt = new Map<string, number>();
  context.on('response', (response) => {
    const type = response.request().resourceType();
    const counted = type === 'script' || type === 'stylesheet' || response.url().endsWith('.js');
    arrivedAt.set(response.url(), Date.now());
    bodies.set(
      response.url(),
      response.body().then(
        (b) => (counted ? { gzip: gzipSync(b, { level: 9 }).length, bytes: gzipSync(b, { level: 9 }).length } : { gzip: 0, bytes: b.length }),
        () => ({ gzip: 0, bytes: 0 }),
      ),
    );
  });
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __phoneReadyAt?: number }).__phoneReadyAt !== undefined, undefined, {
    timeout: 60_000,
    polling: 50,
  });
  if (lingerMs > 0) await page.waitForTimeout(lingerMs);
  const { ms, readyAtWall, entries, longTasksAfter } = await page.evaluate(() => {
    const probe = window as unknown as { __phoneReadyAt: number; __longTasks: { start: number; ms: number }[] };
    const readyAt = probe.__phoneReadyAt;
    const longTasksAfter = probe.__longTasks.filter((task) => task.start >= readyAt).map((task) => task.ms);
    const all = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return { ms: readyAt, readyAtWall: performance.timeOrigin + readyAt, longTasksAfter, entries: all.map((e) => ({ name: e.name, before: e.responseEnd <= readyAt })) };
  });
  const timed = new Set(entries.map((e) => e.name));
  const untimed = [...arrivedAt].filter(([name]) => !timed.has(name)).map(([name, at]) => ({ name, before: at <= readyAtWall }));
  const fetched = await Promise.all(
    [...entries, ...untimed]
      .filter((e) => e.name.startsWith(url) && e.name !== url)
      .map(async (e) => {
        const body = (await bodies.get(e.name)) ?? { gzip: 0, bytes: 0 };
        return { path: new URL(e.name).pathname.slice(1), gzipBytes: body.gzip, bytes: body.bytes, before: e.before };
      }),
  );
  await context.close();
  const sum = (list: Fetched[], of: (f: Fetched) => number): number => list.reduce((total, f) => total + of(f), 0);
  return { ms, longTasksAfter, gzipBytes: sum(fetched.filter((f) => f.before), (f) => f.gzipBytes), bytesAfter: sum(fetched.filter((f) => !f.before), (f) => f.bytes), fetched };
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
};

const { html, files } = await buildInMemory();
const report = firstScreenSize(html, files);
const counted = report.totalBytes;

const beforeAt = process.argv.indexOf('--before');
const before = beforeAt >= 0 ? process.argv[beforeAt + 1] : undefined;
const [app, beforeApp] = await Promise.all([startAppServer({ production: true }), before ? startAppServer({ production: true, checkout: before }) : null]);
const { url } = app;
const variants = [{ label: 'after', url }, ...(beforeApp ? [{ label: 'before', url: beforeApp.url }] : [])];
const browser = await chromium.launch({
  executablePath: findChromium() ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
try {
  // The servers' first answers (compile caches, the backend's first queries) stay out.
  for (const variant of variants) await coldLoad(browser, variant.url, 1);
  console.log(`first screen, counted by the build-size check: ${(counted / 1024).toFixed(1)} KiB gzipped`);
  console.log('| build | CPU | median to interactive phone entry (ms) | min–max (ms) | fetched JS+CSS, gzipped (KiB) | fetched in the 3 s after it (KiB; JS+CSS gzipped, the rest as sent) | tasks over 50 ms in the 3 s after, per load: median | longest (ms) | load at start → end |');
  console.log('|---|---:|---:|---:|---:|---:|---:|---:|---|');
  for (const rate of rates) {
    const loadAtStart = loadavg()[0] ?? Number.NaN;
    const runs: Load[][] = variants.map(() => []);
    for (let i = 0; i < loads; i += 1) for (const [v, variant] of variants.entries()) runs[v]?.push(await coldLoad(browser, variant.url, rate, 3_000));
    for (const [v, variant] of variants.entries()) {
      const own = runs[v] ?? [];
      const times = own.map((r) => r.ms);
      const longest = Math.max(0, ...own.flatMap((r) => r.longTasksAfter));
      console.log(
        `| ${variant.label} | ${rate}× | ${median(times).toFixed(0)} | ${Math.min(...times).toFixed(0)}–${Math.max(...times).toFixed(0)} | ${(median(own.map((r) => r.gzipBytes)) / 1024).toFixed(1)} | ${(median(own.map((r) => r.bytesAfter)) / 1024).toFixed(1)} | ${median(own.map((r) => r.longTasksAfter.length))} | ${longest.toFixed(0)} | ${loadAtStart.toFixed(1)} → ${(loadavg()[0] ?? Number.NaN).toFixed(1)} |`,
      );
    }
  }
  const kib = (n: number): string => `${(n / 1024).toFixed(1).padStart(7)} KiB`;
  const listed = await coldLoad(browser, url, 1, 5_000);
  console.log('one more load (1×), what it fetched:');
  for (const f of listed.fetched) console.log(`  ${f.before ? 'before' : 'after '}  ${f.gzipBytes > 0 ? kib(f.gzipBytes) : '           '}  ${kib(f.bytes)} fetched  ${f.path}`);
  // The in-memory build has the same file names as the served one, but for the backend address in the code:
  // files are matched by name without the content hash.
  const stem = (name: string): string => name.replace(/-[\w-]{8}(\.\w+)$/, '$1');
  const fetchedBefore = new Set(listed.fetched.filter((f) => f.before).map((f) => stem(f.path)));
  const countedStems = new Set(report.files.map((f) => stem(f.fileName)));
  const unfetched = report.files.filter((f) => !fetchedBefore.has(stem(f.fileName)));
  const uncounted = listed.fetched.filter((f) => f.before && f.gzipBytes > 0 && !countedStems.has(stem(f.path)));
  const names = (list: { path: string; gzipBytes: number }[]): string => list.map((f) => `${f.path} (${kib(f.gzipBytes).trim()})`).join(', ') || 'none';
  console.log(`counted by the check, not fetched before the screen: ${names(unfetched.map((f) => ({ path: f.fileName, gzipBytes: f.gzipBytes })))}`);
  console.log(`fetched before the screen, not counted by the check: ${names(uncounted)}`);
} finally {
  await browser.close();
  app.stop();
  beforeApp?.stop();
}
