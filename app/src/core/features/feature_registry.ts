// One app's features: the route table, the kinds of message, the slots (kept in the app's state store, so screens follow a fill
// made after the first paint), and the per-user steps, clean-ups, online replays and start-up tasks of every
// module, in manifest order. Two features claiming the same page or one-value slot is an error at start.
// The modules a signed-out start does not need join later (`loadLaterModules`), after the ones loaded with
// the app and by the same rules; a page of theirs opened before they are in shows once they are.
import type { Store } from '../app_context/app_context';
import type { RouteBuilder } from '../navigation/app_navigator';
import type { Route } from '../navigation/route';
import { loadPastFirstScreen } from './past_first_screen';
import { logLine } from '../../platform/app_logger';
import { nextTask } from '../../platform/idle_turn';
import type { MessageKind } from '../messages/kinds/message_kind';
import type { FeatureModule, FeatureStartupTask, OnlineFlush, RouteEntry, SessionCleanup, SessionStep } from './feature_module';
import { lazyRoute, type LazyRoute } from './lazy_route_page';
import { inPlaceOrder, orderPlaces } from './place_order';
import { sessionCleanupOrder, sessionStepOrder } from './session_order';
import { slotValuesAtom, type Slot, type SlotFill } from './slot';

/** How long the later slot fills run in one task before the rest wait for the next (ms). */
const FILL_SLICE_MS = 5;

export class FeatureConflictError extends Error {
  constructor(what: string, first: string, second: string) {
    super(`${what} is provided by both ${first} and ${second}`);
    this.name = 'FeatureConflictError';
  }
}

/** Every module's `T`s in manifest order, each with the module that declared it. */
function declared<T>(modules: readonly FeatureModule[], of: (module: FeatureModule) => readonly T[] | undefined): { item: T; by: string }[] {
  return modules.flatMap((module) => (of(module) ?? []).map((item) => ({ item, by: module.name })));
}

/** The places steps or clean-ups add (`after`), for `orderPlaces`. */
function addedPlaces(list: readonly { item: { order: string; after?: string }; by: string }[]) {
  return list.flatMap(({ item, by }) => (item.after === undefined ? [] : [{ name: item.order, after: item.after, by }]));
}

export class FeatureRegistry {
  private readonly routes = new Map<string, { route: Route<unknown, unknown>; entry: RouteEntry; owner: string }>();
  private readonly builders = new Map<string, RouteBuilder>();
  private readonly lazyPages = new Map<string, LazyRoute>();
  /** Who filled each one-value slot and each map entry, for the conflict message. */
  private readonly filledBy = new Map<string, string>();
  private lazySlots: Promise<void> | null = null;
  /** Modules whose later slot fills are in. */
  private readonly slotsLoaded = new Set<string>();
  private steps: SessionStep[] = [];
  private cleanups: SessionCleanup[] = [];
  private current: readonly FeatureModule[] = [];
  private later: (() => Promise<readonly FeatureModule[]>) | null;
  private joining: Promise<void> | null = null;
  /** Pages opened by name before the later modules were in: each shows once they are. */
  private readonly awaitedPages = new Map<string, LazyRoute>();
  private readonly joinListeners = new Set<(modules: readonly FeatureModule[]) => void>();

  constructor(
    modules: readonly FeatureModule[],
    private readonly store: Store,
    /** The modules a signed-out start does not need; loaded by `loadLaterModules`. */
    later?: () => Promise<readonly FeatureModule[]>,
  ) {
    this.later = later ?? null;
    // One registry per store: fills of an earlier app on the same store are forgotten.
    this.store.set(slotValuesAtom, new Map());
    this.join(modules);
  }

  /** Every module in, in manifest order (the later ones once they joined). */
  get modules(): readonly FeatureModule[] {
    return this.current;
  }

  /** Whether a later part of the manifest is still to come. */
  get laterModulesPending(): boolean {
    return this.later !== null;
  }

  /**
   * Loads the modules a signed-out start does not need and adds them after the others; settles at once when
   * they are in. A load that fails rejects, and the next call fetches again.
   */
  loadLaterModules(): Promise<void> {
    const later = this.later;
    if (later === null) return Promise.resolve();
    this.joining ??= later().then(
      (modules) => {
        if (this.later !== later) return;
        this.later = null;
        this.join(modules);
        for (const name of this.awaitedPages.keys()) this.builders.delete(name);
        for (const listener of this.joinListeners) listener(modules);
      },
      (error: unknown) => {
        this.joining = null;
        throw error;
      },
    );
    return this.joining;
  }

  /** Tells `listener` of the modules that join later; returns the stop. */
  onModulesJoined(listener: (modules: readonly FeatureModule[]) => void): () => void {
    this.joinListeners.add(listener);
    return () => this.joinListeners.delete(listener);
  }

  private join(modules: readonly FeatureModule[]): void {
    for (const module of modules) {
      for (const { route, entry } of module.routes ?? []) {
        const claimed = this.routes.get(route.name);
        if (claimed) throw new FeatureConflictError(`route ${route.name}`, claimed.owner, module.name);
        this.routes.set(route.name, { route, entry, owner: module.name });
      }
      if (module.slots) this.fill(module.name, module.slots);
    }
    this.current = [...this.current, ...modules];
    // The orders are put together when modules join, so a place after one nobody places, or a cycle, stops the
    // app there.
    const steps = declared(this.current, (m) => m.sessionSteps);
    const cleanups = declared(this.current, (m) => m.sessionCleanups);
    this.steps = inPlaceOrder('session step', orderPlaces('session step', sessionStepOrder, addedPlaces(steps)), steps.map((s) => s.item));
    this.cleanups = inPlaceOrder('session clean-up', orderPlaces('session clean-up', sessionCleanupOrder, addedPlaces(cleanups)), cleanups.map((c) => c.item));
  }

