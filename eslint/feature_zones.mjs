// A feature reaches another feature only through its public entry: code in app/src/features/<a>/ imports
// nothing of app/src/features/<b>/ but <b>'s public_entry.ts (when <b> offers one). The shell puts features
// together through app_modules.ts and app_modules_later.ts, which the zone does not cover. Spread into eslint.config.js:
//
//   import { featureZonesConfig } from './eslint/feature_zones.mjs';
//   export default [ ...existing configs, ...featureZonesConfig ];
//
// It runs import-x's no-restricted-paths under a name of its own ("feature-zones/"), so it adds to the layer
// zones instead of replacing them.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

const root = path.resolve(import.meta.dirname, '..');
const featuresDir = path.join(root, 'app', 'src', 'features');

/** The file of a feature that others may import. */
export const PUBLIC_ENTRY = 'public_entry.ts';

/** The feature folders of app/src/features. */
export function featureNames(dir = featuresDir) {
  return readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
    .sort();
}

/** One zone per feature: every other feature's folder but its public entry is out of reach. */
export function featureZones(names = featureNames()) {
  return names.map((name) => ({
    target: `app/src/features/${name}`,
    from: names.filter((other) => other !== name).map((other) => `app/src/features/${other}`),
    except: [`./${PUBLIC_ENTRY}`],
    message: `A feature imports another feature only through its ${PUBLIC_ENTRY} (app/src/features/<feature>/README.md).`,
  }));
}

export const featureZonesConfig = [
  {
    files: ['app/src/features/**/*.{ts,tsx}'],
    ignores: ['app/src/features/**/*.test.{ts,tsx}'],
    plugins: { 'feature-zones': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
    },
    rules: {
      'feature-zones/no-restricted-paths': ['error', { basePath: root, zones: featureZones() }],
    },
  },
];
