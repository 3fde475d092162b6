// The app's navigator: a stack of pages (opened by their route tokens) with modal sheets and dialogs above them. Every entry carries
// the promise its opener awaits; the promise settles with the pop result, or undefined when the entry is
// removed any other way (replaced, popped past, or its owning page went away).
import type { ReactNode } from 'react';
import { ListenerSet, type Unsubscribe } from '../../platform/listener_set';
import { logLine } from '../../platform/app_logger';
import type { Route, RouteArgs } from './route';

export type RouteBuilder<Args = unknown> = (args: Args) => ReactNode;

/** Looks a route up by name; undefined when no page is registered under it. */
export type RouteResolver = (name: string) => RouteBuilder | undefined;

export type EntryKind = 'page' | 'sheet' | 'dialog';

/** What a predicate of `popUntil` sees of an entry. */
export interface RouteInfo {
  readonly id: number;
  readonly name: string;
  readonly kind: EntryKind;
  readonly args: unknown;
}

/** Builds a modal's content; `close(result)` pops exactly this modal. */
export type ModalBuilder<T> = (close: (result?: T) => void) => ReactNode;

export interface ModalOptions<T> {
  kind: 'sheet' | 'dialog';
  builder: ModalBuilder<T>;
  /** Whether a tap outside, the back button or browser history may close it (default true). */
  dismissible?: boolean;
  /** The page that opened it; the modal goes (resolving undefined) when that page goes. */
  ownerId?: number;
}

export interface NavEntry extends RouteInfo {
  /** A page a reload opens again (its route says so); never a modal. */
  readonly restorable: boolean;
  readonly element: ReactNode;
  readonly dismissible: boolean;
  readonly ownerId: number | null;
}

interface LiveEntry extends NavEntry {
  readonly settle: (result: unknown) => void;
}

/** Something open inside an entry (a search field, a panel) that a back press closes before the entry. */
interface BackLayer {
  readonly id: number;
  readonly ownerId: number;
  readonly close: () => void;
}

export type NavigatorListener = () => void;

/**
 * What a page says to a back press: true lets it go, false keeps it; a promise defers the answer (the page
 * is popped when it resolves true and is still on the stack then).
 */
export type PopGuard = () => boolean | Promise<boolean>;

export type BackOutcome = 'popped' | 'kept' | 'bottom';

/** Raised by a push of a name that no page answers to. */
export class UnknownRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`unknown route ${routeName}`);
    this.name = 'UnknownRouteError';
  }
}

export class AppNavigator {
  private entries: LiveEntry[] = [];
  private snapshot: readonly NavEntry[] = [];
  // Each entry's public view is made once, so a page's view keeps its identity across pushes and pops.
  private readonly views = new WeakMap<LiveEntry, NavEntry>();
  private nextId = 1;
  private readonly listeners = new ListenerSet('AppNavigator');
  private readonly guards = new Map<number, PopGuard>();
  private readonly removalListeners = new Map<number, ListenerSet>();
  private layers: BackLayer[] = [];

  constructor(private readonly resolve: RouteResolver) {}

  /** Opens the page of `route`; the promise gives what the page pops with. */
  push<A, R>(route: Route<A, R>, ...args: RouteArgs<A>): Promise<R | undefined> {
    const { entry, done } = this.createPage<R>(route, args[0]);
    this.entries = [...this.entries, entry];
    this.publish();
    return done;
  }

  /** Replaces the top page by the page of `route`; the replaced page's opener receives `result`. */
  pushReplacement<A, R>(route: Route<A, R>, args: A, result?: unknown): Promise<R | undefined> {
    const { entry, done } = this.createPage<R>(route, args);
    const topPage = this.topIndex((e) => e.kind === 'page');
    const removed = topPage < 0 ? [] : this.entries.slice(topPage);
    this.entries = [...this.entries.slice(0, Math.max(topPage, 0)), entry];
    this.settleRemoved(removed, removed[0]?.id, result);
    this.publish();
    return done;
  }

