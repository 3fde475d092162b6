// The goods tab's first open as a buyer meets it: the app's production build over a throw-away local backend
// (PGlite) holding N published listings (100,000 unless `--listings N`; a third of them in the buyer's
// Москва), each with one to four JPEG photos in public storage under addresses of its own. Each open is a
// fresh browser context (a cold cache: no local copies, no HTTP cache, the tab's code not yet fetched), at a
// phone's size, with the CPU slowed 1× and 4×; a real tap on the "Товары" tab goes through the app's routes.
// Per open, from the tap (the pointerdown's own timeStamp) to the first card shown, and to the first card photo
// shown (its image loaded and drawn, the placeholder gone); then a word typed into the search field at once, from
// the end of the search's debounce to the results (only its matches shown); then the first result tapped, to the
// listing page (its price) and to its first photo. Each figure in the three clocks of bench/paint_clock.ts (the
// animation frame after it appears, the end of that frame, the browser's own paint), with the load beside it.
// With `--before DIR` (another checkout with its node_modules) both builds run side by side and the opens
// alternate between them, so a comparison holds on a loaded machine. With `--profile`, no table: one open of
// this build at `--cpu RATE` (4 unless given) after a warm-up, under a trace and a sampled profile, lists the
// main thread's tasks from the tap to the first photo, and from the search's debounce end to its results, with
// their parts, the requests with their times, and where the samples went by function (named from the build's
// source maps); `--save FILE` also writes both traces and profiles as JSON.
//   node --import tsx bench/goods_tab_open.ts [--before DIR] [--listings N] [--runs N] [--profile [--cpu RATE] [--save FILE]]
import { writeFileSync } from 'node:fs';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchBrowser, signedInPage, startVariant, type Person, type Variant } from './app_chat_open.ts';
import { drawPhotos, seedListings } from './goods_seed.ts';
import { nameOf, type CallFrame } from './source_names.ts';
import { clockHeader, clockRow, clockScript, loadNow, shownMark, sinceInput, type ClockMark, type ClockTimes } from './paint_clock.ts';

const option = (name: string): string | undefined => {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
};
const before = option('--before');
const listings = Number(option('--listings') ?? 100_000);
const runs = Number(option('--runs') ?? 5);
const profiled = process.argv.includes('--profile');
const profileRate = Number(option('--cpu') ?? 4);
/** With `--profile`, the traced windows' traces and profiles are also written to this file (JSON) for a closer look. */
const saveTo = option('--save');
/** The tab's wait after the last key before it searches. */
const SEARCH_DEBOUNCE_MS = 500;
const card = '[data-key="goods-grid"] [data-key^="good_card_"]';
const probe = `${clockScript()}
const clock = window.__clock;
document.addEventListener('pointerdown', (event) => {
  if (!(event.target instanceof Element)) return;
  if (event.target.closest('[data-tab="Товары"]')) { clock.input('cards', event); clock.input('photo', event); }
  if (event.target.closest('${card}')) { clock.input('listing', event); clock.input('listingPhoto', event); }
}, true);
// Only what the search's answer paints counts: the clock starts at the debounce's end after the input was made.
document.addEventListener('input', (event) => { window.__searchEmptied = false; clock.at('results', event.timeStamp + ${SEARCH_DEBOUNCE_MS}); }, true);
clock.watch('photo', '${card} img');
clock.watch('listingPhoto', '[data-key="listing-carousel"] img');
const shownImage = (selector, inView) => [...document.querySelectorAll(selector)].find((img) =>
  img.complete && img.naturalWidth > 0 && getComputedStyle(img).visibility === 'visible' && (!inView || img.getBoundingClientRect().top < innerHeight)) ?? null;
const check = () => {
  if (clock.started('cards') && !clock.isShown('cards')) clock.shown('cards', document.querySelector('${card}'));
  if (clock.started('photo') && !clock.isShown('photo')) { const img = shownImage('${card} img', true); if (img) clock.shown('photo', img); }
  if (clock.started('results') && !clock.isShown('results') && performance.now() >= (clock.read('results')?.input ?? Infinity)) {
    // The typed word already filters the shown cards before the debounce ends: the results are the cards that
    // come after the search emptied the grid, not those left from that filter.
    const cards = [...document.querySelectorAll('${card}')];
    if (cards.length === 0) window.__searchEmptied = true;
    else if (window.__searchEmptied === true && cards.every((c) => (c.textContent ?? '').includes('Велосипед'))) clock.shown('results', cards[0]);
  }
  if (clock.started('listing') && !clock.isShown('listing')) {
    const price = document.querySelector('[data-key="listing-details"] [data-key="listing-price"]');
    if (price) clock.shown('listing', price);
  }
  if (clock.started('listingPhoto') && !clock.isShown('listingPhoto')) { const img = shownImage('[data-key="listing-carousel"] img', false); if (img) clock.shown('listingPhoto', img); }
};
new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
document.addEventListener('load', check, true);`;

