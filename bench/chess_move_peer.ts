// A chess move as the other player waits for it, on the app's production build: two people in a direct chat,
// each in a browser of their own (their own processes), at a phone's size, the CPU slowed 1× and 4× in both.
// A match is started from the chat's game picker and accepted on the invitation; both play an opening line of
// 22 plies without a capture or a check, and the host then surrenders. Per ply, from the mover's tap on the
// target square (its pointerdown's timeStamp) to the peer's board showing the piece there, in the three clocks
// of bench/paint_clock.ts on the machine's wall clock (one machine, one clock), so the figure crosses the
// processes. With `--profile` the receiver's main thread is sampled by Chromium's profiler during the 4× moves
// and its busiest functions are printed.
// With `--before DIR` (another checkout with its node_modules) both builds run side by side, alternating.
// With `--trace` both browsers are traced during each build's first 4× match and the main threads' style, layout,
// paint and script per ply are printed (counts that do not swing with the machine's load as times do).
// Below the figures, the medians of a ply's steps: the mover's pointerup, click and socket write, the peer's socket
// read and frame. `--rate R` runs one CPU slowdown only.
//   node --import tsx bench/chess_move_peer.ts [--before DIR] [--matches N] [--rate R] [--profile] [--trace [--save DIR]]
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { call, inboxRowName, launchBrowser, newPerson, signedInPage, startVariant, type Person, type Variant } from './app_chat_open.ts';
import { printProfile } from './cpu_profile.ts';
import { mainThreadWorkOf, type MainThreadWork, type TraceEvent } from './main_thread_trace.ts';
import { clockHeader, clockRow, clockScript, loadNow, median, shownMark, sinceInput, type ClockTimes } from './paint_clock.ts';

const option = (name: string): string | undefined => {
  const at = process.argv.indexOf(name);
  return at < 0 ? undefined : process.argv[at + 1];
};
const before = option('--before');
const matches = Number(option('--matches') ?? 2);
/** `--rate R`: only that CPU slowdown (1 or 4), not both. */
const rates = option('--rate') === undefined ? [1, 4] : [Number(option('--rate'))];
const profiling = process.argv.includes('--profile');
/** `--trace`: both browsers are traced during each build's first 4× match, and their main threads' work per ply is printed. */
const tracing = process.argv.includes('--trace');
/** `--save DIR` (with --trace): the traces are written there too (build-host.json, build-guest.json). */
const saveTo = option('--save');

/** A Spanish opening's main line: every target square is empty before its move, and no move gives check. */
const line: readonly (readonly [string, string])[] = [
  ['e2', 'e4'], ['e7', 'e5'], ['g1', 'f3'], ['b8', 'c6'], ['f1', 'b5'], ['a7', 'a6'], ['b5', 'a4'], ['g8', 'f6'],
  ['e1', 'g1'], ['f8', 'e7'], ['f1', 'e1'], ['b7', 'b5'], ['a4', 'b3'], ['d7', 'd6'], ['c2', 'c3'], ['e8', 'g8'],
  ['h2', 'h3'], ['c6', 'a5'], ['b3', 'c2'], ['c7', 'c5'], ['d2', 'd4'], ['d8', 'c7'],
];

/** In both pages: the tap on a square (as the mover's input), and the awaited square showing a piece. */
const probe = `${clockScript({ wall: true })}
const clock = window.__clock;
window.__awaitedSquare = null;
document.addEventListener('pointerdown', (event) => {
  if (event.target instanceof Element && event.target.closest('[data-square]')) clock.input('tap', event);
}, true);
const look = () => {
  const awaited = window.__awaitedSquare;
  if (awaited === null || clock.isShown('seen')) return;
  const shown = document.querySelector('[data-testid="chess-board"] [data-square="' + awaited + '"] svg');
  if (shown !== null) clock.shown('seen', shown.closest('[data-square]'));
};
new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
// The steps of a move on the wall clock: the tap's end and its click in the mover's page, the move's frame written
// to the socket there, and read from the socket in the peer's.
const wall = (t) => performance.timeOrigin + t;
window.__steps = { down: 0, up: 0, click: 0, sent: 0, got: 0 };
// When the page's handlers get each event (the events' own timeStamps are all the touch's).
for (const [type, step] of [['pointerdown', 'down'], ['pointerup', 'up'], ['click', 'click']]) {
  document.addEventListener(type, (event) => {
    if (event.target instanceof Element && event.target.closest('[data-square]')) window.__steps[step] = wall(performance.now());
  }, true);
}
const isMove = (data) => typeof data === 'string' ? data.includes('"event":"move"') : new TextDecoder('latin1').decode(new Uint8Array(data instanceof ArrayBuffer ? data : data.buffer ?? new ArrayBuffer(0)).subarray(0, 160)).includes('move');
const send = WebSocket.prototype.send;
WebSocket.prototype.send = function (data) {
  if (window.__steps.sent === 0 && isMove(data)) window.__steps.sent = wall(performance.now());
  return send.call(this, data);
};
const Socket = WebSocket;
window.WebSocket = class extends Socket {
  constructor(...args) {
    super(...args);
    // Added before the realtime client sets its own handler, so it runs first.
    this.addEventListener('message', (event) => {
      if (window.__steps.got === 0 && window.__awaitedSquare !== null && isMove(event.data)) window.__steps.got = wall(performance.now());
    });
  }
};`;

