// Opening a chat as the user does, for the chat-open benches: the app's production build and a throw-away
// local backend (PGlite in memory), a fresh viewer whose one chat holds N messages, the inbox on screen; a
// real tap of a finger on the chat's tile (a touch screen: a mouse pointer left over the feed would make the
// browser hit-test it at every scrolled frame) goes through the app's route table, the chat shows what its warm cache holds
// (the app keeps the newest rows of a chat it opened before) and the backend answers as it does. Per open,
// from the tap (its pointerdown's timeStamp) to the chat's rows shown, in the three clocks of
// bench/paint_clock.ts, and the part of it before the page's first handler of the tap ran (the input's way into
// the page, about 15 ms here at any CPU rate, and its wait behind other work of the main thread); a session's
// first open (the chat's code and rows not yet loaded) is a figure of its own.
// With a second checkout (`--before DIR`: a source tree with its own node_modules or a link to these), both
// builds run side by side and the opens alternate between them, so a comparison holds on a loaded machine.
import { randomInt, randomUUID } from 'node:crypto';
import { chromium, type Browser, type Page } from 'playwright-core';
import { loadConfig } from '../backend/server/config.ts';
import { findChromium } from '../scripts/find_chromium.mjs';
import { startAppServer, type AppServer } from './app_server.ts';
import { inputScrollFrames, inputScrollHeader, inputScrollRow } from './input_scroll_frames.ts';
import { traceMainThread, type MainThreadWork } from './main_thread_trace.ts';
import { clockHeader, clockRow, clockScript, loadNow, shownMark, sinceInput, type ClockTimes } from './paint_clock.ts';

export type ChatKind = 'direct' | 'group';

/** The selector of a shown message row, by chat kind. */
const rowSelector: Record<ChatKind, string> = { direct: '[data-message-id]', group: '[data-testid="group-feed-row"]' };

/** The scrolled element of the chat's feed. */
const viewportSelector = '[data-testid="feed-viewport"]';

export interface Backend {
  url: string;
  service: Record<string, string>;
}

export interface Person {
  id: string;
  name: string;
  session: unknown;
}

export interface Variant {
  label: string;
  app: AppServer;
  backend: Backend;
}

/** An inbox row is named by what it shows: the chat's name first, then its preview and time. */
export const inboxRowName = (name: string): RegExp => new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( |$)`);

export async function call(backend: Backend, pathAndQuery: string, method: string, body: unknown): Promise<unknown> {
  const response = await fetch(`${backend.url}${pathAndQuery}`, {
    method,
    headers: { ...backend.service, 'Content-Type': 'application/json', Prefer: 'return=minimal' },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(60_000),
  });
  if (!response.ok) throw new Error(`${method} ${pathAndQuery}: ${response.status} ${await response.text()}`);
  const text = await response.text();
  return text === '' ? null : JSON.parse(text);
}

export async function newPerson(backend: Backend, firstName: string, lastName: string): Promise<Person> {
  const created = (await call(backend, '/auth/v1/admin/users', 'POST', { phone: `7951${String(randomInt(0, 100_000_000)).padStart(8, '0')}`, phone_confirm: true })) as { id: string };
  await call(backend, `/rest/v1/profiles?id=eq.${created.id}`, 'PATCH', { first_name: firstName, last_name: lastName, city: 'Самара', country_code: 'RU' });
  const session = await call(backend, '/auth/v1/admin/sessions', 'POST', { user_id: created.id });
  return { id: created.id, name: `${lastName} ${firstName}`, session };
}

const texts = ['Привет! Как дела?', 'Всё хорошо, спасибо. Вчера ездили за город, было здорово', 'Отлично', 'Пришли фотографии, когда будет время, очень интересно посмотреть, что вы там нашли'];

/** Inserts `count` rows, `batch` to a request: the backend stamps every row of one request with one time. */
async function insertInBatches(backend: Backend, table: string, count: number, row: (i: number) => Record<string, unknown>, batch = 500): Promise<void> {
  for (let from = 0; from < count; from += batch) {
    const rows = Array.from({ length: Math.min(batch, count - from) }, (_, k) => row(from + k));
    await call(backend, `/rest/v1/${table}`, 'POST', rows);
  }
}

/** A viewer and the name on the tile of their one chat, which holds `size` messages. */
export async function seedChat(backend: Backend, kind: ChatKind, size: number): Promise<{ viewer: Person; tile: string }> {
  const viewer = await newPerson(backend, 'Анна', 'Смирнова');
  if (kind === 'direct') {
    const peer = await newPerson(backend, 'Борис', 'Кузнецов');
    const chatId = [viewer.id, peer.id].sort().join('_');
    await insertInBatches(backend, 'messages', size, (i) => {
      const mine = i % 3 === 0;
      return { chat_id: chatId, sender_id: mine ? viewer.id : peer.id, receiver_id: mine ? peer.id : viewer.id, content: `${texts[i % texts.length] ?? ''} #${i}`, is_read: true };
    });
    return { viewer, tile: peer.name };
  }
  const members = [viewer];
  for (const name of ['Борис', 'Вера', 'Григорий', 'Дарья']) members.push(await newPerson(backend, name, 'Иванов'));
  const groupId = randomUUID();
  const title = `Группа ${size}`;
  await call(backend, '/rest/v1/group_chats', 'POST', [{ id: groupId, kind: 'group', title, created_by: viewer.id }]);
  await call(backend, '/rest/v1/group_members', 'POST', members.map((member, i) => ({ group_id: groupId, user_id: member.id, role: i === 0 ? 'owner' : 'member' })));
  // A group's older pages go by time alone and take up to 61 rows at or before the oldest held one, so more than
  // 60 messages of one time would end its history there; people do not write 500 messages at one instant.
  await insertInBatches(backend, 'group_messages', size, (i) => ({ group_id: groupId, sender_id: (members[i % members.length] as Person).id, content: `${texts[i % texts.length] ?? ''} #${i}` }), 50);
  return { viewer, tile: title };
}

