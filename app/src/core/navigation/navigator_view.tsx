// Renders the navigator's stack: every page stays mounted (so a page below keeps its state) but only the
// topmost page is shown. Modal sheets and dialogs are mounted after the pages; each draws its own barrier
// and placement (the UI kit's overlay), so the host adds nothing visible.
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { AppNavigator, ModalOptions, NavEntry } from './app_navigator';
import { _ErrorBoundaryWidget } from './error_boundary_widget';

interface RouteScope {
  navigator: AppNavigator;
  routeId: number;
}

const NavigatorContext = createContext<AppNavigator | null>(null);
const RouteContext = createContext<RouteScope | null>(null);

/** The navigator of the surrounding `NavigatorView`. */
export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside a NavigatorView');
  return navigator;
}

export interface PageRoute {
  navigator: AppNavigator;
  /** The id of the page (or modal) this component is inside. */
  routeId: number;
  /** Whether the entry is still on the stack (the page's "mounted"). */
  isMounted(): boolean;
  /** A modal owned by this page: it goes, resolving undefined, when the page goes. */
  showModal<T>(options: Omit<ModalOptions<T>, 'ownerId'>): Promise<T | undefined>;
}

/** The entry the calling component belongs to. */
export function usePageRoute(): PageRoute {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error('usePageRoute outside a route');
  const { navigator, routeId } = scope;
  return {
    navigator,
    routeId,
    isMounted: () => navigator.contains(routeId),
    showModal: (options) => navigator.showModal({ ...options, ownerId: routeId }),
  };
}

export function NavigatorView({ navigator }: { navigator: AppNavigator }): ReactNode {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  let topPage = -1;
  entries.forEach((entry, index) => {
    if (entry.kind === 'page') topPage = index;
  });
  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, index) => (
        <RouteContext.Provider key={entry.id} value={{ navigator, routeId: entry.id }}>
          {entry.kind === 'page' ? (
            <section className="app-page" data-route={entry.name} hidden={index !== topPage} style={pageStyle}>
              <_ErrorBoundaryWidget>{entry.element}</_ErrorBoundaryWidget>
            </section>
          ) : (
            <ModalFrame entry={entry} />
          )}
        </RouteContext.Provider>
      ))}
    </NavigatorContext.Provider>
  );
}

function ModalFrame({ entry }: { entry: NavEntry }): ReactNode {
  return (
    <div className={`app-modal app-modal-${entry.kind}`} data-dismissible={entry.dismissible}>
      <_ErrorBoundaryWidget>{entry.element}</_ErrorBoundaryWidget>
    </div>
  );
}

const pageStyle = { position: 'absolute', inset: 0, overflow: 'auto' } as const;
