// The direct chat's open and scroll costs in the system Chromium: the time from pushing the chat page to the
// frame that shows its first rows, painted from a warm cache of 1,000 and of 10,000 messages while the
// backend has not answered (median and range of 7 opens each, after one warm-up open), and the gaps between
// animation frames while the 10,000-message feed scrolls up for 5 s (one frame at 60 Hz is 16.7 ms). The page
// (bench/chat_open_page) renders the app's own screen; it is built in production mode into a temporary folder.
// With --profile, the 10,000-message opens at 4× are recorded by Chromium's profiler (unminified) and the
// functions with the most time of their own are listed.
//   node --import tsx bench/chat_open.ts [--profile]
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { findChromium } from '../scripts/find_chromium.mjs';
import { printProfile } from './cpu_profile.ts';

declare global {
  interface Window {
    __openChat?: (count: number) => Promise<number>;
    __scrollChat?: (durationMs: number) => Promise<number[]>;
  }
}

const here = path.dirname(fileURLToPath(import.meta.url));
const pageRoot = path.join(here, 'chat_open_page');
const opens = 7;
const profiling = process.argv.includes('--profile');
const sizes = profiling ? [10_000] : [1_000, 10_000];
const rates = profiling ? [4] : [1, 4];

const outDir = await mkdtemp(path.join(tmpdir(), 'chat-open-bench-'));
await build({ configFile: false, root: pageRoot, logLevel: 'warn', plugins: [react()], build: { outDir, emptyOutDir: true, target: 'es2022', minify: !profiling } });
const server = await preview({ configFile: false, root: pageRoot, logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1' } });
const url = server.resolvedUrls?.local[0] ?? '';

const browser = await chromium.launch({
  executablePath: findChromium() ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const quantile = (values: number[], q: number): number => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * q))] ?? 0;

try {
  for (const rate of rates) {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(url);
    await page.waitForFunction(() => window.__openChat !== undefined);
    console.log(`\nCPU ${rate}×`);
    console.log('| cached messages | median to first painted rows (ms) | min–max (ms) |');
    console.log('|---:|---:|---:|');
    for (const size of sizes) {
      await page.evaluate((n) => window.__openChat?.(n), size);
      const times: number[] = [];
      if (profiling) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
      }
      for (let i = 0; i < opens; i++) times.push((await page.evaluate((n) => window.__openChat?.(n), size)) ?? Number.NaN);
      if (profiling) printProfile((await cdp.send('Profiler.stop')).profile);
      console.log(`| ${size.toLocaleString('en')} | ${median(times).toFixed(1)} | ${Math.min(...times).toFixed(1)}–${Math.max(...times).toFixed(1)} |`);
    }
    await page.evaluate((n) => window.__openChat?.(n), 10_000);
    const gaps = (await page.evaluate(() => window.__scrollChat?.(5_000))) ?? [];
    const over = gaps.filter((gap) => gap > 16.7 + 1).length;
    console.log(
      `scrolling 10,000 messages for 5 s: ${gaps.length} frames, gap median ${median(gaps).toFixed(1)} ms, p99 ${quantile(gaps, 0.99).toFixed(1)} ms, max ${Math.max(...gaps).toFixed(1)} ms, ${over} gaps over 17.7 ms`,
    );
    await page.close();
  }
} finally {
  await browser.close();
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  await rm(outDir, { recursive: true, force: true });
}
