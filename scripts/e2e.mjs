// Builds the app against a throw-away local backend and runs the Playwright flows in the system Chromium.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { findChromium } from './find_chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
const chromium = findChromium();
if (!chromium) {
  console.error('[e2e] no chromium found on PATH (set CHROMIUM_PATH)');
  process.exit(1);
}
/** A port nobody listens on now, so a flow run never collides with a dev server or another run. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const appPort = process.env.E2E_APP_PORT ?? String(await freePort());
const backendPort = process.env.E2E_BACKEND_PORT ?? String(await freePort());
const r = spawnSync('npx', ['playwright', 'test', '-c', 'playwright.config.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1', E2E_APP_PORT: appPort, E2E_BACKEND_PORT: backendPort },
});
process.exit(r.status ?? 1);
