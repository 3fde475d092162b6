// Sending a text as the peer sees it: two of the demo people, each in a browser page of their own on the
// app's production build and a throw-away local backend (PGlite in memory) over loopback, the chat open on
// both sides. Per message, from the sender's tap on the send button (its pointerdown, in the sender's page)
// to the first frame after the text is in the peer's page (a mutation observer notes it, the next animation
// frame is the paint), both as wall-clock times of the one machine (performance.timeOrigin + now).
//   node --import tsx bench/chat_tap_to_paint.ts
import { chromium, type Browser, type Page } from 'playwright-core';
import { loadConfig } from '../backend/server/config.ts';
import { findChromium } from '../scripts/find_chromium.mjs';
import { startAppServer } from './app_server.ts';

const SENDS = 30;
const WARM_UP = 5;
const ANNA = { phone: '79001000001', peerName: 'Кузнецов Борис' };
const BORIS = { phone: '79001000002', peerName: 'Смирнова Анна' };

declare global {
  interface Window {
    __tapAt?: number;
    __paintedAt?: Map<string, number>;
  }
}

/** The sender's side: the wall-clock time of each pointerdown on the send button. */
const tapProbe = `document.addEventListener('pointerdown', (event) => {
  if (event.target instanceof Element && event.target.closest('button[data-kind="send"]')) window.__tapAt = performance.timeOrigin + performance.now();
}, true);`;

/** The peer's side: for each text "tap-to-paint N", the frame after it first appears in the page. */
const paintProbe = `window.__paintedAt = new Map();
new MutationObserver(() => {
  const found = document.body.innerText.match(/tap-to-paint \\d+/g) ?? [];
  for (const text of found) {
    if (window.__paintedAt.has(text)) continue;
    window.__paintedAt.set(text, -1);
    requestAnimationFrame(() => window.__paintedAt.set(text, performance.timeOrigin + performance.now()));
  }
}).observe(document, { subtree: true, childList: true, characterData: true });`;

const app = await startAppServer({ production: true });
const settings = loadConfig({ ...process.env, BACKEND_PORT: String(app.backendPort) });

async function sessionFor(phone: string): Promise<unknown> {
  const response = await fetch(`${app.backendUrl}/auth/v1/admin/sessions`, {
    method: 'POST',
    headers: { apikey: settings.serviceRoleKey, Authorization: `Bearer ${settings.serviceRoleKey}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone }),
    signal: AbortSignal.timeout(10_000),
  });
  if (!response.ok) throw new Error(`no session for ${phone}: ${response.status}`);
  return response.json();
}

async function openChat(browser: Browser, person: { phone: string; peerName: string }, probe: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  await page.addInitScript(
    ({ stored }) => {
      if (sessionStorage.getItem('bench_seeded') === '1') return;
      sessionStorage.setItem('bench_seeded', '1');
      localStorage.setItem('app_prefs.is_logged_in', 'b:1');
      localStorage.setItem('app_prefs.sb-127-auth-token', `s:${stored}`);
    },
    { stored: JSON.stringify(await sessionFor(person.phone)) },
  );
  await page.addInitScript(probe);
  await page.goto(app.url);
  await page.locator('[data-inbox-list]').getByRole('button', { name: person.peerName, exact: true }).click({ timeout: 60_000 });
  await page.getByTestId('direct-input-bar').waitFor({ timeout: 30_000 });
  return page;
}

const browser = await chromium.launch({
  executablePath: findChromium() ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
try {
  const sender = await openChat(browser, ANNA, tapProbe);
  const peer = await openChat(browser, BORIS, paintProbe);
  // Both sides' realtime channels are joined once the first message has gone both ways.
  await sender.waitForTimeout(2_000);
  const bar = sender.getByTestId('direct-input-bar');
  const samples: number[] = [];
  const toRequest: number[] = [];
  const requestTime: number[] = [];
  const answeredToPaint: number[] = [];
  for (let i = 0; i < WARM_UP + SENDS; i += 1) {
    const text = `tap-to-paint ${i}`;
    await bar.getByRole('textbox').fill(text);
    // The buffer holds 250 entries; emptied before each send, it holds this send's requests.
    await sender.evaluate(() => performance.clearResourceTimings());
    await bar.locator('button[data-kind="send"]').click();
    const tapAt = await sender.evaluate(() => window.__tapAt ?? Number.NaN);
    await peer.waitForFunction((t) => (window.__paintedAt?.get(t) ?? -1) > 0, text, { timeout: 20_000, polling: 20 });
    const paintedAt = await peer.evaluate((t) => window.__paintedAt?.get(t) ?? Number.NaN, text);
    // The sender's insert, from the resource timing of its request.
    const insert = await sender.evaluate(() => {
      // The insert asks for the stored row back: the messages table with only "select=*".
      const inserts = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/rest/v1/messages?select=*'));
      const first = inserts[0] as PerformanceResourceTiming | undefined;
      return first ? { start: performance.timeOrigin + first.startTime, end: performance.timeOrigin + first.responseEnd } : null;
    });
    if (i >= WARM_UP) {
      samples.push(paintedAt - tapAt);
      if (insert !== null) {
        toRequest.push(insert.start - tapAt);
        requestTime.push(insert.end - insert.start);
        answeredToPaint.push(paintedAt - insert.end);
      }
    }
    await sender.waitForTimeout(300);
  }
  const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number): number => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? Number.NaN;
  console.log('| path | samples | median (ms) | p95 (ms) | min–max (ms) |');
  console.log('|---|---:|---:|---:|---:|');
  console.log(`| tap → the text painted at the peer | ${samples.length} | ${at(0.5).toFixed(1)} | ${at(0.95).toFixed(1)} | ${(sorted[0] ?? 0).toFixed(1)}–${(sorted[sorted.length - 1] ?? 0).toFixed(1)} |`);
  console.log(`of which (medians): tap → the insert request leaves ${median(toRequest).toFixed(1)} ms, the insert's answer ${median(requestTime).toFixed(1)} ms, the answer → the peer's paint ${median(answeredToPaint).toFixed(1)} ms (${toRequest.length} sends timed)`);
} finally {
  await browser.close();
  app.stop();
}
