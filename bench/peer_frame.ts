// What the other person waits for, on the app's production build: two people in a direct chat, each in a
// browser of their own (their own processes), at a phone's size, the CPU slowed 1× and 4× in both.
// 1. A text sent: from the sender's tap on the send button (its pointerdown's timeStamp) to the recipient's open
//    chat showing the row.
// 2. A game move: a match of tic-tac-toe started from the chat's game picker and accepted on the invitation;
//    from the mover's tap on a cell to the peer's board showing the mark there.
// "Shown" in the three clocks of bench/paint_clock.ts. Both pages stamp their moments on the wall clock (one
// machine, one clock), so the figure crosses the processes.
// With `--before DIR` (another checkout with its node_modules) both builds run side by side, alternating.
//   node --import tsx bench/peer_frame.ts [--before DIR] [--sends N]
import type { Browser, Page } from 'playwright-core';
import { call, inboxRowName, launchBrowser, newPerson, signedInPage, startVariant, type Person, type Variant } from './app_chat_open.ts';
import { clockHeader, clockRow, clockScript, loadNow, shownMark, sinceInput, type ClockTimes } from './paint_clock.ts';

const option = (name: string): string | undefined => {
  const at = process.argv.indexOf(name);
  return at < 0 ? undefined : process.argv[at + 1];
};
const before = option('--before');
const sends = Number(option('--sends') ?? 20);

/** In both pages: the tap on send or on a cell (as the mover's input), and what the other side awaits shown. */
const probe = `${clockScript({ wall: true })}
const clock = window.__clock;
window.__awaited = null;
document.addEventListener('pointerdown', (event) => {
  if (event.target instanceof Element && event.target.closest('button[data-kind="send"], [data-cell]')) clock.input('tap', event);
}, true);
const look = () => {
  const awaited = window.__awaited;
  if (awaited === null || clock.isShown('seen')) return;
  let shown = null;
  if (awaited.text !== undefined) {
    const rows = document.querySelectorAll('[data-testid="direct-message-screen"] [data-testid="feed-viewport"] [data-message-id]');
    shown = [...rows].find((row) => (row.textContent ?? '').includes(awaited.text)) ?? null;
  } else {
    shown = document.querySelector('[data-cell="' + awaited.cell + '"][data-mark="X"], [data-cell="' + awaited.cell + '"][data-mark="O"]');
  }
  if (shown !== null) clock.shown('seen', shown);
};
new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });`;

declare global {
  interface Window {
    __awaited?: { text?: string; cell?: string } | null;
  }
}

async function openChat(page: Page, tile: string): Promise<void> {
  const button = page.locator('[data-inbox-list]').getByRole('button', { name: inboxRowName(tile) }).first();
  await button.waitFor({ timeout: 60_000 });
  await button.tap();
  await page.getByTestId('direct-message-screen').waitFor({ timeout: 60_000 });
}

async function awaitOn(page: Page, awaited: { text?: string; cell?: string }): Promise<void> {
  await page.evaluate((value) => {
    window.__clock?.expect('seen');
    window.__awaited = value;
  }, awaited);
}

/** The tap in the mover's page to the peer's three clocks of it, on the wall clock. */
async function tapToSeen(mover: Page, other: Page): Promise<ClockTimes> {
  const seen = await shownMark(other, 'seen');
  await other.evaluate(() => {
    window.__awaited = null;
  });
  const tap = await mover.evaluate(() => window.__clock?.read('tap')?.input ?? Number.NaN);
  return sinceInput(seen, tap);
}

/** One text from `from` to `to`, from the tap on send to the recipient's paint of its row. */
async function sendOnce(from: Page, to: Page, text: string): Promise<ClockTimes> {
  await awaitOn(to, { text });
  const bar = from.getByTestId('direct-input-bar');
  await bar.getByRole('textbox').fill(text);
  await bar.locator('button[data-kind="send"]').tap();
  return tapToSeen(from, to);
}

