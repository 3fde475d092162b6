// The Android back button and the browser's history both act as a pop of the navigator. Every entry above
// the first page, and every back layer (a search or panel open in a page), owns one browser history entry,
// so "back" in the browser closes the top layer, sheet or page and a pop in the app rewinds the history by
// the same amount.
import type { AppLifecycle } from '../../platform/app_lifecycle';
import { logLine } from '../../platform/app_logger';
import type { AppNavigator } from './app_navigator';

export interface HistoryLike {
  /** The state of the entry the browser shows now. */
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

export interface PopStateSource {
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

/** The hardware back button: pops; on the first page with nothing above it, leaves the app unless the page refuses. */
export function attachBackButton(navigator: AppNavigator, lifecycle: AppLifecycle): () => void {
  return lifecycle.onBackButton(() => {
    if (navigator.back() === 'bottom') void lifecycle.exitApp();
  });
}

/** A page a reload opens again: its route's name and the arguments it was opened with. */
export interface SavedPage {
  readonly name: string;
  readonly args: unknown;
}

/**
 * Which pages a reload restores: those that stood above `base` (the main frame), pushed again once the
 * start-up, which shows `pending` (the splash) while it decides, has put `base` first. A start that ends on any
 * other first page (the phone entry after a sign-out) restores nothing.
 */
export interface PageRestoration {
  readonly base: string;
  readonly pending: string;
}

interface EntryState {
  readonly depth: number;
  readonly pages: readonly SavedPage[];
  /** When a rewind left this entry (ms since the epoch), or 0: a second attachment must not rewind again. */
  readonly leftAt: number;
}

// A rewind is under way for this long at most: past it, a mark of one is from an earlier visit of the entry.
const REWIND_UNDER_WAY_MS = 1000;

/** What an entry of ours records; depth 0 and nothing saved for the first page's entry and any other. */
function readState(state: unknown): EntryState {
  const record = typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
  const depth = record.appNavigatorDepth;
  const pages = Array.isArray(record.appNavigatorPages)
    ? (record.appNavigatorPages as unknown[]).filter(
        (page): page is SavedPage => typeof page === 'object' && page !== null && typeof (page as Record<string, unknown>).name === 'string',
      )
    : [];
  return {
    depth: typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0,
    pages,
    leftAt: typeof record.appNavigatorLeftAt === 'number' ? record.appNavigatorLeftAt : 0,
  };
}

function entryState(depth: number, pages: readonly SavedPage[], leftAt = 0): Record<string, unknown> {
  return { appNavigatorDepth: depth, appNavigatorPages: pages, ...(leftAt > 0 ? { appNavigatorLeftAt: leftAt } : {}) };
}

/** The restorable pages right above the base page, up to the first that is not. */
function restorablePages(navigator: AppNavigator, restoration: PageRestoration | undefined): SavedPage[] {
  const entries = navigator.getSnapshot();
  if (!restoration || entries[0]?.name !== restoration.base) return [];
  const pages: SavedPage[] = [];
  for (const entry of entries.slice(1)) {
    if (entry.kind !== 'page') continue;
    if (!entry.restorable) break;
    pages.push({ name: entry.name, args: entry.args });
  }
  return pages;
}

/**
 * Mirrors the navigator's depth into the browser history and turns a history back into a pop.
 *
 * A rewind (`history.go`) completes later, at its popstate, while a push is immediate: an overlay opened
 * right after another closed would push its entry before the rewind ran, and the rewind would then take
 * the new entry away. So one rewind at a time is in flight, and nothing else touches the history until
 * its popstate has said where the browser stands; then the history is brought to the navigator's depth.
 *
 * The entry the browser shows records the restorable pages of the stack, so a reload finds them: with
 * `restoration`, the pages it records are pushed again above the base page, and the history is left as it
 * stands until then, so the reload does not rewind past the entries it is about to use again.
 */
export function attachBrowserHistory(navigator: AppNavigator, history: HistoryLike, events: PopStateSource, restoration?: PageRestoration): () => void {
  // History entries owned by the navigator: one per entry above the first page and per back layer.
  const owned = (): number => navigator.depth();
  const start = readState(history.state);
  // Where the browser's history stands, in entries above the first page's.
  let shown = start.depth;
  // A rewind asked for by an earlier attachment of this page (StrictMode mounts twice) is still on its way.
  let rewinding = start.leftAt > 0 && Date.now() - start.leftAt < REWIND_UNDER_WAY_MS;
  let restoring = false;
  let pendingPages: readonly SavedPage[] = restoration && navigator.getSnapshot()[0]?.name === restoration.pending ? start.pages : [];
  let recorded = JSON.stringify(start.pages);

  const restoreOnceDecided = (): boolean => {
    if (pendingPages.length === 0 || !restoration) return false;
    const entries = navigator.getSnapshot();
    const first = entries[0]?.name;
    if (first === restoration.pending) return true;
    const pages = pendingPages;
    pendingPages = [];
    if (first !== restoration.base || entries.length !== 1) return false;
    // The history stands where the reload left it; it is brought to the restored depth once all are pushed.
    restoring = true;
    try {
      for (const page of pages) void navigator.push({ name: page.name, restorable: true }, page.args);
    } catch (error: unknown) {
      logLine('BackNavigation', 'a page was not restored: ', error);
    } finally {
      restoring = false;
    }
    return false;
  };

  const record = (): void => {
    const pages = restorablePages(navigator, restoration);
    const text = JSON.stringify(pages);
    if (text === recorded) return;
    recorded = text;
    history.replaceState(entryState(shown, pages), '');
  };

  const sync = (): void => {
    if (rewinding || restoring || restoreOnceDecided()) return;
    const wanted = owned();
    if (wanted > shown) {
      // The top entry is pushed with the pages it records: one write of the history in the tap that opened it.
      const pages = restorablePages(navigator, restoration);
      for (let i = shown; i < wanted; i += 1) history.pushState(entryState(i + 1, i + 1 === wanted ? pages : []), '');
      shown = wanted;
      recorded = JSON.stringify(pages);
      return;
    } else if (wanted < shown) {
      rewinding = true;
      history.replaceState(entryState(shown, [], Date.now()), '');
      history.go(wanted - shown);
      return;
    }
    record();
  };

  const onPopState = (): void => {
    const ours = rewinding;
    rewinding = false;
    const landed = readState(history.state);
    shown = landed.depth;
    recorded = JSON.stringify(landed.pages);
    // The user's back: one pop per entry the browser went back. A refused one gets its entry back below.
    if (!ours && pendingPages.length === 0) {
      let more = owned() > shown;
      while (more) more = navigator.maybePop() && owned() > shown;
    }
    sync();
  };

  sync();
  const unsubscribe = navigator.subscribe(sync);
  events.addEventListener('popstate', onPopState);
  return () => {
    unsubscribe();
    events.removeEventListener('popstate', onPopState);
  };
}
