// npm start: the local backend (migrations and seed applied) next to the app's dev server, pointed at it.
// With --e2e: a throw-away in-memory backend and a production build of the app served by `vite preview`
// (with the kit gallery page, which the e2e flows open; --production leaves it out, as the shipped build does);
// with --e2e --dev the app's dev server instead (development React: StrictMode's rehearsed effects).
// --e2e takes lists of ports (--app-port 4180,4181 --backend-port 54330,54331): one stack per pair, each app
// served against its own backend, so parallel Playwright workers never share people, chats or read marks.
import { spawn, type ChildProcess } from 'node:child_process';
import { cp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { build, createServer, preview } from 'vite';
import { loadConfig, REPO_ROOT } from '../backend/server/config.ts';
import { classifiedsStandInProxy } from '../app/vite.config.ts';

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(name);
  return i >= 0 && process.argv[i + 1] ? (process.argv[i + 1] as string) : fallback;
}

const e2e = process.argv.includes('--e2e');
const dev = process.argv.includes('--dev');
const buildMode = process.argv.includes('--production') ? 'production' : 'e2e';
const appPorts = arg('--app-port', process.env.APP_PORT ?? '5173').split(',').map(Number);
const backendPorts = arg('--backend-port', process.env.BACKEND_PORT ?? '54321').split(',');
if (appPorts.length !== backendPorts.length || (!e2e && appPorts.length !== 1) || (dev && appPorts.length !== 1)) {
  throw new Error('one app port per backend port; several only with --e2e and a build (not --dev)');
}

function backendEnvOf(port: string): Record<string, string | undefined> {
  return {
    ...process.env,
    BACKEND_PORT: port,
    ...(e2e ? { BACKEND_DATA_DIR: ':memory:' } : {}),
    BACKEND_DEMO_MODE: process.env.BACKEND_DEMO_MODE ?? '1',
  };
}

async function waitForBackend(child: ChildProcess, settings: ReturnType<typeof loadConfig>): Promise<void> {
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

const stacks = backendPorts.map((port) => {
  const env = backendEnvOf(port);
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(REPO_ROOT, 'backend/server/main.ts')], { cwd: REPO_ROOT, env, stdio: 'inherit' });
  child.on('exit', (code) => {
    console.log(`[start] backend ${port} exited (${code ?? 'signal'})`);
    process.exit(code ?? 1);
  });
  return { child, settings: loadConfig(env) };
});
const stop = () => {
  for (const { child } of stacks) child.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

await Promise.all(stacks.map(({ child, settings }) => waitForBackend(child, settings)));
const settings = stacks[0]!.settings;

process.env.VITE_SUPABASE_URL = settings.publicUrl;
process.env.VITE_SUPABASE_ANON_KEY = settings.anonKey;
// No tile service is reachable here: the local backend draws plain grid tiles (backend/server/tiles).
process.env.VITE_MAP_TILES_HOST ||= settings.publicUrl;
process.env.VITE_STATIC_MAPS_HOST ||= settings.publicUrl;
// The listing import reads the backend's stand-in of the classifieds site, which the app's own server
// forwards (app/vite.config.ts), so its pages are on the app's origin; its photos stay on the backend.
const appHostOf = (port: number): string => `127.0.0.1:${port}`;
const backendHostOf = (publicUrl: string): string => new URL(publicUrl).host;
process.env.VITE_CLASSIFIEDS_SITE_DOMAIN ||= '127.0.0.1';
process.env.VITE_CLASSIFIEDS_SITE_ORIGIN ||= `http://${appHostOf(appPorts[0]!)}`;
process.env.VITE_CLASSIFIEDS_IMAGE_HOST ||= `${backendHostOf(settings.publicUrl)}/dev/v1/classifieds`;
const appRoot = path.join(REPO_ROOT, 'app');

/**
 * A copy of a built app that talks to another backend and is served on another port: the backend's host
 * (its URL, the stand-in's image host) and the app's own (the stand-in's origin) are written into the chunks.
 */
async function copyPointedAt(from: string, to: string, replacements: readonly (readonly [string, string])[]): Promise<void> {
  await rm(to, { recursive: true, force: true });
  await cp(from, to, { recursive: true });
  for (const entry of await readdir(to, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.(js|mjs|html|json|webmanifest|css)$/.test(entry.name)) continue;
    const file = path.join(entry.parentPath, entry.name);
    const text = await readFile(file, 'utf8');
    // A host is replaced only where no further digit follows (":4180" is not ":41803").
    const changed = replacements.reduce((current, [fromText, toText]) => current.replace(new RegExp(`${fromText.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?!\\d)`, 'g'), toText), text);
    if (changed !== text) await writeFile(file, changed);
  }
}

if (e2e && dev) {
  const server = await createServer({ root: appRoot, mode: 'e2e', logLevel: 'warn', server: { port: appPorts[0], host: '127.0.0.1', strictPort: true, proxy: classifiedsStandInProxy(settings.publicUrl) } });
  await server.listen();
  server.printUrls();
} else if (e2e) {
  // Each run builds into its own folder, so two runs on one machine never serve each other's half-written files.
  // One build against the first backend; every other stack serves a copy with that backend's address replaced.
  const outDirOf = (appPort: number) => path.join(os.tmpdir(), `zembrolia-e2e-${appPort}`);
  await build({ root: appRoot, logLevel: 'warn', mode: buildMode, build: { outDir: outDirOf(appPorts[0]!), emptyOutDir: true } });
  for (const [i, { settings: other }] of stacks.entries()) {
    if (i > 0) {
      await copyPointedAt(outDirOf(appPorts[0]!), outDirOf(appPorts[i]!), [
        [backendHostOf(settings.publicUrl), backendHostOf(other.publicUrl)],
        [appHostOf(appPorts[0]!), appHostOf(appPorts[i]!)],
      ]);
    }
  }
  // The last stack listens last: the runner waits for its address.
  for (const [i, appPort] of appPorts.entries()) {
    const proxy = classifiedsStandInProxy(stacks[i]!.settings.publicUrl);
    const server = await preview({ root: appRoot, mode: buildMode, build: { outDir: outDirOf(appPort) }, preview: { port: appPort, host: '127.0.0.1', strictPort: true, proxy } });
    server.printUrls();
  }
} else {
  const server = await createServer({ root: appRoot, server: { port: appPorts[0], host: '127.0.0.1', strictPort: true, proxy: classifiedsStandInProxy(settings.publicUrl) } });
  await server.listen();
  server.printUrls();
  console.log(`[start] backend ${settings.publicUrl} (npm run backend prints its keys)`);
}