/** Starts the app and backend of a checkout. */
export async function startVariant(label: string, checkout?: string): Promise<Variant> {
  const app = await startAppServer({ production: true, checkout });
  const settings = loadConfig({ ...process.env, BACKEND_PORT: String(app.backendPort) });
  return { label, app, backend: { url: app.backendUrl, service: { apikey: settings.serviceRoleKey, Authorization: `Bearer ${settings.serviceRoleKey}` } } };
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium() ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

const probe = (selector: string): string => `${clockScript()}
const clock = window.__clock;
document.addEventListener('pointerdown', (event) => {
  if (!(event.target instanceof Element) || !event.target.closest('[data-inbox-list]')) return;
  clock.input('open', event);
  // How long after the tap the page's first handler of it ran.
  window.__tapWaitMs = performance.now() - event.timeStamp;
}, true);
new MutationObserver(() => {
  if (clock.started('open') && !clock.isShown('open')) clock.shown('open', document.querySelector(${JSON.stringify(selector)}));
}).observe(document, { subtree: true, childList: true });`;

/** A chat ready to be opened: the viewer's page at the inbox, the CPU slowed `rate` times. */
export interface OpenableChat {
  page: Page;
  /** The session's first open (the chat's code loaded, its warm cache filled by it). */
  first: ClockTimes;
  /** When the chat's inbox tile was first seen, in ms since the page's navigation began (to the poll's 20 ms). */
  tileShownMs: number;
  /** Per open so far, the first one's first: how long after its tap the page's first handler of it ran (ms). */
  tapWaits: number[];
  open(): Promise<ClockTimes>;
  back(): Promise<void>;
}

/**
 * A phone-sized page of the app signed in as `viewer` (its stored session put where the app keeps it), light
 * theme, the CPU slowed `rate` times, at the app's first screen; `beforeLoad` runs in the page before the app.
 */
export async function signedInPage(browser: Browser, variant: Variant, viewer: Person, rate: number, beforeLoad?: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript(
    ({ stored }) => {
      if (sessionStorage.getItem('bench_seeded') === '1') return;
      sessionStorage.setItem('bench_seeded', '1');
      localStorage.setItem('app_prefs.is_logged_in', 'b:1');
      localStorage.setItem('app_prefs.sb-127-auth-token', `s:${stored}`);
      localStorage.setItem('app_prefs.selected_theme_mode', 's:light');
    },
    { stored: JSON.stringify(viewer.session) },
  );
  if (beforeLoad !== undefined) await page.addInitScript(beforeLoad);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(variant.app.url);
  return page;
}

/** What a caller may add to a session: a script run in the page before the app, and a wrapper of its first open (a trace). */
export interface SessionHooks {
  beforeLoad?: string;
  aroundFirst?: (page: Page, open: () => Promise<ClockTimes>) => Promise<ClockTimes>;
}

export async function openableChat(browser: Browser, variant: Variant, kind: ChatKind, seeded: { viewer: Person; tile: string }, rate: number, hooks: SessionHooks = {}): Promise<OpenableChat> {
  const page = await signedInPage(browser, variant, seeded.viewer, rate, `${probe(rowSelector[kind])}\n${hooks.beforeLoad ?? ''}`);
  const tile = page.locator('[data-inbox-list] .inbox-tile', { hasText: seeded.tile }).first();
  const tileShownMs = await page.waitForFunction(
    (name) => [...document.querySelectorAll('[data-inbox-list] .inbox-tile')].some((row) => row.textContent?.includes(name)) && performance.now(),
    seeded.tile,
    { timeout: 60_000, polling: 20 },
  ).then((shown) => shown.jsonValue() as Promise<number>);
  await tile.waitFor({ timeout: 60_000 });
  const back = async (): Promise<void> => {
    await page.goBack();
    await tile.waitFor({ timeout: 30_000 });
    await page.waitForFunction((selector) => document.querySelector(selector) === null, rowSelector[kind], { timeout: 30_000 });
    // What the chat's close started (its cache write, the inbox's refresh) settles before the next tap.
    await page.waitForTimeout(700);
  };
  const tapWaits: number[] = [];
  const open = async (): Promise<ClockTimes> => {
    await tile.tap();
    const took = sinceInput(await shownMark(page, 'open', 30_000));
    tapWaits.push(await page.evaluate(() => (window as { __tapWaitMs?: number }).__tapWaitMs ?? Number.NaN));
    await page.evaluate(() => window.__clock?.reset('open'));
    return took;
  };
  // The first open of a session loads the chat's code and fills its warm cache: a figure of its own.
  const first = hooks.aroundFirst ? await hooks.aroundFirst(page, open) : await open();
  await page.waitForTimeout(1_500);
  await back();
  return { page, first, tileShownMs, tapWaits, open, back };
}

/**
 * The gaps between animation frames while the open chat's feed scrolls up by `stepPx` a frame for `durationMs`,
 * and how far up it got: the viewport's distance from the end of the feed (older rows joining above leave it
 * alone), so a list that keeps the view back does not look smooth for it.
 */
export async function scrollGaps(page: Page, durationMs: number, stepPx: number): Promise<{ gaps: number[]; scrolledPx: number }> {
  // Given as text: the bench's own compiler would wrap the page's functions in a helper the page lacks.
  const script = `(async () => {
    const viewport = document.querySelector(${JSON.stringify(viewportSelector)});
    if (viewport === null) throw new Error('no feed');
    const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const fromEnd = () => viewport.scrollHeight - viewport.scrollTop - viewport.clientHeight;
    const startedAt = fromEnd();
    const gaps = [];
    let last = await nextFrame();
    const began = last;
    while (last - began < ${durationMs}) {
      viewport.scrollTop = Math.max(0, viewport.scrollTop - ${stepPx});
      const now = await nextFrame();
      gaps.push(now - last);
      last = now;
    }
    return { gaps, scrolledPx: fromEnd() - startedAt };
  })()`;
  return page.evaluate<{ gaps: number[]; scrolledPx: number }>(script);
}

export const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
export const quantile = (values: number[], q: number): number => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * q))] ?? Number.NaN;

