import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

const root = import.meta.dirname;

// The client's layers and what each may import besides itself (ARCHITECTURE.md, "Layers"). Paths are
// relative to app/src.
const appLayers = {
  platform: { paths: ['platform'], imports: [] },
  core: { paths: ['core', 'l10n', 'theme', 'routes'], imports: ['platform'] },
  services: { paths: ['services'], imports: ['platform', 'core'] },
  providers: { paths: ['providers'], imports: ['platform', 'core', 'services'] },
  widgets: { paths: ['widgets'], imports: ['platform', 'core', 'providers'] },
  presentation: { paths: ['presentation'], imports: ['platform', 'core', 'services', 'providers', 'widgets'] },
  composition: {
    paths: ['features', 'app_modules.ts', 'my_app.tsx', 'main.tsx', 'kit_gallery'],
    imports: ['platform', 'core', 'services', 'providers', 'widgets', 'presentation'],
  },
};
const inApp = (path) => `app/src/${path}`;

const layerZones = Object.entries(appLayers).flatMap(([name, layer]) => {
  const forbidden = Object.entries(appLayers)
    .filter(([other]) => other !== name && !layer.imports.includes(other))
    .flatMap(([, other]) => other.paths.map(inApp));
  if (forbidden.length === 0) return [];
  const allowed = layer.imports.length === 0 ? 'nothing of the app' : `only ${layer.imports.join(', ')}`;
  return [{ target: layer.paths.map(inApp), from: forbidden, message: `The ${name} layer imports ${allowed} (ARCHITECTURE.md, "Layers").` }];
});

const testFiles = ['**/*.test.ts', '**/*.test.tsx', 'app/src/test/**', 'app/src/platform/fakes/**'];
const typedFiles = ['**/*.ts', '**/*.tsx', '**/*.mts'];

export default tseslint.config(
  {
    ignores: [
      '**/dist/**',
      '**/node_modules/**',
      '**/.data/**',
      'test-results/**',
      'playwright-report/**',
      // Files that break the rules on purpose; scripts/lint/lint_rules.test.ts lints them itself.
      'scripts/lint/fixtures/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: typedFiles,
    extends: [...tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: root,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: true }],
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
      // Passing on what a task threw, unchanged, is how a caught failure travels on.
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
      // An `async` function without `await` is how an implementation of a Promise-returning interface (a
      // fake, a store, a no-op handler) turns a throw into a rejection; dropping `async` would change that.
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // A test compares against asymmetric matchers (`expect.any(String)`, `expect.objectContaining`) and reads
    // untyped client replies, which are `any` by their own typings; the shipped code keeps these rules.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    extends: [tseslint.configs.disableTypeChecked],
  },
  {
    // Modules that run only under Deno are in no tsconfig (backend/tsconfig.json leaves them to `deno check`).
    files: [
      'backend/supabase/functions/*/index.ts',
      'backend/supabase/functions/_shared/serve_function.ts',
      'backend/server/functions/deno_bootstrap.ts',
      'backend/test/fixtures/functions/**',
    ],
    extends: [tseslint.configs.disableTypeChecked],
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      // Native plugins are reached only through the platform layer.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@capacitor-community/*'],
              message: 'Native plugins are imported only under app/src/platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // The layer order holds for the shipped code; a test may set up any layer it needs.
    files: ['app/src/**/*.{ts,tsx}'],
    // Still crossing, left out until they move (ARCHITECTURE.md, "Layers"): the media services' context keys
    // wire in uploads of services/supabase and the kit's canvas thumbnail.
    ignores: [
      ...testFiles,
      'app/src/core/media_pipeline/image_compress_service.ts',
      'app/src/core/media_pipeline/video_compress_service.ts',
      // The inbox kit pieces that read the inbox services directly.
      'app/src/widgets/inbox/inbox_core_links.ts',
      'app/src/widgets/chat_presence/chat_presence_subtitle.tsx',
    ],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
    },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: root,
          zones: [
            ...layerZones,
            {
              target: 'app/src',
              from: ['app/src/test', 'app/src/platform/fakes'],
              message: 'Test helpers and fakes are imported by tests only.',
            },
          ],
        },
      ],
    },
  },
);
