// @vitest-environment happy-dom
// The modules a signed-out start does not load join the registry later: after the ones loaded with the app,
// by the same rules, and a page of theirs opened before shows once they are in.
import { act, cleanup, render, screen } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppL10n } from '../../l10n/app_l10n';
import { route } from '../navigation/route';
import { deferred } from '../../test/deferred';
import { page, type FeatureModule, type SessionStep } from './feature_module';
import { FeatureConflictError, FeatureRegistry } from './feature_registry';
import { fillSlot, listSlot, oneSlot } from './slot';

// Unmounting by hand matters because the cases share one document: a page left mounted would be
// found by the next case's `screen` queries.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * A list slot gathers fills from several modules in order, while the single slot takes one fill
 * and here exists for the conflict case.
 */
const list = listSlot<string>('laterList');
const one = oneSlot<string>('laterOne', 'default');
const laterPage = route('/later-page');
const step = (name: string, order: SessionStep['order']): SessionStep => ({ name, order, start: () => undefined });

/**
 * Its step sits at `pushRegistration`, later than `ownProfile`, so the order of the steps can be
 * told apart from the order in which the modules joined.
 */
const startModule: FeatureModule = { name: 'start', slots: [fillSlot(list, ['start']), fillSlot(one, 'start')], sessionSteps: [step('start push', 'pushRegistration')] };
const laterModule: FeatureModule = {
  name: 'later',
  routes: [page(laterPage, { build: () => <p>later page</p> })],
  slots: [fillSlot(list, ['later'])],
  sessionSteps: [step('later profile', 'ownProfile')],
  // These fills come separately from `slots`: joining the module alone does not add them, only
  // `loadLazySlots` does.
  loadSlots: async () => [fillSlot(list, ['later fill'])],
};

describe('the later modules', () => {
  it('join after the start modules in manifest order, once; a load that failed is fetched by the next call', async () => {
    // The first call fails and every later one succeeds, so the call count shows exactly how many
    // fetches were made.
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue([laterModule]);
    const registry = new FeatureRegistry([startModule], createStore(), load);
    const joined = vi.fn();
    registry.onModulesJoined(joined);
    expect([registry.slot(list), registry.hasRoute(laterPage), registry.laterModulesPending]).toEqual([['start'], false, true]);

    await expect(registry.loadLaterModules()).rejects.toThrow('Failed to fetch');
    expect(registry.slot(list)).toEqual(['start']);
    // Two overlapping calls and one made after the join must share a single fetch, which with the
    // failed one before makes 2.
    await Promise.all([registry.loadLaterModules(), registry.loadLaterModules()]);
    await registry.loadLaterModules();
    expect(load).toHaveBeenCalledTimes(2);
    // Read from the outside in: one call, with one argument, which is the list of joined modules.
    // The failed load therefore announced nothing.
    expect(joined.mock.calls).toEqual([[[laterModule]]]);
    expect(registry.modules.map((m) => m.name)).toEqual(['start', 'later']);
    expect(registry.slot(list)).toEqual(['start', 'later']);
    // Steps follow their place and not the join order: the later module's `ownProfile` step comes
    // ahead of the start module's `pushRegistration` step.
    expect(registry.sessionSteps.map((s) => s.name)).toEqual(['later profile', 'start push']);
    expect([registry.hasRoute(laterPage), registry.laterModulesPending]).toEqual([true, false]);
  });

  it("come with the later slot fills: those load the later modules first and then every module's fills", async () => {
    const registry = new FeatureRegistry([startModule], createStore(), async () => [laterModule]);
    await registry.loadLazySlots();
    // Nobody called `loadLaterModules` here, so `later` shows that the modules joined first, and
    // `later fill` that their own lazy fills were then loaded too.
    expect(registry.slot(list)).toEqual(['start', 'later', 'later fill']);
  });

  it('are refused when one claims what a start module filled', async () => {
    // The load itself succeeds; the refusal comes from joining, since `laterOne` already holds the
    // start module's fill.
    const registry = new FeatureRegistry([startModule], createStore(), async () => [{ name: 'rival', slots: [fillSlot(one, 'rival')] }]);
    await expect(registry.loadLaterModules()).rejects.toThrow(FeatureConflictError);
  });

  it('show a page of theirs opened before they are in once they join; an unknown name after is none', async () => {
    vi.spyOn(AppL10n, 'loadWhole').mockResolvedValue(undefined);
    const modules = deferred<readonly FeatureModule[]>();
    const registry = new FeatureRegistry([startModule], createStore(), () => modules.promise);
    // While the later modules are pending, a name no loaded module knows still gets a builder,
    // because one of them may yet bring the page.
    const build = registry.route(laterPage.name);
    expect(build).toBeDefined();
    await act(async () => {
      render(<>{build?.(undefined)}</>);
    });
    expect(screen.queryByText('later page')).toBeNull();
    // Settling inside an async `act` flushes the join and the render that follows it before the
    // next line looks for the page.
    await act(async () => modules.resolve([laterModule]));
    expect(screen.getByText('later page')).toBeTruthy();
    // With nothing pending any more, an unknown name can be answered for certain, so no waiting
    // builder is handed out.
    expect(registry.route('/nobody')).toBeUndefined();
  });
});
