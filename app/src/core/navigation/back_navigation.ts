// The Android back button and the browser's history both act as a pop of the navigator. Every entry above
// the first page owns one browser history entry, so "back" in the browser closes the top sheet or page and
// a pop in the app rewinds the history by the same amount.
import type { AppLifecycle } from '../../platform/app_lifecycle';
import type { AppNavigator } from './app_navigator';

export interface HistoryLike {
  pushState(data: unknown, unused: string): void;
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

/** Mirrors the navigator's depth into the browser history and turns a history back into a pop. */
export function attachBrowserHistory(navigator: AppNavigator, history: HistoryLike, events: PopStateSource): () => void {
  // History entries owned by the navigator: one per entry above the first page.
  const owned = (): number => Math.max(navigator.getSnapshot().length - 1, 0);
  let depth = owned();
  let rewindsInFlight = 0;
  let poppingFromHistory = false;

  const onChange = (): void => {
    const length = owned();
    if (length > depth) {
      for (let i = depth; i < length; i += 1) history.pushState({ appNavigatorDepth: i + 1 }, '');
    } else if (length < depth && !poppingFromHistory) {
      rewindsInFlight += 1;
      history.go(length - depth);
    }
    depth = length;
  };

  const onPopState = (): void => {
    if (rewindsInFlight > 0) {
      rewindsInFlight -= 1;
      return;
    }
    poppingFromHistory = true;
    let popped = false;
    try {
      popped = navigator.maybePop();
    } finally {
      poppingFromHistory = false;
    }
    // A modal that may not be dismissed stays; give it its history entry back.
    if (!popped && depth > 0) history.pushState({ appNavigatorDepth: depth }, '');
  };

  const unsubscribe = navigator.subscribe(onChange);
  events.addEventListener('popstate', onPopState);
  return () => {
    unsubscribe();
    events.removeEventListener('popstate', onPopState);
  };
}
