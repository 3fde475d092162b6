import { defineConfig } from '@playwright/test';

const appPort = Number(process.env.E2E_APP_PORT ?? 4180);
const backendPort = Number(process.env.E2E_BACKEND_PORT ?? 54330);
// E2E_DEV=1 serves the app from the dev server (development React, StrictMode) instead of a production build.
const devServer = process.env.E2E_DEV === '1' ? ' --dev' : '';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  // The flows share the seeded people and their chats (Анна and Борис above all): two at once would see
  // each other's messages and read marks, so they run one after another.
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `node --import tsx scripts/start.ts --e2e${devServer} --app-port ${appPort} --backend-port ${backendPort}`,
    url: `http://127.0.0.1:${appPort}`,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'pipe',
  },
});
