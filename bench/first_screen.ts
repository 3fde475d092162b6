// The first screen of a signed-out user: the gzipped bytes the phone-entry path downloads (the build-size
// check's count, and the scripts and style sheets the browser had fetched in full when the screen was up),
// and the time from navigation to an interactive phone-entry screen (its numpad in the page, the splash
// gone) in the system Chromium at 1× and 4× CPU throttling, median of 5 cold loads (a fresh browser
// context each: no cache, no stored session). Runs against a production build served by `vite preview`
// and a throw-away local backend, both started by scripts/start.ts --e2e on free ports.
//   node --import tsx bench/first_screen.ts
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { buildInMemory, firstScreenSize } from '../scripts/check_build_size.ts';
import { findChromium } from '../scripts/find_chromium.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const loads = 5;
const rates = [1, 4];

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

async function waitForApp(url: string, exited: () => boolean): Promise<void> {
  const deadline = Date.now() + 240_000;
  while (Date.now() < deadline) {
    if (exited()) throw new Error('the app server exited');
    try {
      if ((await fetch(url, { signal: AbortSignal.timeout(2_000) })).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  throw new Error(`${url} did not answer within 240 s`);
}

/** Marks the moment the phone-entry numpad is in the page and the splash has gone. */
const readyProbe = `(() => {
  const check = () => {
    if (window.__phoneReadyAt === undefined && document.querySelector('[data-key="numpad-1"]') && !document.querySelector('.splash-screen')) {
      window.__phoneReadyAt = performance.now();
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
})();`;

interface Load {
  ms: number;
  gzipBytes: number;
}

async function coldLoad(browser: Browser, url: string, rate: number): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.addInitScript(readyProbe);
  // Bodies of every script and style sheet; counted are those the browser had in full when the screen was up.
  const bodies = new Map<string, Promise<number>>();
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    bodies.set(response.url(), response.body().then((b) => gzipSync(b, { level: 9 }).length, () => 0));
  });
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __phoneReadyAt?: number }).__phoneReadyAt !== undefined, undefined, {
    timeout: 60_000,
    polling: 50,
  });
  const { ms, before } = await page.evaluate(() => {
    const readyAt = (window as unknown as { __phoneReadyAt: number }).__phoneReadyAt;
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return { ms: readyAt, before: entries.filter((e) => e.responseEnd <= readyAt).map((e) => e.name) };
  });
  const gzipBytes = (await Promise.all(before.map((name) => bodies.get(name) ?? Promise.resolve(0)))).reduce((a, b) => a + b, 0);
  await context.close();
  return { ms, gzipBytes };
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
};

const { html, files } = await buildInMemory();
const counted = firstScreenSize(html, files).totalBytes;

const appPort = await freePort();
const backendPort = await freePort();
const server = spawn(
  process.execPath,
  ['--import', 'tsx', path.join(root, 'scripts/start.ts'), '--e2e', '--app-port', String(appPort), '--backend-port', String(backendPort)],
  { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], detached: true },
);
let exited = false;
server.on('exit', () => (exited = true));
const stop = (): void => {
  if (!exited && server.pid) process.kill(-server.pid, 'SIGTERM');
};
process.on('exit', stop);

const url = `http://127.0.0.1:${appPort}/`;
const browser = await chromium.launch({
  executablePath: findChromium() ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
try {
  await waitForApp(url, () => exited);
  await coldLoad(browser, url, 1); // the server's first answers (compile caches, the backend's first queries) stay out
  console.log(`first screen, counted by the build-size check: ${(counted / 1024).toFixed(1)} KiB gzipped`);
  console.log('| CPU | median to interactive phone entry (ms) | min–max (ms) | fetched JS+CSS, gzipped (KiB) |');
  console.log('|---:|---:|---:|---:|');
  for (const rate of rates) {
    const runs: Load[] = [];
    for (let i = 0; i < loads; i += 1) runs.push(await coldLoad(browser, url, rate));
    const times = runs.map((r) => r.ms);
    console.log(
      `| ${rate}× | ${median(times).toFixed(0)} | ${Math.min(...times).toFixed(0)}–${Math.max(...times).toFixed(0)} | ${(median(runs.map((r) => r.gzipBytes)) / 1024).toFixed(1)} |`,
    );
  }
} finally {
  await browser.close();
  stop();
}
