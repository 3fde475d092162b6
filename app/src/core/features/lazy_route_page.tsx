// A page whose code is loaded when it is first opened (or ahead of that, by `preload`): the push happens at
// once, the page shows (blank) until its module is in, and every later opening reuses the loaded code. A page
// past the first screens also waits for the whole catalogue and the icons; a first screen shows with its own
// texts and icons and, once up, fetches the rest. A load that fails (no network and no stored copy) shows the
// network's message in place of the page, and is tried again from there; the next opening of the page tries
// again too. A page whose code is in renders in the same commit as its push: a promise read under Suspense, even
// a settled one, would hold the page back by React's Suspense reveal throttle (about 300 ms) on every opening.
import { Component, Suspense, use, useCallback, useEffect, useState, type ReactNode } from 'react';
import { useAppContext } from '../app_context/app_context_view';
import type { RouteBuilder } from '../navigation/app_navigator';
import { logLine } from '../../platform/app_logger';
import { firstPageShownOf } from './first_page_shown';
import { PageLoadFailedView } from './page_load_failed_view';
import { loadPastFirstScreen } from './past_first_screen';

/** A page's code or catalogue that could not be fetched, as opposed to a page that failed to render. */
class PageLoadError extends Error {
  constructor(readonly reason: unknown) {
    super('the page could not be loaded');
    this.name = 'PageLoadError';
  }
}

/** The page's builder once its code is in, else the load under way. */
type PageCode = RouteBuilder | Promise<RouteBuilder>;

function LoadedPage({ code, args }: { code: PageCode; args: unknown }): ReactNode {
  const page = (typeof code === 'function' ? code : use(code))(args);
  const context = useAppContext();
  useEffect(() => firstPageShownOf(context).mark(), [context]);
  return page;
}

/** Fetches what later pages need after the page beside it is on screen, so it never delays that page. */
function WholeCatalogueAfterShown(): null {
  useEffect(() => {
    loadPastFirstScreen().catch((error: unknown) => logLine('AppNavigator', 'catalogue or icons failed to load: ', error));
  }, []);
  return null;
}

interface LoadFailureBoundaryProps {
  attempt: PageCode;
  onRetry: () => void;
  children: ReactNode;
}

/** Catches the failed load of its attempt; anything else a page throws goes on to the error boundary around it. */
class LoadFailureBoundary extends Component<LoadFailureBoundaryProps, { error: Error | null; attempt: PageCode }> {
  override state = { error: null as Error | null, attempt: this.props.attempt };

  static getDerivedStateFromProps(props: LoadFailureBoundaryProps, state: { attempt: PageCode }): { error: null; attempt: PageCode } | null {
    return props.attempt === state.attempt ? null : { error: null, attempt: props.attempt };
  }

  static getDerivedStateFromError(error: unknown): { error: Error } {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (error instanceof PageLoadError) return <PageLoadFailedView onRetry={this.props.onRetry} />;
    throw error;
  }
}

interface PageLoader {
  /** The builder, once a load of it succeeded. */
  loaded(): RouteBuilder | null;
  ensure(): Promise<RouteBuilder>;
}

function LazyPage({ loader, args, firstScreen }: { loader: PageLoader; args: unknown; firstScreen: boolean }): ReactNode {
  const start = useCallback((): PageCode => {
    const loaded = loader.loaded();
    if (loaded) return loaded;
    const attempt = loader.ensure().catch((error: unknown) => {
      throw new PageLoadError(error);
    });
    // StrictMode's second state initialiser leaves one attempt unread; its failure is shown by the other.
    attempt.catch(() => undefined);
    return attempt;
  }, [loader]);
  // Held in a box: a builder is a function, which the state setter would take for an updater.
  const [{ attempt }, setAttempt] = useState(() => ({ attempt: start() }));
  const retry = useCallback(() => setAttempt({ attempt: start() }), [start]);
  return (
    <LoadFailureBoundary attempt={attempt} onRetry={retry}>
      <Suspense fallback={null}>
        <LoadedPage code={attempt} args={args} />
        {firstScreen ? <WholeCatalogueAfterShown /> : null}
      </Suspense>
    </LoadFailureBoundary>
  );
}

/** A page loaded on first use, or ahead of it by `preload`. */
export interface LazyRoute {
  readonly build: RouteBuilder;
  /** Fetches the page's code now, so a later opening finds it in; a failure is logged and forgotten. */
  preload(): Promise<void>;
}

/**
 * Offline and with no service worker to answer, a module fetch can only fail, and a browser may keep that
 * failure for the module's address until the document is reloaded (a later import of it fails at once). The
 * code is then not asked for at all, so the attempt made once the network is back is a real fetch.
 */
function offlineWithoutWorker(): boolean {
  if (typeof navigator === 'undefined' || navigator.onLine !== false) return false;
  return !navigator.serviceWorker?.controller;
}

/** A page that loads `load` on first use (a failed load is forgotten, so the next attempt fetches again). */
export function lazyRoute(load: () => Promise<RouteBuilder>, firstScreen = false): LazyRoute {
  const loadPage = firstScreen ? load : () => Promise.all([load(), loadPastFirstScreen()]).then(([builder]) => builder);
  let loading: Promise<RouteBuilder> | null = null;
  let loaded: RouteBuilder | null = null;
  const loader: PageLoader = {
    loaded: () => loaded,
    ensure: () => {
      if (loading) return loading;
      const attempt = offlineWithoutWorker() ? Promise.reject(new TypeError('offline: the page code was not fetched')) : loadPage();
      loading = attempt;
      attempt.then(
        (builder) => {
          loaded = builder;
        },
        (error: unknown) => {
          logLine('AppNavigator', 'page failed to load: ', error);
          if (loading === attempt) loading = null;
        },
      );
      return attempt;
    },
  };
  return {
    build: (args) => <LazyPage loader={loader} args={args} firstScreen={firstScreen} />,
    preload: () => loader.ensure().then(
      () => undefined,
      () => undefined,
    ),
  };
}
