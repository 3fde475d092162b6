import { configDefaults, defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { generatedSourcesPlugin } from './scripts/generated_sources.ts';
import { taxonomyDataPlugin } from './scripts/marketplace/taxonomy_data_plugin.ts';

// Tests that time one user's answers while another attacks the backend need the machine to themselves:
// `npm test` runs them alone after the rest (VITEST_TIMING=1), one file at a time, never beside other test files.
const timingTests = [
  'test/hostile_peers.test.ts',
  'test/hostile_crowd.test.ts',
  'test/hostile_pool.test.ts',
  'test/hostile_rest.test.ts',
  'test/fairness_embedded.test.ts',
];
const timingRun = process.env.VITEST_TIMING === '1';

const backendTiming = {
  test: {
    name: 'backend-timing',
    root: './backend',
    environment: 'node',
    include: timingTests,
    testTimeout: 30000,
    hookTimeout: 60000,
  },
};

export default defineConfig({
  test: {
    fileParallelism: !timingRun,
    projects: timingRun ? [backendTiming] : [
      {
        // Components: a DOM, StrictMode, every catalogue and icon loaded before the first test.
        plugins: [generatedSourcesPlugin(), taxonomyDataPlugin(), react()],
        test: {
          name: 'app',
          root: './app',
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['./src/test/setup.ts'],
          // Files that start the in-process backend need more than the default while the machine is busy.
          testTimeout: 30000,
          hookTimeout: 60000,
        },
      },
      {
        // The app's logic: no DOM (a file that needs one says `// @vitest-environment happy-dom`) and no
        // catalogue (a file that reads texts awaits `loadTestCatalogues()`), so a file starts in a fraction
        // of the time.
        plugins: [generatedSourcesPlugin(), taxonomyDataPlugin()],
        test: {
          name: 'app-logic',
          root: './app',
          environment: 'node',
          include: ['src/**/*.test.ts'],
          setupFiles: ['./src/test/setup_logic.ts'],
          testTimeout: 30000,
          hookTimeout: 60000,
        },
      },
      {
        test: {
          name: 'backend',
          root: './backend',
          environment: 'node',
          include: ['server/**/*.test.ts', 'supabase/**/*.test.ts', 'test/**/*.test.ts'],
          exclude: [...configDefaults.exclude, ...timingTests],
          testTimeout: 30000,
          hookTimeout: 60000,
        },
      },
      {
        // The project's own lint rules, against the cases they must refuse.
        test: {
          name: 'eslint',
          root: './eslint',
          environment: 'node',
          include: ['**/*.test.ts'],
        },
      },
      {
        plugins: [generatedSourcesPlugin()],
        test: {
          name: 'scripts',
          root: './scripts',
          environment: 'node',
          include: ['**/*.test.ts'],
          testTimeout: 30000,
        },
      },
    ],
  },
});