/** The search typed into the open tab: from the debounce's end after the input to the results' paint. */
async function searchOnce(page: Page): Promise<ClockTimes> {
  await page.getByRole('button', { name: 'Поиск', exact: true }).tap();
  const field = page.getByPlaceholder('Поиск товаров...');
  await field.waitFor({ timeout: 30_000 });
  // The word as one input: the debounce runs once, from its end.
  await field.fill('велосипед');
  const mark = await shownMark(page, 'results').catch(async (error: unknown) => {
    const shown = await page.evaluate((selector) => [...document.querySelectorAll(selector)].slice(0, 6).map((c) => c.textContent), card);
    throw new Error(`no results painted; the grid shows ${JSON.stringify(shown)}`, { cause: error });
  });
  return sinceInput(mark);
}

/** The first result tapped: from the tap to the paint of the listing page's price, and of its first photo. */
async function listingOnce(page: Page): Promise<{ listing: ClockTimes; listingPhoto: ClockTimes }> {
  await page.locator(card).first().tap();
  return { listing: sinceInput(await shownMark(page, 'listing')), listingPhoto: sinceInput(await shownMark(page, 'listingPhoto')) };
}

const figures = ['cards', 'photo', 'search', 'listing', 'listingPhoto'] as const;
type OpenTimes = Record<(typeof figures)[number], ClockTimes>;
const figureNames: Record<keyof OpenTimes, string> = {
  cards: 'tap → first cards',
  photo: 'tap → first card photo',
  search: "search: the debounce's end → results",
  listing: 'a result tapped → listing page',
  listingPhoto: "→ the listing page's first photo",
};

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

/**
 * A traced window: the tab's tap to the frame of the first photo, or the search's debounce end to its results.
 * The window starts `anchorOffsetMs` after the first `anchor` event the main thread dispatched (the page's clock
 * and the trace's differ by a constant that event gives); `tapMs`, `cardsMs` and `photoMs` are page times of its
 * start, its first mark and its end.
 */
interface TapRecord {
  title: string;
  anchor: 'pointerdown' | 'input';
  anchorOffsetMs: number;
  traceEvents: TraceEvent[];
  profile: Profile;
  tapMs: number;
  cardsMs: number;
  photoMs: number;
}

async function startTrace(browser: Browser, page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8.execute'] });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  return cdp;
}

async function stopTrace(browser: Browser, cdp: CDPSession): Promise<{ traceEvents: TraceEvent[]; profile: Profile }> {
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  await cdp.detach();
  return { traceEvents, profile };
}

