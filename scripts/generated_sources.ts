// The source files the project generates rather than keeps: the typed catalogue (from app/src/l10n/source), the
// client's database type (from the migrations) and the icon glyph tables (from the icon names the app's source
// uses). None is committed, so two branches that each add a text, a table or an icon never both rewrite one file.
// They are written before anything reads them: the dev server, a build and every test run resolve their config
// first (`generatedSourcesPlugin`), and `npm run typecheck` and `npm run lint` run this file. A generator runs
// only when its inputs changed since it last ran (a digest of their contents kept under node_modules/.cache).
//
//   node --import tsx scripts/generated_sources.ts
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Plugin } from 'vite';

const root = join(import.meta.dirname, '..');
const cacheDir = join(root, 'node_modules', '.cache', 'generated_sources');
const stampsFile = join(cacheDir, 'stamps.json');
const lockDir = join(cacheDir, 'lock');

export interface GeneratedSource {
  readonly name: string;
  /** The generator, run as `node --import tsx <script>` from the repository's root. */
  readonly script: string;
  /** Files and folders (relative to the root) whose contents decide the output. */
  readonly inputs: readonly string[];
  /** What the generator writes; all must exist for it to count as done. */
  readonly outputs: readonly string[];
  /** Input files left out of the digest (the generator's own outputs, say). */
  readonly skip?: (path: string) => boolean;
}

const languages = ['ru', 'en', 'kk', 'uz', 'hy', 'ka'];

// In this order: the icon names are read from app/src, which holds the other two outputs.
export const generatedSources: readonly GeneratedSource[] = [
  {
    name: 'the catalogue',
    script: 'scripts/l10n/generate_catalogue.ts',
    inputs: ['app/src/l10n/source', 'scripts/l10n'],
    outputs: [
      'app/src/l10n/generated/app_localizations.ts',
      ...languages.flatMap((lang) => [`app/src/l10n/generated/app_localizations_${lang}.ts`, `app/src/l10n/generated/app_localizations_${lang}_first_screen.ts`]),
    ],
    skip: (path) => /\/todo_[a-z]+\.json$/.test(path) || path.endsWith('.test.ts'),
  },
  {
    name: 'the database type',
    script: 'scripts/generate_database_types.ts',
    inputs: ['backend/supabase/migrations', 'scripts/db_types', 'scripts/generate_database_types.ts'],
    outputs: ['app/src/core/backend/database_types.ts'],
    skip: (path) => path.endsWith('.test.ts'),
  },
  {
    name: 'the icon glyphs',
    script: 'scripts/icons/generate_icon_glyphs.ts',
    inputs: ['app/src', 'scripts/icons'],
    outputs: ['app/src/theme/icon_glyphs.ts', 'app/src/theme/icon_glyphs_later.ts'],
    // Only the app's own non-test sources name icons (the icon names' reader skips tests too).
    skip: (path) =>
      path.startsWith('app/src/')
        ? !/\.tsx?$/.test(path) || /\.test\.tsx?$/.test(path) || path.startsWith('app/src/theme/icon_glyphs') || path.startsWith('app/src/core/marketplace/taxonomy/data/')
        : false,
  },
];

function filesUnder(path: string): string[] {
  const full = join(root, path);
  if (!existsSync(full)) return [];
  if (!statSync(full).isDirectory()) return [path];
  return readdirSync(full, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)))
    .sort();
}

/** A digest of the generator and every input it reads, path and contents. */
export function inputDigest(source: GeneratedSource): string {
  const hash = createHash('sha256');
  for (const path of [source.script, ...source.inputs.flatMap(filesUnder)]) {
    if (source.skip?.(path)) continue;
    hash.update(path).update('\0').update(readFileSync(join(root, path))).update('\0');
  }
  return hash.digest('hex');
}

function readStamps(): Record<string, string> {
  try {
    return JSON.parse(readFileSync(stampsFile, 'utf8')) as Record<string, string>;
  } catch {
    return {};
  }
}

/** Written through a new file and a rename: a reader never sees half a file, nor does a hard-linked copy change. */
function writeStamps(stamps: Record<string, string>): void {
  const temporary = `${stampsFile}.${process.pid}`;
  writeFileSync(temporary, JSON.stringify(stamps, null, 1));
  renameSync(temporary, stampsFile);
}

const LOCK_WAIT_MS = 120_000;

/** One generating process at a time: tests, a build and the dev server may start together. */
function withLock<T>(work: () => T): T {
  mkdirSync(cacheDir, { recursive: true });
  const started = Date.now();
  for (;;) {
    try {
      mkdirSync(lockDir);
      break;
    } catch {
      const age = Date.now() - (existsSync(lockDir) ? statSync(lockDir).mtimeMs : Date.now());
      // A lock older than any run of the generators was left by a process that died holding it.
      if (age > LOCK_WAIT_MS) rmSync(lockDir, { recursive: true, force: true });
      else if (Date.now() - started > LOCK_WAIT_MS) throw new Error(`[generated sources] ${lockDir} is held for over ${LOCK_WAIT_MS} ms`);
      else Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 100);
    }
  }
  try {
    return work();
  } finally {
    rmSync(lockDir, { recursive: true, force: true });
  }
}

/** Runs every generator whose inputs changed or whose outputs are missing; answers the names of those run. */
export function writeStaleGeneratedSources(): string[] {
  return withLock(() => {
    const stamps = readStamps();
    const ran: string[] = [];
    for (const source of generatedSources) {
      const digest = inputDigest(source);
      const present = source.outputs.every((path) => existsSync(join(root, path)));
      // Keyed by the checkout too: one node_modules may serve several (a link to another's).
      const stampKey = `${root}:${source.script}`;
      if (present && stamps[stampKey] === digest) continue;
      const result = spawnSync(process.execPath, ['--import', 'tsx', source.script], { cwd: root, encoding: 'utf8' });
      if (result.status !== 0) {
        throw new Error(`[generated sources] ${source.name} (${source.script}) failed:\n${result.stdout}${result.stderr}`);
      }
      // The digest after the run: a generator may rewrite an input of a later one (the icons read app/src).
      stamps[stampKey] = inputDigest(source);
      ran.push(source.name);
    }
    writeStamps(stamps);
    return ran;
  });
}

/** For the Vite and Vitest configs: the generated sources are current before any module is read. */
export function generatedSourcesPlugin(): Plugin {
  return {
    name: 'generated-sources',
    config() {
      writeStaleGeneratedSources();
    },
  };
}

if (process.argv[1] && process.argv[1] === import.meta.filename) {
  const ran = writeStaleGeneratedSources();
  console.log(ran.length > 0 ? `[generated sources] wrote ${ran.join(', ')}` : '[generated sources] current');
}
