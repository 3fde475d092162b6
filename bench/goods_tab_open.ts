// The goods tab's first open as a buyer meets it: the app's production build over a throw-away local backend
// (PGlite) holding N published listings (100,000 unless `--listings N`; a third of them in the buyer's
// Москва), each with one to four JPEG photos in public storage under addresses of its own. Each open is a
// fresh browser context (a cold cache: no local copies, no HTTP cache, the tab's code not yet fetched), at a
// phone's size, with the CPU slowed 1× and 4×; a real tap on the "Товары" tab goes through the app's routes.
// Per open, from the tap's pointerdown to the frame that paints the first card, and to the frame that paints
// the first card photo (its image loaded and shown, the placeholder gone); then a word typed into the search
// field at once, from the end of the search's debounce to the frame that paints only its matches; then the first
// result tapped, to the frame that paints the listing page (its price) and to the one that paints its first photo.
// With `--before DIR` (another checkout with its node_modules) both builds run side by side and the opens
// alternate between them, so a comparison holds on a loaded machine. With `--profile`, no table: one open of
// this build at `--cpu RATE` (4 unless given) after a warm-up, under a trace and a sampled profile, lists the
// main thread's tasks from the tap to the first photo with their parts, the requests with their times, and
// where the samples went by function (named from the build's source maps).
//   node --import tsx bench/goods_tab_open.ts [--before DIR] [--listings N] [--runs N] [--profile [--cpu RATE]]
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, signedInPage, startVariant, type Person, type Variant } from './app_chat_open.ts';
import { drawPhotos, seedListings } from './goods_seed.ts';
import { nameOf, type CallFrame } from './source_names.ts';

declare global {
  interface Window {
    __tapAt?: number;
    __cardsAt?: number;
    __photoAt?: number;
    __typedAt?: number;
    __resultsAt?: number;
    __listingTapAt?: number;
    __listingAt?: number;
    __listingPhotoAt?: number;
  }
}

const option = (name: string): string | undefined => {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
};
const before = option('--before');
const listings = Number(option('--listings') ?? 100_000);
const runs = Number(option('--runs') ?? 5);
const profiled = process.argv.includes('--profile');
const profileRate = Number(option('--cpu') ?? 4);
/** The tab's wait after the last key before it searches. */
const SEARCH_DEBOUNCE_MS = 500;
const probe = `window.__tapAt = 0; window.__cardsAt = 0; window.__photoAt = 0;
document.addEventListener('pointerdown', (event) => {
  if (event.target instanceof Element && event.target.closest('[data-tab="Товары"]')) { window.__tapAt = performance.now(); }
}, true);
const shownPhoto = () => [...document.querySelectorAll('[data-key="goods-grid"] [data-key^="good_card_"] img')].some((img) =>
  img.complete && img.naturalWidth > 0 && getComputedStyle(img).visibility === 'visible' && img.getBoundingClientRect().top < innerHeight);
const check = () => {
  if (window.__tapAt === 0) return;
  if (window.__cardsAt === 0 && document.querySelector('[data-key="goods-grid"] [data-key^="good_card_"]') !== null) {
    window.__cardsAt = -1;
    requestAnimationFrame(() => { window.__cardsAt = performance.now(); });
  }
  if (window.__photoAt === 0 && shownPhoto()) {
    window.__photoAt = -1;
    requestAnimationFrame(() => { window.__photoAt = performance.now(); });
  }
};
window.__typedAt = 0; window.__resultsAt = 0;
document.addEventListener('input', () => { window.__typedAt = performance.now(); window.__resultsAt = 0; }, true);
const checkResults = () => {
  // Only what the search's answer paints: nothing is looked for before the debounce's end.
  if (window.__typedAt === 0 || window.__resultsAt !== 0 || performance.now() < window.__typedAt + ${SEARCH_DEBOUNCE_MS}) return;
  const cards = [...document.querySelectorAll('[data-key="goods-grid"] [data-key^="good_card_"]')];
  if (cards.length === 0 || !cards.every((card) => (card.textContent ?? '').includes('Велосипед'))) return;
  window.__resultsAt = -1;
  requestAnimationFrame(() => { window.__resultsAt = performance.now(); });
};
window.__listingTapAt = 0; window.__listingAt = 0; window.__listingPhotoAt = 0;
document.addEventListener('pointerdown', (event) => {
  if (event.target instanceof Element && event.target.closest('[data-key="goods-grid"] [data-key^="good_card_"]')) { window.__listingTapAt = performance.now(); }
}, true);
const checkListing = () => {
  if (window.__listingTapAt === 0) return;
  if (window.__listingAt === 0 && document.querySelector('[data-key="listing-details"] [data-key="listing-price"]') !== null) {
    window.__listingAt = -1;
    requestAnimationFrame(() => { window.__listingAt = performance.now(); });
  }
  const photo = [...document.querySelectorAll('[data-key="listing-carousel"] img')].some((img) => img.complete && img.naturalWidth > 0 && getComputedStyle(img).visibility === 'visible');
  if (window.__listingPhotoAt === 0 && photo) {
    window.__listingPhotoAt = -1;
    requestAnimationFrame(() => { window.__listingPhotoAt = performance.now(); });
  }
};
new MutationObserver(() => { check(); checkResults(); checkListing(); }).observe(document, { subtree: true, childList: true, attributes: true });
document.addEventListener('load', () => { check(); checkListing(); }, true);`;

