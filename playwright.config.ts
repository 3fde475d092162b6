import { defineConfig } from '@playwright/test';
import { appPorts, backendPorts, workerAppPort, workerBackendPort } from './e2e/fixtures/stack.ts';

// E2E_DEV=1 serves the app from the dev server (development React, StrictMode) instead of a production build.
const devServer = process.env.E2E_DEV === '1' ? ' --dev' : '';
// A flow that reads the ports from the environment finds its own worker's.
process.env.E2E_BACKEND_PORT = String(workerBackendPort);
process.env.E2E_APP_PORT = String(workerAppPort);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // The flows of one file share their seeded people (Анна and Борис above all) and run in order; files run in
  // parallel workers, each against a backend and app of its own (e2e/fixtures/stack.ts).
  fullyParallel: false,
  workers: appPorts.length,
  retries: 0,
  timeout: 60_000,
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${workerAppPort}`,
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `node --import tsx scripts/start.ts --e2e${devServer} --app-port ${appPorts.join(',')} --backend-port ${backendPorts.join(',')}`,
    // start.ts opens the apps in order: the last one answering means every stack is up.
    url: `http://127.0.0.1:${appPorts.at(-1)!}`,
    reuseExistingServer: false,
    timeout: 300_000,
    stdout: 'pipe',
  },
});
