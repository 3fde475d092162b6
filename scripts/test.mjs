// npm test: every unit and integration test (Vitest), then the end-to-end flows (Playwright),
// and one closing line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const out = join(root, 'test-results');
mkdirSync(out, { recursive: true });

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status ?? 1;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

let passed = 0;
let failed = 0;

/** One Vitest run, its passed and failed tests added to the totals. */
function vitestRun(name, env = {}) {
  const json = join(out, `${name}.json`);
  const status = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${json}`], env);
  const result = readJson(json);
  const failedBefore = failed;
  if (result) {
    passed += result.numPassedTests ?? 0;
    failed += result.numFailedTests ?? 0;
    // A file that failed to load has no failed test of its own: count it once.
    for (const file of result.testResults ?? []) {
      if (file.status === 'failed' && !(file.assertionResults ?? []).some((a) => a.status === 'failed')) failed += 1;
    }
  }
  if (status !== 0 && failed === failedBefore) failed += 1;
}

// Unit and integration tests, then the ones that time answers under attack, alone on the machine.
vitestRun('vitest');
vitestRun('vitest-timing', { VITEST_TIMING: '1' });

// End-to-end flows, when there are any.
const hasE2e = existsSync(join(root, 'e2e')) && readdirSync(join(root, 'e2e')).some((f) => f.endsWith('.e2e.ts'));
if (hasE2e) {
  const pwJson = join(out, 'playwright.json');
  const pwStatus = run('node', ['scripts/e2e.mjs'], { PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson });
  const pw = readJson(pwJson);
  if (pw?.stats) {
    passed += pw.stats.expected ?? 0;
    failed += (pw.stats.unexpected ?? 0) + (pw.stats.flaky ?? 0);
    if (pwStatus !== 0 && (pw.stats.unexpected ?? 0) === 0) failed += 1;
  } else if (pwStatus !== 0) {
    failed += 1;
  }
}

const summary = `${passed} passed, ${failed} failed`;
writeFileSync(join(out, "summary.txt"), summary + "\n");
console.log(summary);
process.exit(failed > 0 ? 1 : 0);