  /** Opens the page of `route` and removes every entry below it until `predicate` holds (never: the whole stack). */
  pushAndRemoveUntil<A, R>(route: Route<A, R>, predicate: (entry: RouteInfo) => boolean, ...args: RouteArgs<A>): Promise<R | undefined> {
    const { entry, done } = this.createPage<R>(route, args[0]);
    let keep = this.entries.length;
    while (keep > 0 && !predicate(this.entries[keep - 1] as LiveEntry)) keep -= 1;
    const removed = this.entries.slice(keep);
    this.entries = [...this.entries.slice(0, keep), entry];
    this.settleRemoved(removed, undefined, undefined);
    this.publish();
    return done;
  }

  /** Shows a modal sheet or dialog above the pages. */
  showModal<T = unknown>(options: ModalOptions<T>): Promise<T | undefined> {
    const id = this.nextId++;
    let settle: (result: unknown) => void = () => undefined;
    const done = new Promise<T | undefined>((resolve) => {
      settle = (result) => resolve(result as T | undefined);
    });
    const close = (result?: T): void => this.removeRoute(id, result);
    const entry: LiveEntry = {
      id,
      name: `modal:${options.kind}`,
      kind: options.kind,
      args: undefined,
      restorable: false,
      element: options.builder(close),
      dismissible: options.dismissible ?? true,
      ownerId: options.ownerId ?? null,
      settle,
    };
    this.entries = [...this.entries, entry];
    this.publish();
    return done;
  }

