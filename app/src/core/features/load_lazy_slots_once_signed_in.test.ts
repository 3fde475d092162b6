/*
 * Checks when the later slot fills are asked for: not before a session runs, at once if one
 * already does, and one time over several sign-ins. Each case installs its own app with a single
 * module whose `loadSlots` is counted.
 */
import { describe, expect, it, vi } from 'vitest';
import { installTestApp } from '../../test/test_app';
import type { FeatureModule } from './feature_module';
import { loadLazySlotsOnceSignedIn } from './load_lazy_slots_once_signed_in';

function appWithLateSlots() {
  const loadSlots = vi.fn(() => Promise.resolve([]));
  const module: FeatureModule = { name: 'late', loadSlots };
  return { context: installTestApp({ modules: [module] }), loadSlots };
}

describe('later slot fills', () => {
  it('wait for a signed-in session on a signed-out start, then load once', async () => {
    const { context, loadSlots } = appWithLateSlots();
    const stop = loadLazySlotsOnceSignedIn(context);
    // Gives a load started too early the chance to be counted.
    await Promise.resolve();
    expect(loadSlots).not.toHaveBeenCalled();
    await context.sessions.startFor('user-a');
    await context.sessions.end();
    await context.sessions.startFor('user-b');
    await vi.waitFor(() => expect(loadSlots).toHaveBeenCalledTimes(1));
    stop();
  });

  it('load at once when a session already runs', async () => {
    const { context, loadSlots } = appWithLateSlots();
    await context.sessions.startFor('user-a');
    // Stops the watch in the same breath; the load already started still has to arrive.
    loadLazySlotsOnceSignedIn(context)();
    await vi.waitFor(() => expect(loadSlots).toHaveBeenCalledTimes(1));
  });
});
