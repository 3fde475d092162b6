// Every edge function type-checks for the Deno runtime it is deployed to, with the import map it is
// deployed with; so do the test fixtures and the local runner's bootstrap, which run there too.
import { execFile } from 'node:child_process';
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { expect, it } from 'vitest';
import { DENO_CONFIG, denoBinary } from '../server/functions/deno_runner.ts';

const backendDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

async function entries(dir: string): Promise<string[]> {
  const names = await readdir(dir, { withFileTypes: true });
  return names.filter((d) => d.isDirectory() && /^[A-Za-z]/.test(d.name)).map((d) => path.join(dir, d.name, 'index.ts'));
}

it('type-checks each function, fixture and the runner bootstrap for Deno', async () => {
  const files = [
    ...(await entries(path.join(backendDir, 'supabase', 'functions'))),
    ...(await entries(path.join(backendDir, 'test', 'fixtures', 'functions'))),
    path.join(backendDir, 'server', 'functions', 'deno_bootstrap.ts'),
  ];
  expect(files).toContain(path.join(backendDir, 'supabase', 'functions', 'initiate-call-check', 'index.ts'));
  const run = promisify(execFile);
  const { stderr } = await run(denoBinary(), ['check', '--quiet', '--config', DENO_CONFIG, ...files], { timeout: 120_000 })
    .catch((error: { stdout?: string; stderr?: string }) => {
      throw new Error(`deno check failed:\n${error.stdout ?? ''}${error.stderr ?? ''}`);
    });
  expect(stderr).toBe('');
}, 120_000);
