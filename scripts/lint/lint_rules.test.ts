// The rules of eslint.config.js fire where they should and stay quiet where the code is allowed. Each fixture
// is linted as if it lay at `lintAs`, so its relative imports cross the layers named.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

/**
 * The repository root, two levels above this folder. ESLint runs from here, and the pretended
 * paths of the fixtures are built on it.
 */
const root = join(import.meta.dirname, '../..');
/**
 * These ids are compared with the `ruleId` ESLint reports, so they must match it exactly, plugin
 * prefix included.
 */
const layers = 'import-x/no-restricted-paths';
const nativePlugins = 'no-restricted-imports';
const moduleState = 'app/no-module-state';
const globalRead = 'app/no-global-context-read';

/**
 * `fires` is the one rule expected to report, or null when the file must give no message. Some
 * fixtures appear under two paths to show that the place decides: `module_state_let` is refused as
 * a core file but allowed as a test, and `global_read_current_context` is refused in presentation
 * but allowed in features.
 */
const cases: { fixture: string; lintAs: string; fires: string | null }[] = [
  { fixture: 'platform_imports_core', lintAs: 'platform/lint_fixture.ts', fires: layers },
  { fixture: 'core_imports_services', lintAs: 'core/lint_fixture.ts', fires: layers },
  { fixture: 'core_loads_presentation_lazily', lintAs: 'core/lint_fixture.ts', fires: layers },
  { fixture: 'services_imports_providers', lintAs: 'services/lint_fixture.ts', fires: layers },
  { fixture: 'providers_imports_widgets', lintAs: 'providers/lint_fixture.ts', fires: layers },
  { fixture: 'widgets_imports_providers', lintAs: 'widgets/lint_fixture.ts', fires: null },
  { fixture: 'widgets_imports_services_types', lintAs: 'widgets/lint_fixture.ts', fires: layers },
  { fixture: 'widgets_imports_presentation', lintAs: 'widgets/lint_fixture.ts', fires: layers },
  { fixture: 'presentation_imports_composition', lintAs: 'presentation/lint_fixture.ts', fires: layers },
  { fixture: 'services_imports_test_helper', lintAs: 'services/lint_fixture.ts', fires: layers },
  { fixture: 'services_imports_native_plugin', lintAs: 'services/lint_fixture.ts', fires: nativePlugins },
  { fixture: 'core_imports_community_plugin', lintAs: 'core/lint_fixture.ts', fires: nativePlugins },
  { fixture: 'platform_imports_native_plugin', lintAs: 'platform/lint_fixture.ts', fires: null },
  { fixture: 'presentation_imports_earlier_layers', lintAs: 'presentation/lint_fixture.ts', fires: null },
  { fixture: 'test_imports_any_layer', lintAs: 'core/lint_fixture.test.ts', fires: null },
  { fixture: 'module_state_changed_map', lintAs: 'providers/lint_fixture.ts', fires: moduleState },
  { fixture: 'module_state_changed_object', lintAs: 'services/lint_fixture.ts', fires: moduleState },
  { fixture: 'module_state_let', lintAs: 'core/lint_fixture.ts', fires: moduleState },
  { fixture: 'module_state_static_map', lintAs: 'presentation/lint_fixture.ts', fires: moduleState },
  { fixture: 'module_state_instance', lintAs: 'widgets/lint_fixture.ts', fires: moduleState },
  { fixture: 'module_state_constant_tables', lintAs: 'services/lint_fixture.ts', fires: null },
  { fixture: 'module_state_let', lintAs: 'core/lint_fixture.test.ts', fires: null },
  { fixture: 'global_read_current_context', lintAs: 'presentation/lint_fixture.ts', fires: globalRead },
  { fixture: 'global_read_instance', lintAs: 'providers/lint_fixture.ts', fires: globalRead },
  { fixture: 'global_read_platform_getter', lintAs: 'widgets/lint_fixture.ts', fires: globalRead },
  { fixture: 'global_read_messenger_key', lintAs: 'services/lint_fixture.ts', fires: globalRead },
  { fixture: 'global_read_given_context', lintAs: 'presentation/lint_fixture.ts', fires: null },
  { fixture: 'global_read_current_context', lintAs: 'features/lint_fixture.ts', fires: null },
  { fixture: 'global_read_platform_getter', lintAs: 'main.tsx', fires: null },
];

// One ESLint instance serves all the cases, so the configuration under test is the same for each.
describe('lint rules', () => {
  // The fixtures' paths exist in no project, so the type-aware rules are left out; these rules need no types.
  const eslint = new ESLint({ cwd: root, overrideConfig: [{ files: ['**/*.ts', '**/*.tsx'], ...tseslint.configs.disableTypeChecked }] });

  it.each(cases)('$fixture as app/src/$lintAs: $fires', async ({ fixture, lintAs, fires }) => {
    // The code is read from the fixtures folder, while the linter is told the path under
    // `app/src`. Nothing has to exist at that path, but the configuration's file patterns and the
    // layer rule judge the text by it.
    const code = readFileSync(join(import.meta.dirname, 'fixtures', `${fixture}.ts`), 'utf8');
    const [result] = await eslint.lintText(code, { filePath: join(root, 'app/src', lintAs) });
    // A message such as a syntax error has no rule id; its text takes the place, so a failing case
    // shows what went wrong instead of null.
    const fired = (result?.messages ?? []).map((message) => message.ruleId ?? message.message);
    // The whole list is compared, so a fixture must break its rule exactly once: a second report
    // of the same rule, or one of another rule, fails the case.
    expect(fired).toEqual(fires === null ? [] : [fires]);
  });
});
