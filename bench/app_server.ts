// The app and a throw-away local backend for the benches that drive the built app in Chromium, started by
// scripts/start.ts --e2e on free ports (the production build with --production), stopped with the bench.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface AppServer {
  /** The app's address, ending in "/". */
  url: string;
  backendPort: number;
  backendUrl: string;
  stop: () => void;
}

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
  const deadline = Date.now() + 600_000;
  while (Date.now() < deadline) {
    if (exited()) throw new Error('the app server exited');
    try {
      if ((await fetch(url, { signal: AbortSignal.timeout(2_000) })).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  throw new Error(`${url} did not answer within 600 s`);
}

/**
 * Starts the app with its backend and resolves once the app answers. `checkout` is the source tree to build
 * and serve (this one unless given): an A/B run serves a second checkout beside it.
 */
export async function startAppServer({ production, checkout = root }: { production: boolean; checkout?: string }): Promise<AppServer> {
  const appPort = await freePort();
  const backendPort = await freePort();
  const args = ['--import', 'tsx', path.join(checkout, 'scripts/start.ts'), '--e2e', ...(production ? ['--production'] : []), '--app-port', String(appPort), '--backend-port', String(backendPort)];
  const server = spawn(process.execPath, args, { cwd: checkout, stdio: ['ignore', 'ignore', 'inherit'], detached: true });
  let exited = false;
  server.on('exit', () => (exited = true));
  const stop = (): void => {
    if (!exited && server.pid) process.kill(-server.pid, 'SIGTERM');
  };
  process.on('exit', stop);
  const url = `http://127.0.0.1:${appPort}/`;
  try {
    await waitForApp(url, () => exited);
  } catch (error: unknown) {
    stop();
    throw error;
  }
  return { url, backendPort, backendUrl: `http://127.0.0.1:${backendPort}`, stop };
}