declare global {
  interface Window {
    __awaitedSquare?: string | null;
    __steps?: { down: number; up: number; click: number; sent: number; got: number };
  }
}

/** A ply's steps after the tap (ms): the mover's handling of its pointerdown, pointerup and click, its send, the peer's read of the socket and frame. */
interface PlySteps {
  down: number;
  up: number;
  click: number;
  sent: number;
  got: number;
  frame: number;
}

const stepsOf = new Map<Variant, Map<number, PlySteps[]>>();

async function openChat(page: Page, tile: string): Promise<void> {
  const button = page.locator('[data-inbox-list]').getByRole('button', { name: inboxRowName(tile) }).first();
  await button.waitFor({ timeout: 60_000 });
  await button.tap();
  await page.getByTestId('direct-message-screen').waitFor({ timeout: 60_000 });
}

/** The tap in the mover's page to the peer's three clocks of the piece on its square, on the wall clock. */
async function moveOnce(mover: Page, other: Page, from: string, to: string, steps: PlySteps[]): Promise<ClockTimes> {
  await mover.locator('[data-status-line]').filter({ hasText: 'Ваш ход' }).waitFor({ timeout: 60_000 });
  await other.evaluate((square) => {
    window.__clock?.expect('seen');
    window.__awaitedSquare = square;
  }, to);
  await mover.locator(`[data-square="${from}"]`).tap();
  await mover.locator(`[data-square="${from}"][aria-selected="true"]`).waitFor({ timeout: 60_000 });
  for (const page of [mover, other]) await page.evaluate(() => Object.assign(window.__steps ?? {}, { down: 0, up: 0, click: 0, sent: 0, got: 0 }));
  await mover.locator(`[data-square="${to}"]`).tap();
  const seen = await shownMark(other, 'seen');
  await other.evaluate(() => {
    window.__awaitedSquare = null;
  });
  const tap = await mover.evaluate(() => window.__clock?.read('tap')?.input ?? Number.NaN);
  const moverSteps = await mover.evaluate(() => window.__steps);
  const got = await other.evaluate(() => window.__steps?.got ?? 0);
  const after = (t: number | undefined): number => (t === undefined || t === 0 ? Number.NaN : t - tap);
  steps.push({ down: after(moverSteps?.down), up: after(moverSteps?.up), click: after(moverSteps?.click), sent: after(moverSteps?.sent), got: after(got), frame: seen.frame - tap });
  return sinceInput(seen, tap);
}

/** One match: the invitation, the line's plies (white is the host), the host's surrender. */
async function matchMoves(host: Page, guest: Page, steps: PlySteps[]): Promise<ClockTimes[]> {
  await host.getByRole('button', { name: 'Игры', exact: true }).tap();
  await host.getByRole('listitem').getByRole('button', { name: /^Шахматы / }).tap();
  await host.getByTestId('chess-board').waitFor({ timeout: 60_000 });
  const invitation = guest.getByTestId('feed-viewport').locator('[data-game-invite]').filter({ hasText: 'Шахматы' }).filter({ hasText: 'Играть' }).last();
  await invitation.getByRole('button', { name: 'Играть' }).tap();
  await guest.getByTestId('chess-board').waitFor({ timeout: 60_000 });
  const moves: ClockTimes[] = [];
  for (const [i, [from, to]] of line.entries()) {
    const [mover, other] = i % 2 === 0 ? [host, guest] : [guest, host];
    moves.push(await moveOnce(mover, other, from, to, steps));
  }
  await host.getByRole('button', { name: 'Закрыть', exact: true }).first().tap();
  await host.getByRole('button', { name: 'Сдаться', exact: true }).tap();
  await host.getByTestId('chess-board').waitFor({ state: 'hidden', timeout: 60_000 });
  await guest.getByTestId('chess-board').waitFor({ state: 'hidden', timeout: 60_000 });
  return moves;
}

async function seedPair(variant: Variant): Promise<{ anna: Person; boris: Person }> {
  const anna = await newPerson(variant.backend, 'Анна', 'Смирнова');
  const boris = await newPerson(variant.backend, 'Борис', 'Кузнецов');
  const chatId = [anna.id, boris.id].sort().join('_');
  const rows = Array.from({ length: 30 }, (_, i) => ({ chat_id: chatId, sender_id: i % 2 === 0 ? anna.id : boris.id, receiver_id: i % 2 === 0 ? boris.id : anna.id, content: `Сообщение ${i}`, is_read: true }));
  await call(variant.backend, '/rest/v1/messages', 'POST', rows);
  return { anna, boris };
}

/** Samples both pages' main threads while `work` runs (each is the receiver of half the plies). */
async function profiled<T>(pages: readonly Page[], work: () => Promise<T>): Promise<T> {
  const sessions: CDPSession[] = [];
  for (const page of pages) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    sessions.push(cdp);
  }
  const result = await work();
  for (const cdp of sessions) printProfile((await cdp.send('Profiler.stop')).profile);
  return result;
}