  /**
   * The page builder of a route name (a lazily loaded page renders once its code is in); undefined when none.
   * While the later modules are still to come, a name nobody claimed yet is a page that waits for them.
   */
  route = (name: string): RouteBuilder | undefined => {
    const known = this.builders.get(name);
    if (known) return known;
    const claimed = this.routes.get(name);
    if (!claimed) return this.later === null ? undefined : this.awaitedPage(name);
    const builder = 'build' in claimed.entry ? claimed.entry.build : this.lazyPage(name, claimed.entry).build;
    this.builders.set(name, builder);
    return builder;
  };

  private awaitedPage(name: string): RouteBuilder {
    let page = this.awaitedPages.get(name);
    if (!page) {
      page = lazyRoute(async () => {
        await this.loadLaterModules();
        const builder = this.route(name);
        if (!builder) throw new Error(`no route named ${name}`);
        return builder;
      });
      this.awaitedPages.set(name, page);
    }
    this.builders.set(name, page.build);
    return page.build;
  }

  private lazyPage(name: string, entry: { load: () => Promise<RouteBuilder>; firstScreen?: boolean }): LazyRoute {
    let page = this.lazyPages.get(name);
    if (!page) {
      page = lazyRoute(entry.load, entry.firstScreen === true);
      this.lazyPages.set(name, page);
    }
    return page;
  }

  /** Fetches the code of the pages that work offline; one that could not be fetched is fetched by the next call. */
  async loadOfflinePages(): Promise<void> {
    const pages = [...this.routes].flatMap(([name, { entry }]) => ('load' in entry && entry.offline === true ? [this.lazyPage(name, entry)] : []));
    await Promise.all(pages.map((page) => page.preload()));
  }

  hasRoute(route: Route<unknown, unknown>): boolean {
    return this.routes.has(route.name);
  }

  slot<T>(slot: Slot<T>): T {
    return this.store.get(slot.atom);
  }

  /** Fills slots for `source`; readers of a slot are told. Throws on a one-value slot or map entry filled twice. */
  fill(source: string, fills: readonly SlotFill[]): void {
    const values = new Map(this.store.get(slotValuesAtom));
    for (const { slot, value } of fills) {
      if (value === undefined) continue;
      values.set(slot, this.merged(source, slot, values.has(slot) ? values.get(slot) : slot.defaultValue, value));
    }
    this.store.set(slotValuesAtom, values);
  }

  private merged(source: string, slot: Slot<unknown>, current: unknown, value: unknown): unknown {
    switch (slot.kind) {
      case 'list':
        return [...(current as readonly unknown[]), ...(value as readonly unknown[])];
      case 'map': {
        const merged: Record<string, unknown> = { ...(current as Record<string, unknown>) };
        for (const [entry, item] of Object.entries(value as Record<string, unknown>)) {
          if (item === undefined) continue;
          this.claim(`slot ${slot.name}.${entry}`, source);
          merged[entry] = item;
        }
        return merged;
      }
      case 'one':
        this.claim(`slot ${slot.name}`, source);
        return value;
    }
  }

  private claim(what: string, source: string): void {
    const first = this.filledBy.get(what);
    if (first !== undefined) throw new FeatureConflictError(what, first, source);
    this.filledBy.set(what, source);
  }

  /**
   * Loads every module's later slot fills, each with the whole catalogue and the icons (what they show is past
   * the first screens); a module whose code fails to load is logged and skipped, and loaded by the next call.
   */
  loadLazySlots(): Promise<void> {
    this.lazySlots ??= (async () => {
      let failed = false;
      try {
        await this.loadLaterModules();
      } catch (error: unknown) {
        failed = true;
        logLine('FeatureRegistry', 'the later modules failed to load: ', error);
      }
      // Modules whose code is already in resolve one after another in one task; past a few milliseconds the
      // rest wait for a later task, so a tap meeting them waits for a slice of them, not for all.
      let sliceStart = performance.now();
      for (const module of this.modules) {
        if (!module.loadSlots || this.slotsLoaded.has(module.name)) continue;
        if (performance.now() - sliceStart > FILL_SLICE_MS) {
          await nextTask();
          sliceStart = performance.now();
        }
        try {
          const [fills] = await Promise.all([module.loadSlots(), loadPastFirstScreen()]);
          this.fill(module.name, fills);
          this.slotsLoaded.add(module.name);
        } catch (error: unknown) {
          failed = true;
          logLine('FeatureRegistry', `slots of ${module.name} failed to load: `, error);
        }
      }
      if (failed) this.lazySlots = null;
    })();
    return this.lazySlots;
  }

  get sessionSteps(): SessionStep[] {
    return [...this.steps];
  }

  get sessionCleanups(): SessionCleanup[] {
    return [...this.cleanups];
  }

  /** Every module's kinds of message, in manifest order. */
  get messageKinds(): MessageKind<string, unknown>[] {
    return this.current.flatMap((m) => m.messageKinds ?? []);
  }

  get onlineFlushes(): OnlineFlush[] {
    return this.current.flatMap((m) => m.onlineFlushes ?? []);
  }

  get startupTasks(): FeatureStartupTask[] {
    return this.current.flatMap((m) => m.startupTasks ?? []);
  }
}
