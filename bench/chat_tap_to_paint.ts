// Sending a text as the peer sees it: two of the demo people, each in a browser of their own on the app's
// production build and a throw-away local backend (PGlite in memory) over loopback, the chat open on both
// sides. Per message, from the sender's tap on the send button (its pointerdown's timeStamp, in the sender's page)
// to the text's row shown in the peer's page (the three clocks of bench/paint_clock.ts), both as wall-clock times
// of the one machine (performance.timeOrigin + the page's clock). With a second
// checkout (`--before DIR`) both builds run side by side, each with its own backend and browsers, and the
// sends alternate between them.
//   node --import tsx bench/chat_tap_to_paint.ts [--before DIR]
import { type Browser, type Page } from 'playwright-core';
import { beforeCheckout, inboxRowName, launchBrowser, startVariant, type Variant } from './app_chat_open.ts';
import { clockHeader, clockRow, clockScript, loadNow, median, shownMark, sinceInput, type ClockTimes } from './paint_clock.ts';

const SENDS = 30;
const WARM_UP = 5;
const ANNA = { phone: '79001000001', peerName: 'Кузнецов Борис' };
const BORIS = { phone: '79001000002', peerName: 'Смирнова Анна' };

declare global {
  interface Window {
    __awaitedText?: string | null;
  }
}

/** The sender's side: each pointerdown on the send button, by its own timeStamp on the wall clock. */
const tapProbe = `${clockScript({ wall: true })}
document.addEventListener('pointerdown', (event) => {
  if (event.target instanceof Element && event.target.closest('button[data-kind="send"]')) window.__clock.input('tap', event);
}, true);`;

/**
 * The peer's side: the row of the awaited text "[tap-to-paint N]" shown in the chat's feed. Its text content is
 * read, which needs no layout (innerText would lay the page out at every change).
 */
const paintProbe = `${clockScript({ wall: true })}
window.__awaitedText = null;
new MutationObserver(() => {
  const text = window.__awaitedText;
  if (text === null || window.__clock.isShown('seen')) return;
  const rows = document.querySelectorAll('[data-testid="feed-viewport"] [data-message-id]');
  const row = [...rows].find((r) => (r.textContent ?? '').includes(text));
  if (row !== undefined) window.__clock.shown('seen', row);
}).observe(document, { subtree: true, childList: true, characterData: true });`;

async function sessionFor(variant: Variant, phone: string): Promise<unknown> {
  const response = await fetch(`${variant.backend.url}/auth/v1/admin/sessions`, {
    method: 'POST',
    headers: { ...variant.backend.service, 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone }),
    signal: AbortSignal.timeout(10_000),
  });
  if (!response.ok) throw new Error(`no session for ${phone}: ${response.status}`);
  return response.json();
}

async function openChat(browser: Browser, variant: Variant, person: { phone: string; peerName: string }, probe: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  await page.addInitScript(
    ({ stored }) => {
      if (sessionStorage.getItem('bench_seeded') === '1') return;
      sessionStorage.setItem('bench_seeded', '1');
      localStorage.setItem('app_prefs.is_logged_in', 'b:1');
      localStorage.setItem('app_prefs.sb-127-auth-token', `s:${stored}`);
    },
    { stored: JSON.stringify(await sessionFor(variant, person.phone)) },
  );
  await page.addInitScript(probe);
  await page.goto(variant.app.url);
  await page.locator('[data-inbox-list]').getByRole('button', { name: inboxRowName(person.peerName) }).first().click({ timeout: 60_000 });
  await page.getByTestId('direct-input-bar').waitFor({ timeout: 30_000 });
  return page;
}

/** One build's pair of pages and what its sends measured. */
interface Pair {
  variant: Variant;
  sender: Page;
  peer: Page;
  samples: ClockTimes[];
  toRequest: number[];
  requestTime: number[];
  answeredToPaint: number[];
}

async function sendOnce(pair: Pair, text: string, counted: boolean): Promise<void> {
  const { sender, peer } = pair;
  const bar = sender.getByTestId('direct-input-bar');
  await bar.getByRole('textbox').fill(text);
  await peer.evaluate((t) => {
    window.__clock?.expect('seen');
    window.__awaitedText = t;
  }, text);
  // The buffer holds 250 entries; emptied before each send, it holds this send's requests.
  await sender.evaluate(() => performance.clearResourceTimings());
  await bar.locator('button[data-kind="send"]').click();
  const seen = await shownMark(peer, 'seen', 20_000);
  await peer.evaluate(() => {
    window.__awaitedText = null;
  });
  const tapAt = await sender.evaluate(() => window.__clock?.read('tap')?.input ?? Number.NaN);
  // The sender's insert, from the resource timing of its request.
  const insert = await sender.evaluate(() => {
    // The insert asks for the stored row back: the messages table with only "select=*".
    const inserts = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/rest/v1/messages?select=*'));
    const first = inserts[0] as PerformanceResourceTiming | undefined;
    return first ? { start: performance.timeOrigin + first.startTime, end: performance.timeOrigin + first.responseEnd } : null;
  });
  if (!counted) return;
  const times = sinceInput(seen, tapAt);
  pair.samples.push(times);
  if (insert === null) return;
  pair.toRequest.push(insert.start - tapAt);
  pair.requestTime.push(insert.end - insert.start);
  pair.answeredToPaint.push((Number.isFinite(seen.paint) ? seen.paint : seen.frame) - insert.end);
}

const before = beforeCheckout();
const variants = await Promise.all([startVariant('after'), ...(before ? [startVariant('before', before)] : [])]);
// Each person's pages in a browser of their own: the sender's work does not share the peer's processes.
const browsers = await Promise.all([launchBrowser(), launchBrowser()]);
try {
  const [senders, peers] = browsers;
  const pairs: Pair[] = [];
  for (const variant of variants) {
    const sender = await openChat(senders, variant, ANNA, tapProbe);
    const peer = await openChat(peers, variant, BORIS, paintProbe);
    pairs.push({ variant, sender, peer, samples: [], toRequest: [], requestTime: [], answeredToPaint: [] });
  }
  // Both sides' realtime channels are joined once the first message has gone both ways.
  await new Promise((resolve) => setTimeout(resolve, 2_000));
  const loadAtStart = loadNow();
  for (let i = 0; i < WARM_UP + SENDS; i += 1) {
    for (const pair of pairs) {
      // Bracketed: the row's time follows the text with no space between them in the text content.
      await sendOnce(pair, `[tap-to-paint ${i}]`, i >= WARM_UP);
      await pair.sender.waitForTimeout(300);
    }
  }
  const load = [loadAtStart, loadNow()] as const;
  for (const line of clockHeader) console.log(line);
  for (const pair of pairs) console.log(clockRow(pair.variant.label, 1, 'tap on send → the text shown at the peer', pair.samples, load));
  console.log('\n| variant | tap → insert leaves, median ms | insert answered, median ms | answer → the peer painted, median ms |');
  console.log('|---|---:|---:|---:|');
  for (const pair of pairs) console.log(`| ${pair.variant.label} | ${median(pair.toRequest).toFixed(1)} | ${median(pair.requestTime).toFixed(1)} | ${median(pair.answeredToPaint).toFixed(1)} |`);
} finally {
  await Promise.all(browsers.map((browser) => browser.close()));
  for (const variant of variants) variant.app.stop();
}
