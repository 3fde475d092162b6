// The set-up that `npm start` and `npm test` do on a fresh machine: install the locked dependencies when they
// are missing or older than the lock file, and (with --browser) Debian's Chromium when none is found.
// Plain Node only: it runs before anything is installed.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from './find_chromium.mjs';

const root = new URL('..', import.meta.url).pathname;

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  if (r.status !== 0) {
    console.error(`[setup] ${cmd} ${args.join(' ')} failed`);
    process.exit(r.status ?? 1);
  }
}

const installed = join(root, 'node_modules', '.package-lock.json');
const lock = join(root, 'package-lock.json');
if (!existsSync(installed) || statSync(lock).mtimeMs > statSync(installed).mtimeMs) {
  console.log('[setup] installing the locked dependencies (npm ci)');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

if (process.argv.includes('--browser') && !findChromium()) {
  const canInstall = process.getuid?.() === 0 && existsSync('/usr/bin/apt-get');
  if (!canInstall) {
    console.error('[setup] no Chromium found: install Debian\'s chromium (apt-get install chromium) or set CHROMIUM_PATH');
    process.exit(1);
  }
  console.log('[setup] installing Debian\'s chromium');
  run('apt-get', ['update']);
  run('apt-get', ['install', '-y', 'chromium']);
}
