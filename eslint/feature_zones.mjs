// A feature keeps its files to itself in every layer. A feature is a folder of app/src/features; its files are
// that folder and the folders of the same name in core/, services/ and presentation/ (features/wallet,
// core/wallet, services/wallet, presentation/wallet). Code of one feature imports nothing of another feature's
// folders but their public files: a folder's public_entry.ts, which names what others may use by re-exporting
// it, the files it re-exports from (imported directly, so a page loads only what it uses), and the route tokens
// (*_routes.ts), which any layer may open. The shell puts features together through app_modules.ts and
// app_modules_later.ts, which no zone covers. Spread into eslint.config.js:
//
//   import { featureZonesConfig } from './eslint/feature_zones.mjs';
//   export default [ ...existing configs, ...featureZonesConfig ];
//
// Its rule ("feature-zones/no-restricted-paths") looks each relative import up in one map of the feature
// folders, so it costs one lookup per import, however many features there are; the layer zones stay import-x's.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const srcDir = path.join(root, 'app', 'src');

/** The file of a feature's folder that names what others may import of it. */
export const PUBLIC_ENTRY = 'public_entry.ts';

/** The layers whose folders a feature owns by its name. */
export const FEATURE_LAYERS = ['core', 'services', 'presentation', 'features'];

/** The feature folders of app/src/features. */
export function featureNames(dir = path.join(srcDir, 'features')) {
  return readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
    .sort();
}

/** A feature's folders (relative to the repository), in the layers where it has one. */
export function featureFolders(name, src = srcDir) {
  return FEATURE_LAYERS.filter((layer) => existsSync(path.join(src, layer, name))).map((layer) => `app/src/${layer}/${name}`);
}

function resolveModule(from, specifier) {
  const base = path.resolve(from, specifier);
  return ['', '.ts', '.tsx'].map((ext) => base + ext).find((file) => existsSync(file) && !file.endsWith(path.sep)) ?? null;
}

function routeFiles(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('_routes.ts'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** The files of a folder (relative to it, "./…") that other features may import. */
export function publicFiles(folder, base = root) {
  const dir = path.resolve(base, folder);
  const entry = path.join(dir, PUBLIC_ENTRY);
  const files = routeFiles(dir);
  if (existsSync(entry)) {
    files.push(entry);
    for (const [, specifier] of readFileSync(entry, 'utf8').matchAll(/from '(\.[^']+)'/g)) {
      const file = resolveModule(dir, specifier);
      if (file !== null && file.startsWith(dir + path.sep)) files.push(file);
    }
  }
  return [...new Set(files)].map((file) => `./${path.relative(dir, file).split(path.sep).join('/')}`).sort();
}

const ZONE_MESSAGE = `A feature imports another feature's folder only through the files its ${PUBLIC_ENTRY} names, or its route tokens (eslint/feature_zones.mjs).`;

/**
 * The zones as one lookup: each feature folder (absolute, with a trailing separator) with its feature and
 * the absolute paths of its public files. A file is checked against it with one walk over the folders, not
 * one zone per pair of features.
 */
export function featureZoneMap(names = featureNames(), foldersOf = (name) => featureFolders(name), publicOf = (folder) => publicFiles(folder), base = root) {
  return names.flatMap((name) =>
    foldersOf(name).map((folder) => {
      const dir = path.resolve(base, folder);
      return { feature: name, dir: dir + path.sep, public: new Set(publicOf(folder).map((file) => path.resolve(dir, file))) };
    }),
  );
}

function folderOf(zones, file) {
  return zones.find((zone) => file.startsWith(zone.dir)) ?? null;
}

const RESOLVED_EXTENSIONS = ['', '.ts', '.tsx', '.js', '.json', `${path.sep}index.ts`, `${path.sep}index.tsx`];

/** A relative import's file, or null when it names none (left alone, as an unresolved import is). */
function resolveRelative(fromFile, specifier, cache) {
  const base = path.resolve(path.dirname(fromFile), specifier);
  if (cache.has(base)) return cache.get(base);
  const file = RESOLVED_EXTENSIONS.map((ext) => base + ext).find((candidate) => existsSync(candidate) && !statSync(candidate).isDirectory()) ?? null;
  cache.set(base, file);
  return file;
}

/** @type {import('eslint').Rule.RuleModule} */
export const noPrivateFeatureImport = {
  meta: {
    type: 'problem',
    docs: { description: "A feature imports nothing of another feature's folders but their public files and route tokens." },
    schema: [],
    messages: { zone: '{{message}}' },
  },
  create(context) {
    const file = context.physicalFilename ?? context.filename;
    const zones = zoneMapOf(context.cwd);
    const own = folderOf(zones, file);
    if (own === null) return {};
    const cache = resolvedCache;
    const check = (node, source) => {
      const specifier = source?.type === 'Literal' && typeof source.value === 'string' ? source.value : null;
      if (specifier === null || !specifier.startsWith('.')) return;
      const target = resolveRelative(file, specifier, cache);
      if (target === null) return;
      const zone = folderOf(zones, target);
      if (zone === null || zone.feature === own.feature || zone.public.has(target)) return;
      context.report({ node: source, messageId: 'zone', data: { message: ZONE_MESSAGE } });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
    };
  },
};

// One lookup per lint run (and per working directory): the folders and public files are read once.
const zoneMaps = new Map();
const resolvedCache = new Map();
function zoneMapOf(cwd) {
  const base = cwd && existsSync(path.join(cwd, 'app', 'src', 'features')) ? cwd : root;
  if (!zoneMaps.has(base)) zoneMaps.set(base, featureZoneMap(featureNames(path.join(base, 'app', 'src', 'features')), (name) => featureFolders(name, path.join(base, 'app', 'src')), (folder) => publicFiles(folder, base), base));
  return zoneMaps.get(base);
}

export const featureZonesConfig = [
  {
    files: FEATURE_LAYERS.map((layer) => `app/src/${layer}/**/*.{ts,tsx}`),
    ignores: ['app/src/**/*.test.{ts,tsx}'],
    plugins: { 'feature-zones': { rules: { 'no-restricted-paths': noPrivateFeatureImport } } },
    rules: {
      'feature-zones/no-restricted-paths': 'error',
    },
  },
];