  /** Pops the top entry with `result`; the last page is never popped. Returns whether something was popped. */
  pop(result?: unknown): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top || !this.canPop()) return false;
    this.removeRoute(top.id, result);
    return true;
  }

  /** Whether a pop would remove anything (a modal, or a page above the first). */
  canPop(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    return top.kind !== 'page' || this.entries.length > 1;
  }

  /** The back gesture of browser history: whether it popped something now (see `back`). */
  maybePop(): boolean {
    return this.back() === 'popped';
  }

  /**
   * A back press: pops unless the top is a modal that may not be dismissed or a page whose guard refuses.
   * 'kept' when something refused; 'bottom' when only the first page is left and nothing refused (the app
   * may close). A guard that defers keeps the page now and pops it later if it agrees.
   */
  back(): BackOutcome {
    const top = this.entries[this.entries.length - 1];
    if (!top) return 'bottom';
    const layer = this.layers.findLast((l) => l.ownerId === top.id);
    if (layer) {
      this.dropLayer(layer.id);
      try {
        layer.close();
      } catch (error: unknown) {
        logLine('AppNavigator', `back layer of ${top.name} failed to close: `, error);
      }
      return 'popped';
    }
    if (!top.dismissible) return 'kept';
    const guard = this.guards.get(top.id);
    let verdict: boolean | Promise<boolean> = true;
    if (guard) {
      try {
        verdict = guard();
      } catch (error: unknown) {
        logLine('AppNavigator', `pop guard of ${top.name} failed: `, error);
        return 'kept';
      }
    }
    if (verdict === false) return 'kept';
    if (verdict === true) return this.pop() ? 'popped' : 'bottom';
    if (this.canPop()) {
      void verdict.then(
        (agreed) => {
          if (agreed && this.contains(top.id)) this.removeRoute(top.id);
        },
        (error: unknown) => logLine('AppNavigator', `pop guard of ${top.name} failed: `, error),
      );
    }
    return 'kept';
  }

  /** Lets the entry answer back presses while it is on top; returns the removal of that guard. */
  setPopGuard(id: number, guard: PopGuard): () => void {
    this.guards.set(id, guard);
    return () => {
      if (this.guards.get(id) === guard) this.guards.delete(id);
    };
  }

  /**
   * Opens a back layer in the entry: the next back press that reaches the entry removes the layer and calls
   * `close` instead of popping. Like an entry it owns one browser history entry, so the browser's Back closes
   * it on the first page too. Returns the layer's removal (for when the entry closes it itself).
   */
  openBackLayer(ownerId: number, close: () => void): () => void {
    if (!this.contains(ownerId)) return () => undefined;
    const layer: BackLayer = { id: this.nextId++, ownerId, close };
    this.layers = [...this.layers, layer];
    this.listeners.emit();
    return () => this.dropLayer(layer.id);
  }

  /** What stands above the first page, each with a browser history entry: entries and back layers. */
  depth(): number {
    return Math.max(this.entries.length - 1, 0) + this.layers.length;
  }

  /** Calls `listener` once when the entry leaves the stack, whichever way; returns its removal. */
  onRemoved(id: number, listener: () => void): Unsubscribe {
    if (!this.contains(id)) {
      listener();
      return () => undefined;
    }
    let set = this.removalListeners.get(id);
    if (!set) {
      set = new ListenerSet('AppNavigator');
      this.removalListeners.set(id, set);
    }
    return set.add(listener);
  }

  /** Pops entries from the top until `predicate` holds for the top one (the first page always stays). */
  popUntil(predicate: (route: RouteInfo) => boolean): void {
    let keep = this.entries.length;
    while (keep > 1 && !predicate(this.entries[keep - 1] as LiveEntry)) keep -= 1;
    if (keep === this.entries.length) return;
    const removed = this.entries.slice(keep);
    this.entries = this.entries.slice(0, keep);
    this.settleRemoved(removed, undefined, undefined);
    this.publish();
  }

  /** Removes one entry wherever it is (and the modals it owns); it settles with `result`, they with undefined. */
  removeRoute(id: number, result?: unknown): void {
    const doomed = new Set<number>([id]);
    for (const entry of this.entries) {
      if (entry.ownerId !== null && doomed.has(entry.ownerId)) doomed.add(entry.id);
    }
    const removed = this.entries.filter((e) => doomed.has(e.id));
    if (removed.length === 0) return;
    this.entries = this.entries.filter((e) => !doomed.has(e.id));
    this.settleRemoved(removed, id, result);
    this.publish();
  }

  /** Whether the entry is still on the stack (a page's "mounted"). */
  contains(id: number): boolean {
    return this.entries.some((e) => e.id === id);
  }

  /** Whether the entry is the topmost page with nothing above it. */
  isCurrent(id: number): boolean {
    return this.entries[this.entries.length - 1]?.id === id;
  }

  /** The stack, bottom first; a new array after every change (for useSyncExternalStore). */
  getSnapshot = (): readonly NavEntry[] => this.snapshot;

  subscribe = (listener: NavigatorListener): Unsubscribe => this.listeners.add(listener);

  private createPage<T>({ name, restorable }: Route<unknown, unknown>, args: unknown): { entry: LiveEntry; done: Promise<T | undefined> } {
    const builder = this.resolve(name);
    if (!builder) {
      logLine('AppNavigator', `no route named ${name}`);
      throw new UnknownRouteError(name);
    }
    let settle: (result: unknown) => void = () => undefined;
    const done = new Promise<T | undefined>((resolve) => {
      settle = (result) => resolve(result as T | undefined);
    });
    const entry: LiveEntry = {
      id: this.nextId++,
      name,
      kind: 'page',
      args,
      restorable: restorable === true,
      element: builder(args),
      dismissible: true,
      ownerId: null,
      settle,
    };
    return { entry, done };
  }

  private topIndex(test: (entry: LiveEntry) => boolean): number {
    for (let i = this.entries.length - 1; i >= 0; i -= 1) {
      if (test(this.entries[i] as LiveEntry)) return i;
    }
    return -1;
  }

  private dropLayer(id: number): void {
    const kept = this.layers.filter((l) => l.id !== id);
    if (kept.length === this.layers.length) return;
    this.layers = kept;
    // The stack did not change: the snapshot stays, only the history's depth moves.
    this.listeners.emit();
  }

  private settleRemoved(removed: readonly LiveEntry[], resultFor: number | undefined, result: unknown): void {
    const gone = new Set(removed.map((entry) => entry.id));
    this.layers = this.layers.filter((l) => !gone.has(l.ownerId));
    for (const entry of removed) {
      entry.settle(entry.id === resultFor ? result : undefined);
      this.guards.delete(entry.id);
      const listeners = this.removalListeners.get(entry.id);
      this.removalListeners.delete(entry.id);
      listeners?.emit();
    }
  }

  private viewOf(entry: LiveEntry): NavEntry {
    let view = this.views.get(entry);
    if (!view) {
      const { settle: _settle, ...rest } = entry;
      view = rest;
      this.views.set(entry, view);
    }
    return view;
  }

  private publish(): void {
    this.snapshot = this.entries.map((entry) => this.viewOf(entry));
    this.listeners.emit();
  }
}
