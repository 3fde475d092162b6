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
// It runs import-x's no-restricted-paths under a name of its own ("feature-zones/"), so it adds to the layer
// zones instead of replacing them.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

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

/** Per feature and per folder of every other feature: that folder but its public files is out of reach. */
export function featureZones(names = featureNames(), foldersOf = (name) => featureFolders(name), publicOf = (folder) => publicFiles(folder)) {
  const folders = new Map(names.map((name) => [name, foldersOf(name)]));
  const exceptions = new Map([...folders.values()].flat().map((folder) => [folder, publicOf(folder)]));
  return names.flatMap((name) => {
    const target = folders.get(name);
    if (target.length === 0) return [];
    return names
      .filter((other) => other !== name)
      .flatMap((other) => folders.get(other))
      .map((folder) => ({
        target,
        from: folder,
        except: exceptions.get(folder),
        message: `A feature imports another feature's folder only through the files its ${PUBLIC_ENTRY} names, or its route tokens (eslint/feature_zones.mjs).`,
      }));
  });
}

export const featureZonesConfig = [
  {
    files: FEATURE_LAYERS.map((layer) => `app/src/${layer}/**/*.{ts,tsx}`),
    ignores: ['app/src/**/*.test.{ts,tsx}'],
    plugins: { 'feature-zones': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
    },
    rules: {
      'feature-zones/no-restricted-paths': ['error', { basePath: root, zones: featureZones() }],
    },
  },
];
