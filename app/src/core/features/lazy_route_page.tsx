// A page whose code is loaded when it is first opened: the push happens at once, the page shows (blank)
// until its module is in, and every later opening reuses the loaded code. A page past the first screens
// also waits for the whole catalogue and the icons; a first screen shows with its own texts and icons and, once
// up, fetches the rest.
import { Suspense, use, useEffect, type ReactNode } from 'react';
import type { RouteBuilder } from '../navigation/app_navigator';
import { logLine } from '../../platform/app_logger';
import { loadPastFirstScreen } from './past_first_screen';

function LoadedPage({ builder, args }: { builder: Promise<RouteBuilder>; args: unknown }): ReactNode {
  return use(builder)(args);
}

/** Fetches what later pages need after the page beside it is on screen, so it never delays that page. */
function WholeCatalogueAfterShown(): null {
  useEffect(() => {
    loadPastFirstScreen().catch((error: unknown) => logLine('AppNavigator', 'catalogue or icons failed to load: ', error));
  }, []);
  return null;
}

/** A builder that loads `load` on first use (a failed load is retried by the next opening). */
export function lazyRouteBuilder(load: () => Promise<RouteBuilder>, firstScreen = false): RouteBuilder {
  const loadPage = firstScreen ? load : () => Promise.all([load(), loadPastFirstScreen()]).then(([builder]) => builder);
  let loading: Promise<RouteBuilder> | null = null;
  const ensure = (): Promise<RouteBuilder> => {
    if (loading) return loading;
    const attempt = loadPage();
    loading = attempt;
    attempt.catch((error: unknown) => {
      logLine('AppNavigator', 'page failed to load: ', error);
      if (loading === attempt) loading = null;
    });
    return attempt;
  };
  return (args) => (
    <Suspense fallback={null}>
      <LoadedPage builder={ensure()} args={args} />
      {firstScreen ? <WholeCatalogueAfterShown /> : null}
    </Suspense>
  );
}
