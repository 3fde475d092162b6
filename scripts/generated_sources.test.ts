// Two features written side by side each add a text, a table and an icon: their branches must merge without a
// conflict, and the sources generated from the merge must hold both. Run on a clone of the committed tree.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { generatedSources } from './generated_sources.ts';

const root = join(import.meta.dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'generated-sources-'));
const clone = join(work, 'repo');

afterAll(() => rmSync(work, { recursive: true, force: true }));

function git(...args: string[]): string {
  return execFileSync('git', ['-c', 'user.name=probe', '-c', 'user.email=probe@example.invalid', ...args], { cwd: clone, encoding: 'utf8' });
}

function write(path: string, text: string): void {
  mkdirSync(dirname(join(clone, path)), { recursive: true });
  writeFileSync(join(clone, path), text);
}

/** What one feature's branch adds: a text in its own key table, a migration with a table, an icon its code uses. */
function addFeature(name: string, key: string, icon: string, version: string): void {
  const entry = { key, group: 'Probe', purpose: `${name}'s probe`, kind: 'plain', params: [], forms: {}, quoted: {}, partialQuotes: [], quotedNotes: [], aliasOf: null, featureQuotes: [] };
  write(`app/src/l10n/source/features/${name}/keys.json`, JSON.stringify({ keys: [entry] }, null, 1));
  for (const lang of ['ru', 'en', 'kk', 'uz', 'hy', 'ka']) write(`app/src/l10n/source/features/${name}/texts_${lang}.json`, JSON.stringify({ [key]: `${name} ${lang}` }));
  write(`backend/supabase/migrations/${version}_${name}.sql`, `create table public.${name} (id integer primary key);\n`);
  write(`app/src/features/${name}/${name}_icon.ts`, `export const ${key}Icon = '${icon}';\n`);
  git('add', '-A');
  git('commit', '-qm', `${name}: a text, a table and an icon`);
}

it('two branches that each add a text, a table and an icon merge cleanly, and the generated sources hold both', () => {
  execFileSync('git', ['clone', '-q', '--shared', root, clone]);
  symlinkSync(join(root, 'node_modules'), join(clone, 'node_modules'));
  const outputs = generatedSources.flatMap((source) => source.outputs);
  expect(git('ls-files', '--', ...outputs).trim(), 'generated files are not committed').toBe('');

  const base = git('rev-parse', 'HEAD').trim();
  git('checkout', '-qb', 'alpha');
  addFeature('probe_alpha', 'probeAlpha', 'rocket_launch', '29991231000001');
  git('checkout', '-qb', 'beta', base);
  addFeature('probe_beta', 'probeBeta', 'sailing', '29991231000002');
  const merge = spawnSync('git', ['-c', 'user.name=probe', '-c', 'user.email=probe@example.invalid', 'merge', '-q', '--no-edit', 'alpha'], { cwd: clone, encoding: 'utf8' });
  expect(merge.status, merge.stdout + merge.stderr).toBe(0);

  const run = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/generated_sources.ts'], { cwd: clone, encoding: 'utf8' });
  expect(run.status, run.stdout + run.stderr).toBe(0);
  const read = (path: string) => readFileSync(join(clone, path), 'utf8');
  expect(read('app/src/l10n/generated/app_localizations_ru.ts')).toMatch(/probe_alpha ru[\s\S]*probe_beta ru|probe_beta ru[\s\S]*probe_alpha ru/);
  expect(read('app/src/core/backend/database_types.ts')).toMatch(/probe_alpha: \{[\s\S]*probe_beta: \{/);
  const icons = read('app/src/theme/icon_glyphs_later.ts');
  expect(icons).toContain('rocket_launch:');
  expect(icons).toContain('sailing:');
}, 180_000);
