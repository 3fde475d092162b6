// The loading of the modules' later slot fills (`FeatureRegistry.loadLazySlots`). Each module's fills come with the whole catalogue and the icons (what they
// show is past the first screens), in manifest order: the first module's (the chats tab) at once, every other
// module's in a turn of its own (the page's idle turn), so the code of tabs and sheets not yet open is evaluated
// where it cannot stand in the way of a tap or its frame; the fills past the first screens after the others,
// once `pastFirstScreens` settles.
import { logLine } from '../../platform/app_logger';
import { idleTurn } from '../../platform/idle_turn';
import type { FeatureModule } from './feature_module';
import type { FillPacing } from './feature_registry';
import { loadPastFirstScreen } from './past_first_screen';
import type { SlotFill } from './slot';

/** What the loading uses of the registry. */
interface Registry {
  /** Every module in, in manifest order (read once the later ones joined). */
  readonly modules: readonly FeatureModule[];
  fill(source: string, fills: readonly SlotFill[]): void;
  loadLaterModules(): Promise<void>;
}

/** Loads and fills one module's later fills; false (logged) when they failed. */
async function loadFillsOf(registry: Registry, loaded: Set<string>, module: FeatureModule): Promise<boolean> {
  if (!module.loadSlots) return true;
  try {
    const [fills] = await Promise.all([module.loadSlots(), loadPastFirstScreen()]);
    registry.fill(module.name, fills);
    loaded.add(module.name);
    return true;
  } catch (error: unknown) {
    logLine('FeatureRegistry', `slots of ${module.name} failed to load: `, error);
    return false;
  }
}

/**
 * Loads the fills not in yet (`loaded` names the modules whose fills are in, and gains the ones loaded); those
 * past the first screens once `pastFirstScreens` settles, the `wantedTabs`' first. False when some could not be
 * loaded (logged: the next call loads them).
 */
export async function loadLaterFills(
  registry: Registry,
  loaded: Set<string>,
  pacing: FillPacing,
  pastFirstScreens: Promise<void>,
  wantedTabs: ReadonlySet<string>,
): Promise<boolean> {
  let complete = true;
  try {
    await registry.loadLaterModules();
  } catch (error: unknown) {
    complete = false;
    logLine('FeatureRegistry', 'the later modules failed to load: ', error);
  }
  const pending = registry.modules.filter((module) => module.loadSlots !== undefined && !loaded.has(module.name));
  let first = loaded.size === 0;
  const load = async (module: FeatureModule): Promise<void> => {
    if (!first) await (pacing.turn ?? idleTurn)();
    first = false;
    if (!(await loadFillsOf(registry, loaded, module))) complete = false;
  };
  for (const module of pending.filter((m) => m.fillsPastFirstScreens === undefined)) await load(module);
  const later = pending.filter((m) => m.fillsPastFirstScreens !== undefined);
  if (later.length > 0) await pastFirstScreens;
  while (later.length > 0) {
    // A tab opened meanwhile has its page's fills first; the rest keep their manifest order.
    const wanted = later.findIndex((m) => wantedTabs.has(m.fillsPastFirstScreens?.tab ?? ''));
    const [next] = later.splice(Math.max(0, wanted), 1);
    if (next) await load(next);
  }
  return complete;
}
