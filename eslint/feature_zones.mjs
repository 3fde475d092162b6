// A feature keeps its files to itself in every layer. A feature is a folder of app/src/features; its files are
// that folder and the folders of the same name in core/, services/ and presentation/ (features/wallet,
// core/wallet, services/wallet, presentation/wallet). Code of one feature imports nothing of another feature's
// folders but their public files: a folder's public_entry.ts, which names what others may use, and the route
// tokens (*_routes.ts), which any layer may open. The shell puts features together through app_modules.ts and
// app_modules_later.ts, which no zone covers. Spread into eslint.config.js:
//
//   import { featureZonesConfig } from './eslint/feature_zones.mjs';
//   export default [ ...existing configs, ...featureZonesConfig ];
//
// It runs import-x's no-restricted-paths under a name of its own ("feature-zones/"), so it adds to the layer
// zones instead of replacing them.
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

const root = path.resolve(import.meta.dirname, '..');
const srcDir = path.join(root, 'app', 'src');

/** The file of a feature's folder that others may import. */
export const PUBLIC_ENTRY = 'public_entry.ts';

/** The layers whose folders a feature owns by its name. */
export const FEATURE_LAYERS = ['core', 'services', 'presentation', 'features'];

/** What another feature may import of a feature's folders. */
export const PUBLIC_FILES = [`**/${PUBLIC_ENTRY}`, '**/*_routes.ts'];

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

/** One zone per feature: every other feature's folders but their public files are out of reach. */
export function featureZones(names = featureNames(), foldersOf = (name) => featureFolders(name)) {
  return names.flatMap((name) => {
    const target = foldersOf(name);
    if (target.length === 0) return [];
    return [{
      target,
      from: names.filter((other) => other !== name).flatMap((other) => foldersOf(other).map((folder) => `${folder}/**`)),
      except: PUBLIC_FILES,
      message: `A feature imports another feature's folders only through their ${PUBLIC_ENTRY} or route tokens (eslint/feature_zones.mjs).`,
    }];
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