async function openOnce(browser: Browser, variant: Variant, buyer: Person, rate: number, record?: (tap: TapRecord) => void): Promise<OpenTimes> {
  const page = await signedInPage(browser, variant, buyer, rate, probe);
  try {
    const tab = page.locator('nav[role="tablist"] [data-tab="Товары"]');
    await tab.waitFor({ timeout: 120_000 });
    // The first screen settles (its own requests and idle work) before the tap.
    await page.waitForTimeout(2_000);
    // The bench's own script in the page (what its waits for a mark run on) is made now: made by the first wait
    // after the tap, it took 40–70 ms of the page's main thread at 4× inside the measured window.
    await page.waitForFunction(() => true);
    const cdp = record ? await startTrace(browser, page) : null;
    await tab.tap();
    const marks = await Promise.all([shownMark(page, 'cards', 120_000), shownMark(page, 'photo', 120_000)]).catch(async (error: unknown) => {
      const seen = await page.evaluate((selector) => ({ cards: window.__clock?.read('cards'), photo: window.__clock?.read('photo'), shown: document.querySelectorAll(selector).length, images: document.querySelectorAll(`${selector} img`).length }), card);
      throw new Error(`the tab did not show its cards and a photo: ${JSON.stringify(seen)}`, { cause: error });
    });
    const [cardsMark, photoMark] = marks;
    const opened = { cards: sinceInput(cardsMark), photo: sinceInput(photoMark) };
    const paintOr = (m: ClockMark): number => (Number.isFinite(m.paint) ? m.paint : m.frame);
    if (cdp && record) {
      const traced = await stopTrace(browser, cdp);
      record({ title: 'tap → cards / → first photo', anchor: 'pointerdown', anchorOffsetMs: 0, ...traced, tapMs: cardsMark.input, cardsMs: paintOr(cardsMark), photoMs: paintOr(photoMark) });
    }
    const searchCdp = record ? await startTrace(browser, page) : null;
    const search = await searchOnce(page);
    if (searchCdp && record) {
      const traced = await stopTrace(browser, searchCdp);
      const mark = await page.evaluate(() => window.__clock?.read('results') ?? null);
      if (mark) {
        const end = mark.paint > 0 ? mark.paint : mark.frame;
        record({ title: "search: the debounce's end → results", anchor: 'input', anchorOffsetMs: SEARCH_DEBOUNCE_MS, ...traced, tapMs: mark.input, cardsMs: end, photoMs: end });
      }
    }
    return { ...opened, search, ...(await listingOnce(page)) };
  } finally {
    await page.context().close();
  }
}

/** The profile's samples in trace time, each with its length and the outermost of the app's own functions on its stack. */
function appSamples(profile: Profile, appPort: string): { ts: number; ms: number; outermost: string | null }[] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parentOf = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parentOf.set(child, node.id);
  const outermostOf = new Map<number, string | null>();
  const outermost = (id: number): string | null => {
    if (outermostOf.has(id)) return outermostOf.get(id) ?? null;
    let found: string | null = null;
    for (let at: number | undefined = id; at !== undefined; at = parentOf.get(at)) {
      const frame = byId.get(at)?.callFrame;
      if (!frame) break;
      const name = nameOf(frame, appPort);
      if (name.includes(' src/')) found = name;
    }
    outermostOf.set(id, found);
    return found;
  };
  let ts = profile.startTime;
  return profile.samples.map((id, i) => {
    ts += profile.timeDeltas[i] ?? 0;
    return { ts, ms: (profile.timeDeltas[i + 1] ?? 0) / 1000, outermost: outermost(id) };
  });
}

