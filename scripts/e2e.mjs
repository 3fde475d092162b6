// Builds the app against a throw-away local backend and runs the Playwright flows in the system Chromium.
import { spawnSync } from 'node:child_process';
import { findChromium } from './find_chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
const chromium = findChromium();
if (!chromium) {
  console.error('[e2e] no chromium found on PATH (set CHROMIUM_PATH)');
  process.exit(1);
}
const r = spawnSync('npx', ['playwright', 'test', '-c', 'playwright.config.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
});
process.exit(r.status ?? 1);