/** The search typed into the open tab: from the debounce's end after the last key to the frame that paints the results. */
async function searchOnce(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Поиск', exact: true }).tap();
  const field = page.getByPlaceholder('Поиск товаров...');
  await field.waitFor({ timeout: 30_000 });
  // The word as one input: the debounce runs once, from its end.
  await field.fill('велосипед');
  await page.waitForFunction(() => (window.__resultsAt ?? 0) > 0, undefined, { timeout: 60_000, polling: 20 }).catch(async (error: unknown) => {
    const shown = await page.evaluate(() => [...document.querySelectorAll('[data-key="goods-grid"] [data-key^="good_card_"]')].slice(0, 6).map((card) => card.textContent));
    throw new Error(`no results painted; the grid shows ${JSON.stringify(shown)}`, { cause: error });
  });
  return page.evaluate((debounce) => (window.__resultsAt ?? 0) - (window.__typedAt ?? 0) - debounce, SEARCH_DEBOUNCE_MS);
}

/** The first result tapped: from the tap to the frame that paints the listing page, and to its first photo's. */
async function listingOnce(page: Page): Promise<{ listing: number; listingPhoto: number }> {
  await page.locator('[data-key="goods-grid"] [data-key^="good_card_"]').first().tap();
  await page.waitForFunction(() => (window.__listingAt ?? 0) > 0 && (window.__listingPhotoAt ?? 0) > 0, undefined, { timeout: 60_000, polling: 20 });
  return page.evaluate(() => ({ listing: (window.__listingAt ?? 0) - (window.__listingTapAt ?? 0), listingPhoto: (window.__listingPhotoAt ?? 0) - (window.__listingTapAt ?? 0) }));
}

interface OpenTimes {
  cards: number;
  photo: number;
  search: number;
  listing: number;
  listingPhoto: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}