/** Prints where the tap's time went: the main thread's tasks, the requests, and the samples by function. */
function printTap(tap: TapRecord, appPort: string): void {
  const { traceEvents, profile } = tap;
  // The page's clock and the trace's differ by a constant: the anchor event's dispatch gives it.
  const mains = new Set(traceEvents.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const pointer = traceEvents.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === tap.anchor && mains.has(`${e.pid}:${e.tid}`));
  if (!pointer) throw new Error(`no ${tap.anchor} in the trace`);
  const main = `${pointer.pid}:${pointer.tid}`;
  const tapTs = pointer.ts + tap.anchorOffsetMs * 1000;
  const endTs = tapTs + (tap.photoMs - tap.tapMs) * 1000;
  const rel = (ts: number): string => `+${((ts - tapTs) / 1000).toFixed(1).padStart(7)} ms`;
  console.log(`\n## ${tap.title}: ${(tap.cardsMs - tap.tapMs).toFixed(0)} ms / ${(tap.photoMs - tap.tapMs).toFixed(0)} ms`);
  const onMain = traceEvents.filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X' && e.ts + (e.dur ?? 0) >= tapTs && e.ts <= endTs);
  const parts = ['EventDispatch', 'FunctionCall', 'TimerFire', 'FireAnimationFrame', 'RunMicrotasks', 'EvaluateScript', 'v8.compile', 'UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Decode Image', 'ImageDecodeTask', 'ResourceReceivedData', 'ParseHTML'];
  const tasks = onMain.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask').sort((a, b) => a.ts - b.ts);
  const samples = appSamples(profile, appPort);
  let busy = 0;
  for (const task of tasks) {
    const ms = (task.dur ?? 0) / 1000;
    busy += ms;
    if (ms < 4) continue;
    const end = task.ts + (task.dur ?? 0);
    const inside = onMain.filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end);
    const sums = new Map<string, number>();
    for (const e of inside) if (parts.includes(e.name)) sums.set(e.name, (sums.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    console.log(`  task ${rel(task.ts)} ${ms.toFixed(1).padStart(7)} ms  ${[...sums.entries()].filter(([, v]) => v >= 0.5).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ')}`);
    // What of the app's code the task ran: its outermost functions of the app, by their sampled time.
    const outer = new Map<string, number>();
    for (const sample of samples) if (sample.ts >= task.ts && sample.ts <= end && sample.outermost !== null) outer.set(sample.outermost, (outer.get(sample.outermost) ?? 0) + sample.ms);
    const named = [...outer.entries()].filter(([, v]) => v >= 1).sort((a, b) => b[1] - a[1]).slice(0, 4);
    if (named.length > 0) console.log(`${' '.repeat(30)}${named.map(([name, v]) => `${name.replace(/ src\//, ' ')} ${v.toFixed(1)}`).join('; ')}`);
  }
  console.log(`  main thread busy ${busy.toFixed(0)} ms of ${((endTs - tapTs) / 1000).toFixed(0)}`);
  const finished = new Map<string, TraceEvent>();
  for (const e of traceEvents) if (e.name === 'ResourceFinish' && typeof e.args?.data?.requestId === 'string') finished.set(e.args.data.requestId, e);
  let buildFiles = 0;
  for (const e of traceEvents.filter((t) => t.name === 'ResourceSendRequest' && t.ts >= tapTs && t.ts <= endTs).sort((a, b) => a.ts - b.ts)) {
    const data = e.args?.data ?? {};
    const text = (value: unknown): string => (typeof value === 'string' ? value : '');
    const url = text(data.url).replace(/^https?:\/\/[^/]+/, '').replace(/([?&][^=]+=)[^&]{24,}/g, '$1…');
    // The build's own files fetched by the service worker's precache are counted, not listed.
    if (url.startsWith('/assets/') && `${e.pid}:${e.tid}` !== main) {
      buildFiles += 1;
      continue;
    }
    const done = finished.get(String(data.requestId));
    const size = Number(done?.args?.data?.encodedDataLength ?? 0);
    console.log(`  request ${rel(e.ts)} → ${done ? rel(done.ts) : '   (not done)'}  ${(size / 1024).toFixed(1).padStart(7)} KiB  ${text(data.requestMethod)} ${url.slice(0, 100)}`);
  }
  if (buildFiles > 0) console.log(`  (and ${buildFiles} of the build's files fetched off the main thread, by the service worker's precache)`);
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
    const traced: TapRecord[] = [];
    await openOnce(browser, variant, buyers.get(variant)!, profileRate, (recorded) => traced.push(recorded));
    const appPort = new URL(variant.app.url).port;
    for (const tap of traced) printTap(tap, appPort);
    if (saveTo !== undefined) writeFileSync(saveTo, JSON.stringify(traced.map((tap) => ({ ...tap, appPort }))));
  }
  if (!profiled) for (const line of clockHeader) console.log(line);
  for (const rate of profiled ? [] : [1, 4]) {
    const times = new Map<Variant, OpenTimes[]>(variants.map((v) => [v, []]));
    const loadAtStart = loadNow();
    // One uncounted open per build warms the server's caches of the listings (each counted open is a cold browser).
    for (const variant of variants) await openOnce(browser, variant, buyers.get(variant)!, rate);
    for (let run = 0; run < runs; run += 1) {
      for (const variant of run % 2 === 0 ? variants : [...variants].reverse()) times.get(variant)!.push(await openOnce(browser, variant, buyers.get(variant)!, rate));
    }
    const load = [loadAtStart, loadNow()] as const;
    for (const figure of figures) {
      for (const variant of variants) console.log(clockRow(variant.label, rate, figureNames[figure], times.get(variant)!.map((open) => open[figure]), load));
    }
  }
} finally {
  await browser.close();
  for (const variant of variants) variant.app.stop();
}
