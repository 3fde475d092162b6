import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';
import { appRules } from './scripts/lint/app_rules.js';
import { chatKitZone } from './eslint/chat_kit_zone.mjs';
import { featureZonesConfig } from './eslint/feature_zones.mjs';
import { sessionAtoms } from './eslint/session_atoms.mjs';
import { kindRules } from './eslint/message_kind_literals.mjs';
import { taxonomyDataImport } from './eslint/taxonomy_data_import.mjs';
import { kindLiteralExemptUntilMoved, kindLiteralFixtures, kindLiteralOtherSenses, messageKindOwners } from './eslint/message_kind_owners.mjs';

const root = import.meta.dirname;

// The client's layers and what each may import besides itself (ARCHITECTURE.md, "Layers"). Paths are
// relative to app/src.
const appLayers = {
  platform: { paths: ['platform'], imports: [] },
  core: { paths: ['core', 'l10n', 'theme'], imports: ['platform'] },
  services: { paths: ['services'], imports: ['platform', 'core'] },
  providers: { paths: ['providers'], imports: ['platform', 'core', 'services'] },
  widgets: { paths: ['widgets'], imports: ['platform', 'core', 'providers'] },
  presentation: { paths: ['presentation'], imports: ['platform', 'core', 'services', 'providers', 'widgets'] },
  composition: {
    paths: ['features', 'app_modules.ts', 'app_modules_later.ts', 'my_app.tsx', 'main.tsx', 'kit_gallery'],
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

// Module state allowed for good: none of it holds a user's data.
const moduleStateAllowlist = [
  // The installed app (the composition's one global), the platform layer's way to it, the log sink.
  'app/src/core/app_context/current_app_context.ts',
  'app/src/platform/part_host.ts',
  'app/src/platform/app_logger.ts',
  // Local ids are minted from the one device clock: two minted in one tick anywhere in the process still differ.
  'app/src/core/messages/message_record.ts',
  // The row identity memo: a number per row object, which goes with the object.
  'app/src/presentation/chat_core/timeline/chat_timeline_composer.ts',
  // Static data loaded or built once: the icon glyphs, the themes and font faces, the wallpaper's tile, the
  // animated-emoji catalogue, the gifts' public animations, the image cache's code, the SQLite wasm module and the
  // native SQLite connection, the language of texts read outside a screen and its formatters.
  'app/src/theme/icon_glyph_table.ts',
  'app/src/theme/app_theme.ts',
  'app/src/theme/app_fonts.ts',
  'app/src/widgets/chat/chat_pattern_background.tsx',
  'app/src/widgets/animated_emoji.ts',
  'app/src/widgets/lottie_composition_provider.ts',
  'app/src/features/media_pipeline/lazy_image_cache.ts',
  'app/src/platform/web/sqlite_web.ts',
  'app/src/platform/native/sqlite_native.ts',
  'app/src/l10n/app_l10n.ts',
  'app/src/l10n/app_dates.ts',
  'app/src/l10n/message_format.ts',
  // The page's Web Workers and the replies they still owe.
  'app/src/core/workers/encode_json_off_thread.ts',
  'app/src/core/workers/mp4_faststart_runner.ts',
  // Pictures on screen now, shared by the views that show the same one and let go after the last.
  'app/src/widgets/image_source_url.ts',
  // The kit gallery's fixtures count the rows they make.
  'app/src/kit_gallery/**',
];
// Still holding module-level objects (a time-label cache, an empty inset), until the chat core moves them.
export const moduleStateExemptUntilMoved = [
  'app/src/presentation/chat_core/chat_history_coordinator.ts',
];
// Where reading the installed app is the job: the composition, the root hooks that hand a context down (and
// the session of a store no app owns), the root's error boundary, and the long-standing accessors' own
// definitions (`supabaseClient()`, `appConfig()`, `rootScaffoldMessengerKey`, a notifier's `.notifier`, the
// platform's `get…()` and `set…()`), which the composition and tests call.
const globalReadAllowed = [
  'app/src/main.tsx',
  'app/src/features/**',
  'app/src/kit_gallery/**',
  'app/src/core/app_context/**',
  'app/src/core/session/user_session_atom.ts',
  'app/src/core/navigation/error_boundary_widget.tsx',
  'app/src/core/backend/supabase_client.ts',
  'app/src/core/bootstrap/primed_preference_store.ts',
  'app/src/core/config/app_config.ts',
  'app/src/core/navigation/root_messenger.tsx',
  'app/src/core/state/user_scoped_notifier.ts',
  'app/src/providers/voice/audio_player_provider.ts',
  'app/src/platform/runtime.ts',
  'app/src/platform/sqlite.ts',
  'app/src/platform/device_info.ts',
  'app/src/platform/audio_recorder_web.ts',
];
// Still reading the installed app, until its owner hands it what it uses: the kit's snack (`showAppSnack` finds
// the installed app's messenger).
export const globalReadExemptUntilMoved = [
  'app/src/widgets/app_snack.tsx',
];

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
      // Type declarations for the rules' own tests, which tsc reads.
      'eslint/*.d.mts',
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
    // Still crossing, left out until they move (ARCHITECTURE.md, "Layers").
    ignores: [
      ...testFiles,
      // The inbox kit pieces that read the inbox services directly.
      'app/src/widgets/inbox/inbox_core_ports.ts',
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
  {
    // Module-level and static state is shared by every app context and user session (ARCHITECTURE.md, "Module
    // state"); these hold none of a user's data and are process-wide on purpose.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: [...testFiles, ...moduleStateAllowlist, ...moduleStateExemptUntilMoved],
    plugins: { app: appRules },
    rules: { 'app/no-module-state': 'error' },
  },
  {
    // Only the composition reads the installed app context (ARCHITECTURE.md, "Global reads").
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: [...testFiles, ...globalReadAllowed, ...globalReadExemptUntilMoved],
    plugins: { app: appRules },
    rules: { 'app/no-global-context-read': 'error' },
  },
  {
    // A message kind is named only by its descriptor and the feature whose module declares it (ARCHITECTURE.md,
    // "Message kinds"); everyone else reads a row's view or its send part. The owners are read from the code.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: [...testFiles, ...kindLiteralFixtures, ...kindLiteralExemptUntilMoved, ...kindLiteralOtherSenses],
    plugins: { kinds: kindRules },
    rules: { 'kinds/no-kind-literal': ['error', { owners: messageKindOwners }] },
  },
  {
    // A user's values live in their session's store; an atom of the app-wide store says why it is nobody's
    // (ARCHITECTURE.md, "The session store").
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: testFiles,
    plugins: { 'session-atoms': sessionAtoms },
    rules: { 'session-atoms/no-app-wide-user-atom': 'error' },
  },
  ...chatKitZone,
  ...featureZonesConfig,
  ...taxonomyDataImport,
);