interface Profile {
  nodes: { id: number; callFrame: CallFrame; children?: number[] }[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** The tap's trace and profile, from the tab's tap to the frame of the first photo. */
interface TapRecord {
  traceEvents: TraceEvent[];
  profile: Profile;
  tapMs: number;
  cardsMs: number;
  photoMs: number;
}

async function openOnce(browser: Browser, variant: Variant, buyer: Person, rate: number, record?: (tap: TapRecord) => void): Promise<OpenTimes> {
  const page = await signedInPage(browser, variant, buyer, rate, probe);
  try {
    const tab = page.locator('nav[role="tablist"] [data-tab="Товары"]');
    await tab.waitFor({ timeout: 120_000 });
    // The first screen settles (its own requests and idle work) before the tap.
    await page.waitForTimeout(2_000);
    const cdp = record ? await page.context().newCDPSession(page) : null;
    if (cdp) {
      await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8.execute'] });
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    await tab.tap();
    await page.waitForFunction(() => (window.__photoAt ?? 0) > 0 && (window.__cardsAt ?? 0) > 0, undefined, { timeout: 120_000, polling: 20 }).catch(async (error: unknown) => {
      const seen = await page.evaluate(() => ({ tap: window.__tapAt, cards: window.__cardsAt, photo: window.__photoAt, shown: document.querySelectorAll('[data-key="goods-grid"] [data-key^="good_card_"]').length, images: document.querySelectorAll('[data-key="goods-grid"] img').length }));
      throw new Error(`the tab did not show its cards and a photo: ${JSON.stringify(seen)}`, { cause: error });
    });
    const opened = await page.evaluate(() => ({ cards: (window.__cardsAt ?? 0) - (window.__tapAt ?? 0), photo: (window.__photoAt ?? 0) - (window.__tapAt ?? 0) }));
    if (cdp && record) {
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
      const { traceEvents } = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
      const at = await page.evaluate(() => ({ tap: window.__tapAt ?? 0, cards: window.__cardsAt ?? 0, photo: window.__photoAt ?? 0 }));
      record({ traceEvents, profile, tapMs: at.tap, cardsMs: at.cards, photoMs: at.photo });
    }
    const search = await searchOnce(page);
    return { ...opened, search, ...(await listingOnce(page)) };
  } finally {
    await page.context().close();
  }
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

/** Prints where the tap's time went: the main thread's tasks, the requests, and the samples by function. */
function printTap(tap: TapRecord, appPort: string): void {
  const { traceEvents, profile } = tap;
  // The page's clock and the trace's differ by a constant: the tap's pointerdown dispatch gives it.
  const mains = new Set(traceEvents.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const pointer = traceEvents.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown' && mains.has(`${e.pid}:${e.tid}`));
  if (!pointer) throw new Error('no pointerdown in the trace');
  const main = `${pointer.pid}:${pointer.tid}`;
  const tapTs = pointer.ts;
  const endTs = tapTs + (tap.photoMs - tap.tapMs) * 1000;
  const rel = (ts: number): string => `+${((ts - tapTs) / 1000).toFixed(1).padStart(7)} ms`;
  console.log(`\n## tap → cards ${(tap.cardsMs - tap.tapMs).toFixed(0)} ms, → first photo ${(tap.photoMs - tap.tapMs).toFixed(0)} ms`);
  const onMain = traceEvents.filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X' && e.ts + (e.dur ?? 0) >= tapTs && e.ts <= endTs);
  const parts = ['EventDispatch', 'FunctionCall', 'TimerFire', 'FireAnimationFrame', 'RunMicrotasks', 'EvaluateScript', 'v8.compile', 'UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Decode Image', 'ImageDecodeTask', 'ResourceReceivedData', 'ParseHTML'];
  const tasks = onMain.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask').sort((a, b) => a.ts - b.ts);
  let busy = 0;
  for (const task of tasks) {
    const ms = (task.dur ?? 0) / 1000;
    busy += ms;
    if (ms < 4) continue;
    const inside = onMain.filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + (task.dur ?? 0));
    const sums = new Map<string, number>();
    for (const e of inside) if (parts.includes(e.name)) sums.set(e.name, (sums.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    console.log(`  task ${rel(task.ts)} ${ms.toFixed(1).padStart(7)} ms  ${[...sums.entries()].filter(([, v]) => v >= 0.5).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ')}`);
  }
  console.log(`  main thread busy ${busy.toFixed(0)} ms of ${((endTs - tapTs) / 1000).toFixed(0)}`);
  const finished = new Map<string, TraceEvent>();
  for (const e of traceEvents) if (e.name === 'ResourceFinish' && typeof e.args?.data?.requestId === 'string') finished.set(e.args.data.requestId, e);
  for (const e of traceEvents.filter((t) => t.name === 'ResourceSendRequest' && t.ts >= tapTs && t.ts <= endTs).sort((a, b) => a.ts - b.ts)) {
    const data = e.args?.data ?? {};
    const text = (value: unknown): string => (typeof value === 'string' ? value : '');
    const url = text(data.url).replace(/^https?:\/\/[^/]+/, '').replace(/([?&][^=]+=)[^&]{24,}/g, '$1…');
    const done = finished.get(String(data.requestId));
    const size = Number(done?.args?.data?.encodedDataLength ?? 0);
    console.log(`  request ${rel(e.ts)} → ${done ? rel(done.ts) : '   (not done)'}  ${(size / 1024).toFixed(1).padStart(7)} KiB  ${text(data.requestMethod)} ${url.slice(0, 100)}`);
  }
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parentOf = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parentOf.set(child, node.id);
  const own = new Map<string, number>();
  const inclusive = new Map<string, number>();
  let ts = profile.startTime;
  profile.samples.forEach((id, i) => {
    ts += profile.timeDeltas[i] ?? 0;
    if (ts < tapTs || ts > endTs) return;
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const node = byId.get(id);
    if (!node) return;
    const name = nameOf(node.callFrame, appPort);
    own.set(name, (own.get(name) ?? 0) + ms);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parentOf.get(at)) {
      const frame = byId.get(at)?.callFrame;
      if (!frame) break;
      const outer = nameOf(frame, appPort);
      if (seen.has(outer) || !outer.includes(' src/')) continue;
      seen.add(outer);
      inclusive.set(outer, (inclusive.get(outer) ?? 0) + ms);
    }
  });
  const top = (title: string, table: Map<string, number>): void => {
    console.log(`\n### ${title}`);
    for (const [name, ms] of [...table.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(`${ms.toFixed(1).padStart(8)} ms  ${name}`);
  };
  top('samples by function, own time', own);
  top("samples by the app's functions, with what they call", inclusive);
}

const browser = await launchBrowser();
const variants: Variant[] = [];
try {
  const photos = await drawPhotos(browser);
  if (before) variants.push(await startVariant('before', before));
  variants.push(await startVariant('after'));
  const buyers = new Map<Variant, Person>();
  for (const variant of variants) {
    const started = Date.now();
    buyers.set(variant, await seedListings(variant, photos, listings));
    console.error(`(${variant.label}: ${listings} listings seeded in ${((Date.now() - started) / 1000).toFixed(0)} s)`);
  }
  if (profiled) {
    const variant = variants[variants.length - 1]!;
    await openOnce(browser, variant, buyers.get(variant)!, profileRate);
    let tap: TapRecord | null = null;
    await openOnce(browser, variant, buyers.get(variant)!, profileRate, (recorded) => {
      tap = recorded;
    });
    if (tap) printTap(tap, new URL(variant.app.url).port);
  }
  const columns: readonly (keyof OpenTimes)[] = ['cards', 'photo', 'search', 'listing', 'listingPhoto'];
  if (!profiled) console.log(`| build | CPU | tap → first cards, median ms | tap → first photo, median ms | search: debounce's end → results painted, median ms | a result tapped → listing page painted, median ms | → its first photo, median ms | opens |`);
  if (!profiled) console.log('|---|---:|---:|---:|---:|---:|---:|---:|');
  for (const rate of profiled ? [] : [1, 4]) {
    const times = new Map<Variant, OpenTimes[]>(variants.map((v) => [v, []]));
    // One uncounted open per build warms the server's caches of the listings.
    for (const variant of variants) await openOnce(browser, variant, buyers.get(variant)!, rate);
    for (let run = 0; run < runs; run += 1) {
      for (const variant of run % 2 === 0 ? variants : [...variants].reverse()) times.get(variant)!.push(await openOnce(browser, variant, buyers.get(variant)!, rate));
    }
    for (const variant of variants) {
      const t = times.get(variant)!;
      console.log(`| ${variant.label} | ${rate}× | ${columns.map((column) => median(t.map((open) => open[column])).toFixed(0)).join(' | ')} | ${t.length} |`);
    }
  }
} finally {
  await browser.close();
  for (const variant of variants) variant.app.stop();
}
