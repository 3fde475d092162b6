// The group chat's open cost in the system Chromium: the time from pushing the group chat page to the frame
// that shows its first rows, painted from a warm cache of 1,000 and of 10,000 messages while the backend has
// not answered (median and range of 7 opens each, after one warm-up open), at normal speed and with the CPU
// slowed 4×. The page (bench/group_chat_open_page) renders the app's own screen, built in production mode
// into a temporary folder.
//   node --import tsx bench/group_chat_open.ts
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { findChromium } from '../scripts/find_chromium.mjs';

declare global {
  interface Window {
    __openGroupChat?: (count: number) => Promise<number>;
  }
}

const here = path.dirname(fileURLToPath(import.meta.url));
const pageRoot = path.join(here, 'group_chat_open_page');
const opens = 7;
const sizes = [1_000, 10_000];
const rates = [1, 4];

const outDir = await mkdtemp(path.join(tmpdir(), 'group-chat-open-bench-'));
await build({ configFile: false, root: pageRoot, logLevel: 'warn', plugins: [react()], build: { outDir, emptyOutDir: true, target: 'es2022' } });
const server = await preview({ configFile: false, root: pageRoot, logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1' } });
const url = server.resolvedUrls?.local[0] ?? '';

const browser = await chromium.launch({
  executablePath: findChromium() ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

try {
  for (const rate of rates) {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(url);
    await page.waitForFunction(() => window.__openGroupChat !== undefined);
    console.log(`\nCPU ${rate}×`);
    console.log('| cached messages | median to first painted rows (ms) | min–max (ms) |');
    console.log('|---:|---:|---:|');
    for (const size of sizes) {
      await page.evaluate((n) => window.__openGroupChat?.(n), size);
      const times: number[] = [];
      for (let i = 0; i < opens; i++) times.push((await page.evaluate((n) => window.__openGroupChat?.(n), size)) ?? Number.NaN);
      console.log(`| ${size.toLocaleString('en')} | ${median(times).toFixed(1)} | ${Math.min(...times).toFixed(1)}–${Math.max(...times).toFixed(1)} |`);
    }
    await page.close();
  }
} finally {
  await browser.close();
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  await rm(outDir, { recursive: true, force: true });
}
