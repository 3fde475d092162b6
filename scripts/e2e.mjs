// Builds the app against throw-away local backends and runs the Playwright flows in the system Chromium, in
// parallel workers: E2E_WORKERS (4 unless set; 1 with E2E_DEV=1, whose dev server serves one backend), each
// with a backend and app of its own. Naming flow files runs no more workers than files.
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

const args = process.argv.slice(2);
const namedFiles = args.filter((a) => a.endsWith('.e2e.ts')).length;
const wanted = process.env.E2E_DEV === '1' ? 1 : Number(process.env.E2E_WORKERS ?? 4);
if (!Number.isInteger(wanted) || wanted < 1) {
  console.error('[e2e] E2E_WORKERS must be a whole number of at least 1');
  process.exit(1);
}
const workers = namedFiles > 0 ? Math.min(wanted, namedFiles) : wanted;
/** Distinct free ports (the system may hand one out twice once it is released). */
async function freePorts(count) {
  const picked = [];
  while (picked.length < count) {
    const port = await freePort();
    if (!picked.includes(port)) picked.push(port);
  }
  return picked.join(',');
}
const ports = (await freePorts(workers * 2)).split(',');
const appPorts = ports.slice(0, workers).join(',');
const backendPorts = ports.slice(workers).join(',');
const r = spawnSync('npx', ['playwright', 'test', '-c', 'playwright.config.ts', ...args], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1', E2E_APP_PORTS: appPorts, E2E_BACKEND_PORTS: backendPorts },
});
process.exit(r.status ?? 1);
