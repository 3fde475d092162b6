// Two features added beside the app's own, in this file alone: their pages, menu entries and per-user places
// join the app through the module list, without an edit to any shared file, and neither disturbs the other.
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { allAppModules } from '../../test/all_app_modules';
import { route } from '../navigation/route';
import { openSettingsPage, settingsEntry, settingsMenuEntriesSlot, settingsMenuEntry, settingsMenuGroups } from '../../presentation/settings_screen/settings_menu_entries';
import { page, type FeatureModule } from './feature_module';
import { FeatureRegistry } from './feature_registry';
import { fillSlot } from './slot';

/**
 * Builds a small feature whose page path, menu key, step and clean-up names all derive from
 * `name`, so two probes never collide. Both ask for the same places, after `plannerSync` and after
 * `planner`, which makes their order relative to each other part of the test.
 */
function probeFeature(name: string): FeatureModule {
  const pageRoute = route<void, void>(`/${name}-screen`);
  return {
    name,
    routes: [page(pageRoute, { load: async () => () => null })],
    slots: [fillSlot(settingsMenuEntriesSlot, [settingsMenuEntry('app', 'notifications', settingsEntry(name, 'star', () => name, openSettingsPage(pageRoute)))])],
    sessionSteps: [{ name: `${name} sync`, order: `${name}Sync`, after: 'plannerSync', start: () => undefined }],
    sessionCleanups: [{ name: `${name} cache`, order: `${name}Cache`, after: 'planner', run: () => undefined }],
  };
}

describe('a feature added beside the app', () => {
  it('brings its page, menu entry, session step and clean-up through the module list alone, two of them side by side', () => {
    // The probes come last in the module list, so their places beside the planner's entries must
    // come from `after`, not from list position.
    const registry = new FeatureRegistry([...allAppModules, probeFeature('games'), probeFeature('quiz')], createStore());
    const steps = registry.sessionSteps.map((s) => s.name);
    // Three names from the planner's on prove that the probes follow it directly and, sharing one
    // `after`, keep their module order.
    expect(steps.slice(steps.indexOf('planner sync'), steps.indexOf('planner sync') + 3)).toEqual(['planner sync', 'games sync', 'quiz sync']);
    const cleanups = registry.sessionCleanups.map((c) => c.name);
    expect(cleanups.slice(cleanups.indexOf('planner'), cleanups.indexOf('planner') + 3)).toEqual(['planner', 'games cache', 'quiz cache']);

    const menu = settingsMenuGroups(false, (r) => registry.hasRoute(r), registry.slot(settingsMenuEntriesSlot)).map((group) => group.map((e) => e.key));
    // With no matching group the empty list makes the next expectation fail with a readable
    // difference instead of throwing.
    const app = menu.find((group) => group.includes('notifications')) ?? [];
    expect(app.slice(app.indexOf('notifications'), app.indexOf('notifications') + 3)).toEqual(['notifications', 'games', 'quiz']);
    // The page is found under the path built from the probe's name.
    expect(registry.route('/games-screen')).toBeDefined();
  });
});
