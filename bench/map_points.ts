// The map tab's marker costs in the system Chromium: 500 organisations clustered by the grid and drawn as the
// app's markers after a camera move (median and range of 9 moves between zooms 11 and 14, after a warm-up),
// and the gaps between animation frames while the camera pans for 4 s over those markers (one frame at
// 60 Hz is 16.7 ms; a gap over 17.7 ms is a missed frame, not vsync jitter), at normal speed and with the CPU slowed 4×. The page (bench/map_points_page) renders
// the app's own map view and markers; it is built in production mode into a temporary folder. Tiles point at
// a closed port, so no tile is drawn: the figures are the markers' and the map's own.
//   node --import tsx bench/map_points.ts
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
    __moveAndDraw?: (zoom: number) => Promise<number>;
    __pan?: (durationMs: number) => Promise<number[]>;
  }
}

const here = path.dirname(fileURLToPath(import.meta.url));
const pageRoot = path.join(here, 'map_points_page');
const zooms = [11, 12.5, 14, 11.5, 13, 13.5, 12, 14, 11];
const rates = [1, 4];

const outDir = await mkdtemp(path.join(tmpdir(), 'map-points-bench-'));
await build({ configFile: false, root: pageRoot, logLevel: 'warn', plugins: [react()], build: { outDir, emptyOutDir: true, target: 'es2022' } });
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
    await page.waitForFunction(() => window.__moveAndDraw !== undefined);
    await page.evaluate(() => window.__moveAndDraw?.(13));
    const times: number[] = [];
    for (const zoom of zooms) times.push((await page.evaluate((z) => window.__moveAndDraw?.(z), zoom)) ?? Number.NaN);
    const markers = await page.locator('.app-map-marker').count();
    await page.evaluate(() => window.__moveAndDraw?.(12));
    const gaps = (await page.evaluate(() => window.__pan?.(4_000))) ?? [];
    const over = gaps.filter((gap) => gap > 16.7).length;
    const missed = gaps.filter((gap) => gap > 17.7).length;
    console.log(`\nCPU ${rate}×`);
    console.log(`500 points clustered and drawn after a camera move: median ${median(times).toFixed(1)} ms, ${Math.min(...times).toFixed(1)}–${Math.max(...times).toFixed(1)} ms (${markers} markers at the last zoom)`);
    console.log(`pan for 4 s: ${gaps.length} frames, gap median ${median(gaps).toFixed(1)} ms, p99 ${quantile(gaps, 0.99).toFixed(1)} ms, max ${Math.max(...gaps).toFixed(1)} ms, ${over} frames over 16.7 ms, ${missed} over 17.7 ms`);
    await page.close();
  }
} finally {
  await browser.close();
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  await rm(outDir, { recursive: true, force: true });
}