/** `--before DIR`, when given. */
export function beforeCheckout(): string | undefined {
  const i = process.argv.indexOf('--before');
  return i >= 0 ? process.argv[i + 1] : undefined;
}

/** The value after `name` on the command line, when given. */
function optionValue(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}
const listOption = (name: string, fallback: number[]): number[] => optionValue(name)?.split(',').map(Number) ?? fallback;

/** `--sizes 1000,10000` and `--rates 1,4`: the chats' sizes and the CPU rates run. */
const sizes = listOption('--sizes', [1_000, 10_000]);
const rates = listOption('--rates', [1, 4]);
const OPENS = 7;
/** `--first-only`: a session's first opens alone (no warm opens, no scroll), `--sessions N` of them (5 unless given). */
const firstOnly = process.argv.includes('--first-only');
/** Sessions started per variant and rate: each one's first open is a figure of its own. */
const SESSIONS = Number(optionValue('--sessions') ?? 5);

/** `--scroll-only`: the direct chat of 10,000 opened once per variant and rate, for its scrolling alone. */
const scrollOnly = process.argv.includes('--scroll-only');
/** `--scroll-step PX`: how far the feed is scrolled each frame (60 unless given). */
const scrollStepAt = process.argv.indexOf('--scroll-step');
const scrollStepPx = scrollStepAt >= 0 ? Number(process.argv[scrollStepAt + 1]) : 60;
/** `--trace`: the scroll also runs under a trace, and the main thread's layouts and times are listed. */
const tracing = process.argv.includes('--trace');

