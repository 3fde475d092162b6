// Starts an edge function's entry under Deno (deno_bootstrap.ts) and learns the loopback port it
// serves on; its output goes to the backend's log, tagged with the function's name.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const BOOTSTRAP = path.join(here, 'deno_bootstrap.ts');
/** The import map and settings the functions are checked and deployed with. */
export const DENO_CONFIG = path.resolve(here, '../../supabase/functions/deno.json');
/** The first start may fetch the functions' npm packages. */
const START_TIMEOUT_MS = 60_000;

/** The Deno binary the `deno` package installs. */
export function denoBinary(): string {
  const require = createRequire(import.meta.url);
  const linked = path.join(path.dirname(require.resolve('deno/package.json')), process.platform === 'win32' ? 'deno.exe' : 'deno');
  if (existsSync(linked)) return linked;
  // Where the package's install script did not run, the package places its platform's binary on first use.
  return (require('deno/install_api.cjs') as { runInstall(): string }).runInstall();
}

export interface DenoFunction {
  port: number;
  /** Resolves when the process has gone, for whatever reason. */
  exited: Promise<void>;
  stop(): Promise<void>;
}

export function startDenoFunction(name: string, entry: string, env: Record<string, string>): Promise<DenoFunction> {
  const child: ChildProcess = spawn(
    denoBinary(),
    ['run', '--quiet', '--no-prompt', '--config', DENO_CONFIG, '--allow-net', '--allow-env', '--allow-read', BOOTSTRAP, pathToFileURL(entry).href],
    { env, stdio: ['pipe', 'pipe', 'pipe'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  createInterface({ input: child.stderr! }).on('line', (line) => console.error(`[functions] ${name}: ${line}`));
  return new Promise<DenoFunction>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`${name} did not start within ${START_TIMEOUT_MS} ms`));
    }, START_TIMEOUT_MS);
    void exited.then(() => {
      clearTimeout(timer);
      reject(new Error(`${name} exited before it served`));
    });
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const port = /^\{"listening":(\d+)\}$/.exec(line)?.[1];
      if (port === undefined) {
        console.log(`[functions] ${name}: ${line}`);
        return;
      }
      clearTimeout(timer);
      resolve({
        port: Number(port),
        exited,
        async stop() {
          if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
          await exited;
        },
      });
    });
  });
}