/** A whole match (five rounds, the host X opening the odd ones), each move from the tap to the peer's painted mark. */
async function matchMoves(host: Page, guest: Page): Promise<ClockTimes[]> {
  await host.getByRole('button', { name: 'Игры', exact: true }).tap();
  await host.getByRole('listitem').getByRole('button', { name: /^Крестики-нолики / }).tap();
  await host.getByRole('heading', { name: 'Крестики-нолики' }).waitFor({ timeout: 60_000 });
  const invitation = guest.getByTestId('feed-viewport').locator('[data-game-invite]').filter({ hasText: 'Играть' }).first();
  await invitation.getByRole('button', { name: 'Играть' }).tap();
  await guest.getByRole('heading', { name: 'Крестики-нолики' }).waitFor({ timeout: 60_000 });
  const moves: ClockTimes[] = [];
  const rounds = [[0, 3, 1, 4, 2], [4, 0, 3, 1, 8, 2], [0, 3, 1, 4, 2], [4, 0, 3, 1, 8, 2], [0, 3, 1, 4, 2]];
  for (const [r, cells] of rounds.entries()) {
    for (const [i, cell] of cells.entries()) {
      const hostMoves = r % 2 === 0 ? i % 2 === 0 : i % 2 === 1;
      const [mover, other] = hostMoves ? [host, guest] : [guest, host];
      await mover.getByText('Ваш ход').waitFor({ timeout: 60_000 });
      await mover.locator(`[data-cell="${cell}"]:not([data-mark="X"]):not([data-mark="O"])`).waitFor({ timeout: 60_000 });
      await awaitOn(other, { cell: String(cell) });
      await mover.locator(`[data-cell="${cell}"]`).tap();
      moves.push(await tapToSeen(mover, other));
    }
  }
  await host.getByRole('heading', { name: 'Крестики-нолики' }).waitFor({ state: 'hidden', timeout: 60_000 });
  await guest.getByRole('heading', { name: 'Крестики-нолики' }).waitFor({ state: 'hidden', timeout: 60_000 });
  return moves;
}

interface Pair {
  anna: Person;
  boris: Person;
}

async function seedPair(variant: Variant): Promise<Pair> {
  const anna = await newPerson(variant.backend, 'Анна', 'Смирнова');
  const boris = await newPerson(variant.backend, 'Борис', 'Кузнецов');
  const chatId = [anna.id, boris.id].sort().join('_');
  const rows = Array.from({ length: 30 }, (_, i) => ({ chat_id: chatId, sender_id: i % 2 === 0 ? anna.id : boris.id, receiver_id: i % 2 === 0 ? boris.id : anna.id, content: `Сообщение ${i}`, is_read: true }));
  await call(variant.backend, '/rest/v1/messages', 'POST', rows);
  return { anna, boris };
}

const variants: Variant[] = [];
const browsers: Browser[] = [];
try {
  variants.push(await startVariant('after'));
  if (before !== undefined) variants.push(await startVariant('before', before));
  // One browser per person: the sender's and the recipient's renderers, networks and main threads apart.
  browsers.push(await launchBrowser(), await launchBrowser());
  const pairs = new Map<Variant, Pair>();
  for (const variant of variants) pairs.set(variant, await seedPair(variant));
  for (const line of clockHeader) console.log(line);
  for (const rate of [1, 4]) {
    const sent = new Map<Variant, ClockTimes[]>(variants.map((v) => [v, []]));
    const moved = new Map<Variant, ClockTimes[]>(variants.map((v) => [v, []]));
    const loadAtStart = loadNow();
    const pages = new Map<Variant, [Page, Page]>();
    for (const variant of variants) {
      const pair = pairs.get(variant)!;
      const anna = await signedInPage(browsers[0]!, variant, pair.anna, rate, probe);
      const boris = await signedInPage(browsers[1]!, variant, pair.boris, rate, probe);
      await openChat(anna, pair.boris.name);
      await openChat(boris, pair.anna.name);
      // The first text each way is not counted: it loads what a first send loads.
      await sendOnce(anna, boris, `Разогрев ${rate} ${Date.now()}`);
      await sendOnce(boris, anna, `Разогрев ${rate} ${Date.now()}`);
      pages.set(variant, [anna, boris]);
    }
    for (let i = 0; i < sends; i += 1) {
      for (const variant of variants) {
        const [anna, boris] = pages.get(variant)!;
        const [from, to] = i % 2 === 0 ? [anna, boris] : [boris, anna];
        sent.get(variant)!.push(await sendOnce(from, to, `Проверка ${rate}× ${i} ${Date.now()}`));
      }
    }
    for (const variant of variants) {
      const [anna, boris] = pages.get(variant)!;
      moved.get(variant)!.push(...(await matchMoves(anna, boris)));
      await anna.context().close();
      await boris.context().close();
    }
    const load = [loadAtStart, loadNow()] as const;
    for (const variant of variants) console.log(clockRow(variant.label, rate, 'tap on send → the row at the recipient', sent.get(variant)!, load));
    for (const variant of variants) console.log(clockRow(variant.label, rate, "tap on a cell → the mark on the peer's board", moved.get(variant)!, load));
  }
} finally {
  for (const browser of browsers) await browser.close().catch(() => undefined);
  for (const variant of variants) variant.app.stop();
}
