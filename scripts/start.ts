// npm start: the local backend (migrations and seed applied) next to the app's dev server, pointed at it.
// With --e2e: a throw-away in-memory backend and a production build of the app served by `vite preview`
// (with the kit gallery page, which the e2e flows open; --production leaves it out, as the shipped build does);
// with --e2e --dev the app's dev server instead (development React: StrictMode's rehearsed effects).
import { spawn, type ChildProcess } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { build, createServer, preview } from 'vite';
import { loadConfig, REPO_ROOT } from '../backend/server/config.ts';

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(name);
  return i >= 0 && process.argv[i + 1] ? (process.argv[i + 1] as string) : fallback;
}

const e2e = process.argv.includes('--e2e');
const dev = process.argv.includes('--dev');
const buildMode = process.argv.includes('--production') ? 'production' : 'e2e';
const appPort = Number(arg('--app-port', process.env.APP_PORT ?? '5173'));
const backendPort = arg('--backend-port', process.env.BACKEND_PORT ?? '54321');

const backendEnv: Record<string, string | undefined> = {
  ...process.env,
  BACKEND_PORT: backendPort,
  ...(e2e ? { BACKEND_DATA_DIR: ':memory:' } : {}),
  BACKEND_DEMO_MODE: process.env.BACKEND_DEMO_MODE ?? '1',
};
const settings = loadConfig(backendEnv);

async function waitForBackend(child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the backend exited with code ${child.exitCode}`);
    try {
      const res = await fetch(`${settings.publicUrl}/auth/v1/health`, {
        headers: { apikey: settings.anonKey },
        signal: AbortSignal.timeout(2_000),
      });
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error('the backend did not answer within 120 s');
}

const backend = spawn(process.execPath, ['--import', 'tsx', path.join(REPO_ROOT, 'backend/server/main.ts')], {
  cwd: REPO_ROOT,
  env: backendEnv,
  stdio: 'inherit',
});
const stop = () => {
  backend.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
backend.on('exit', (code) => {
  console.log(`[start] backend exited (${code ?? 'signal'})`);
  process.exit(code ?? 1);
});

await waitForBackend(backend);

process.env.VITE_SUPABASE_URL = settings.publicUrl;
process.env.VITE_SUPABASE_ANON_KEY = settings.anonKey;
// No tile service is reachable here: the local backend draws plain grid tiles (backend/server/tiles).
process.env.VITE_MAP_TILES_HOST ||= settings.publicUrl;
const appRoot = path.join(REPO_ROOT, 'app');

if (e2e && dev) {
  const server = await createServer({ root: appRoot, mode: 'e2e', logLevel: 'warn', server: { port: appPort, host: '127.0.0.1', strictPort: true } });
  await server.listen();
  server.printUrls();
} else if (e2e) {
  // Each run builds into its own folder, so two runs on one machine never serve each other's half-written files.
  const outDir = path.join(os.tmpdir(), `zembrolia-e2e-${appPort}`);
  await build({ root: appRoot, logLevel: 'warn', mode: buildMode, build: { outDir, emptyOutDir: true } });
  const server = await preview({ root: appRoot, mode: buildMode, build: { outDir }, preview: { port: appPort, host: '127.0.0.1', strictPort: true } });
  server.printUrls();
} else {
  const server = await createServer({ root: appRoot, server: { port: appPort, host: '127.0.0.1' } });
  await server.listen();
  server.printUrls();
  console.log(`[start] backend ${settings.publicUrl} (npm run backend prints its keys)`);
}