/** Traces both browsers while `work` runs; each one's main-thread work, per ply of the line. */
async function traced<T>(pages: readonly [Page, Page], work: () => Promise<T>, rows: string[], label: string): Promise<T> {
  const browsersOf = pages.map((page) => page.context().browser());
  for (const [i, browser] of browsersOf.entries()) await browser?.startTracing(pages[i], { categories: ['devtools.timeline'] });
  const result = await work();
  for (const [i, browser] of browsersOf.entries()) {
    if (!browser) continue;
    const text = (await browser.stopTracing()).toString('utf8');
    if (saveTo !== undefined) writeFileSync(path.join(saveTo, `${label}-${i === 0 ? 'host' : 'guest'}.json`), text);
    const events = (JSON.parse(text) as { traceEvents: TraceEvent[] }).traceEvents;
    const work: MainThreadWork = mainThreadWorkOf(events);
    const per = (n: number): string => (n / line.length).toFixed(2);
    rows.push(`| ${label} | ${i === 0 ? 'host' : 'guest'} | ${per(work.layouts)} | ${per(work.layoutMs)} | ${per(work.styleMs)} | ${per(work.paintMs)} | ${per(work.scriptMs)} |`);
  }
  return result;
}

const traceRows: string[] = [];
const variants: Variant[] = [];
const browsers: Browser[] = [];
try {
  variants.push(await startVariant('after'));
  if (before !== undefined) variants.push(await startVariant('before', before));
  browsers.push(await launchBrowser(), await launchBrowser());
  const pairs = new Map<Variant, { anna: Person; boris: Person }>();
  for (const variant of variants) pairs.set(variant, await seedPair(variant));
  for (const line of clockHeader) console.log(line);
  for (const rate of rates) {
    const moved = new Map<Variant, ClockTimes[]>(variants.map((v) => [v, []]));
    const loadAtStart = loadNow();
    const pages = new Map<Variant, [Page, Page]>();
    for (const variant of variants) {
      const pair = pairs.get(variant)!;
      const anna = await signedInPage(browsers[0]!, variant, pair.anna, rate, probe);
      const boris = await signedInPage(browsers[1]!, variant, pair.boris, rate, probe);
      await openChat(anna, pair.boris.name);
      await openChat(boris, pair.anna.name);
      pages.set(variant, [anna, boris]);
    }
    for (let m = 0; m < matches; m += 1) {
      for (const variant of m % 2 === 0 ? variants : [...variants].reverse()) {
        const [anna, boris] = pages.get(variant)!;
        const byRate = stepsOf.get(variant) ?? new Map<number, PlySteps[]>();
        stepsOf.set(variant, byRate);
        const steps = byRate.get(rate) ?? [];
        byRate.set(rate, steps);
        const play = () => matchMoves(anna, boris, steps);
        if (profiling && rate === 4 && m === 0) console.log(`\n## ${variant.label}, 4×: the two pages' profiles`);
        const run = profiling && rate === 4 && m === 0 ? () => profiled([anna, boris], play) : tracing && rate === 4 && m === 0 ? () => traced([anna, boris], play, traceRows, variant.label) : play;
        moved.get(variant)!.push(...(await run()));
      }
    }
    for (const [anna, boris] of pages.values()) {
      await anna.context().close();
      await boris.context().close();
    }
    const load = [loadAtStart, loadNow()] as const;
    for (const variant of variants) console.log(clockRow(variant.label, rate, "tap on a square → the piece on the peer's board", moved.get(variant)!, load));
  }
  console.log("\nWhere a ply's time goes, medians in ms after the tap (its pointerdown's timeStamp): when the mover's page handled the pointerdown, the pointerup and the click, wrote the move to its socket, the peer read it from its own, the peer's frame; and the steps between them:");
  console.log('| build | CPU | pointerdown | pointerup | click | sent | read by the peer | peer frame | sent → read | read → frame |');
  console.log('|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|');
  for (const [variant, byRate] of stepsOf) {
    for (const [rate, steps] of byRate) {
      const med = (pick: (s: PlySteps) => number): string => median(steps.map(pick)).toFixed(1);
      console.log(`| ${variant.label} | ${rate}× | ${med((s) => s.down)} | ${med((s) => s.up)} | ${med((s) => s.click)} | ${med((s) => s.sent)} | ${med((s) => s.got)} | ${med((s) => s.frame)} | ${med((s) => s.got - s.sent)} | ${med((s) => s.frame - s.got)} |`);
    }
  }
  if (traceRows.length > 0) {
    console.log('\nThe main thread at 4× per ply (each page moves half the plies and receives the other half; the first 4× match of each build):');
    console.log('| build | page | layouts | layout (ms) | style (ms) | paint and pre-paint (ms) | scripts (ms) |');
    console.log('|---|---|---:|---:|---:|---:|---:|');
    for (const row of traceRows) console.log(row);
  }
} finally {
  for (const browser of browsers) await browser.close().catch(() => undefined);
  for (const variant of variants) variant.app.stop();
}