/**
 * The chat-open bench of one kind: for each size and CPU rate, OPENS opens of each variant, alternating, and
 * for the chat of 10,000 the frames while it scrolls up for 5 s by the wheel (the direct chat first also from
 * script, a step a frame). Prints Markdown rows.
 */
export async function runChatOpenBench(kind: ChatKind): Promise<void> {
  const before = beforeCheckout();
  const variants = await Promise.all([startVariant('after'), ...(before ? [startVariant('before', before)] : [])]);
  const browser = await launchBrowser();
  try {
    for (const line of clockHeader) console.log(line);
    const scrollRows: string[] = [];
    const wheelRows: string[] = [];
    const traceRows: string[] = [];
    const workRow = (label: string, rate: number, scrolledPx: number, work: MainThreadWork): string => {
      const per = (n: number): string => ((1000 * n) / Math.max(1, scrolledPx)).toFixed(1);
      return `| ${label} | ${rate}× | ${scrolledPx.toFixed(0)} | ${work.layouts} (${per(work.layouts)}) | ${work.layoutMs.toFixed(0)} (${per(work.layoutMs)}) | ${work.styleMs.toFixed(0)} (${per(work.styleMs)}) | ${work.paintMs.toFixed(0)} (${per(work.paintMs)}) | ${work.scriptMs.toFixed(0)} (${per(work.scriptMs)}) |`;
    };
    /** The direct chat scrolled from script, a step a frame, its frames and (traced) the main thread's work. */
    const scrollFromScript = async (i: number, chat: OpenableChat, rate: number): Promise<void> => {
      await chat.open();
      await chat.page.waitForTimeout(1_000);
      let scrolled: { gaps: number[]; scrolledPx: number } = { gaps: [], scrolledPx: 0 };
      const run = async (): Promise<void> => {
        scrolled = await scrollGaps(chat.page, 5_000, scrollStepPx);
      };
      if (tracing) {
        const work: MainThreadWork = await traceMainThread(browser, chat.page, run);
        traceRows.push(workRow(variants[i]?.label ?? '', rate, scrolled.scrolledPx, work));
      } else await run();
      const { gaps, scrolledPx } = scrolled;
      const over = gaps.filter((gap) => gap > 16.7 + 1).length;
      scrollRows.push(
        `| ${variants[i]?.label ?? ''} | ${rate}× | ${gaps.length} | ${median(gaps).toFixed(1)} | ${quantile(gaps, 0.99).toFixed(1)} | ${Math.max(...gaps).toFixed(1)} | ${over} (${((100 * over) / Math.max(1, gaps.length)).toFixed(1)} %) | ${scrolledPx.toFixed(0)} |`,
      );
      await chat.back();
    };
    for (const size of scrollOnly ? [10_000] : sizes) {
      const seeded = await Promise.all(variants.map((variant) => seedChat(variant.backend, kind, size)));
      for (const rate of rates) {
        const loadAtStart = loadNow();
        const session = (i: number): Promise<OpenableChat> => openableChat(browser, variants[i] as Variant, kind, seeded[i] as Awaited<ReturnType<typeof seedChat>>, rate);
        // A session's first open counts as the user meets it; the sessions before the last are closed after it.
        const firsts: ClockTimes[][] = variants.map(() => []);
        const tiles: number[][] = variants.map(() => []);
        const firstWaits: number[][] = variants.map(() => []);
        for (let n = 0; n < (scrollOnly ? 0 : SESSIONS - 1); n += 1) {
          for (const i of n % 2 === 0 ? variants.keys() : [...variants.keys()].reverse()) {
            const chat = await session(i);
            firsts[i]?.push(chat.first);
            tiles[i]?.push(chat.tileShownMs);
            firstWaits[i]?.push(chat.tapWaits[0] ?? Number.NaN);
            await chat.page.context().close();
          }
        }
        const chats: OpenableChat[] = [];
        for (const i of variants.keys()) chats.push(await session(i));
        for (const [i, chat] of chats.entries()) {
          firsts[i]?.push(chat.first);
          tiles[i]?.push(chat.tileShownMs);
          firstWaits[i]?.push(chat.tapWaits[0] ?? Number.NaN);
        }
        const times: ClockTimes[][] = variants.map(() => []);
        for (let n = 0; n < (scrollOnly ? 1 : firstOnly ? 0 : OPENS); n += 1) {
          for (const [i, chat] of chats.entries()) {
            times[i]?.push(await chat.open());
            await chat.back();
          }
        }
        const load = [loadAtStart, loadNow()] as const;
        for (const [i, variant] of variants.entries()) console.log(clockRow(variant.label, rate, `${kind} of ${size.toLocaleString('en')}: a session's first open`, firsts[i] ?? [], load));
        if (!firstOnly) for (const [i, variant] of variants.entries()) console.log(clockRow(variant.label, rate, `${kind} of ${size.toLocaleString('en')}: the opens after it`, times[i] ?? [], load));
        // What the preloading of the chat's code may cost the inbox: when its tile shows after the app's start.
        for (const [i, variant] of variants.entries()) {
          const shown = tiles[i] ?? [];
          console.log(`| ${variant.label} | ${rate}× | ${kind} of ${size.toLocaleString('en')}: the inbox tile shown, from the navigation | ${median(shown).toFixed(0)} / ${quantile(shown, 0.9).toFixed(0)} | | | ${shown.length} | |`);
        }
        // The part of an open before the page ran any of it: the input's way into the page and its wait behind other
        // work of the main thread (a session's first tap comes while the app still loads what lies past its first screens).
        const waitRow = (label: string, figure: string, waits: readonly number[]): string =>
          `| ${label} | ${rate}× | ${kind} of ${size.toLocaleString('en')}: ${figure}, from the tap to its first handler | ${median([...waits]).toFixed(0)} / ${quantile([...waits], 0.9).toFixed(0)} | | | ${waits.length} | |`;
        for (const [i, variant] of variants.entries()) console.log(waitRow(variant.label, "a session's first open", firstWaits[i] ?? []));
        if (!firstOnly) for (const [i, variant] of variants.entries()) console.log(waitRow(variant.label, 'the opens after it', chats[i]?.tapWaits.slice(1) ?? []));
        if (size === 10_000 && !firstOnly) {
          for (const [i, chat] of chats.entries()) {
            if (kind === 'direct') await scrollFromScript(i, chat, rate);
            // The same distance at the same speed from the newest row, by the wheel, as a user scrolls.
            await chat.open();
            await chat.page.waitForTimeout(1_000);
            const wheel = await inputScrollFrames(browser, chat.page, viewportSelector, { durationMs: 5_000, pxPerSecond: (1000 * scrollStepPx) / 16.7, withMainThread: tracing });
            if (wheel.mainThread) traceRows.push(workRow(`${variants[i]?.label ?? ''}, by the wheel`, rate, wheel.scrolledPx + wheel.unusedPx, wheel.mainThread));
            wheelRows.push(inputScrollRow(variants[i]?.label ?? '', rate, wheel));
            await chat.back();
          }
        }
        await Promise.all(chats.map((chat) => chat.page.context().close()));
      }
    }
    if (scrollRows.length > 0) {
      console.log(`\nScrolling the direct chat of 10,000 messages up for 5 s (${scrollStepPx} px a frame):`);
      console.log('| variant | CPU | frames | gap median (ms) | p99 (ms) | max (ms) | gaps over 17.7 ms | scrolled (px) |');
      console.log('|---|---:|---:|---:|---:|---:|---:|---:|');
      for (const row of scrollRows) console.log(row);
    }
    if (wheelRows.length > 0) {
      console.log(`\nScrolling the ${kind} chat of 10,000 messages up by the wheel, as the user does (${((1000 * scrollStepPx) / 16.7).toFixed(0)} px/s for 5 s), frames as drawn:`);
      for (const row of [...inputScrollHeader, ...wheelRows]) console.log(row);
    }
    if (traceRows.length > 0) {
      console.log('\nThe main thread while it scrolled (in brackets: per 1,000 px scrolled):');
      console.log('| variant | CPU | scrolled (px) | layouts | layout (ms) | style (ms) | paint and pre-paint (ms) | scripts (ms) |');
      console.log('|---|---:|---:|---:|---:|---:|---:|---:|');
      for (const row of traceRows) console.log(row);
    }
  } finally {
    await browser.close();
    for (const variant of variants) variant.app.stop();
  }
}
