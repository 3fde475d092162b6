// A page whose code is loaded when it is first opened: the push happens at once, the page shows (blank)
// until its module is in, and every later opening reuses the loaded code. A page past the first screens
// also waits for the whole catalogue; a first screen shows with its own texts and, once up, fetches the rest.
import { Suspense, use, useEffect, type ReactNode } from 'react';
import { AppL10n } from '../../l10n/app_l10n';
import type { RouteBuilder } from '../navigation/app_navigator';
import { logLine } from '../../platform/app_logger';

function LoadedPage({ builder, args }: { builder: Promise<RouteBuilder>; args: unknown }): ReactNode {
  return use(builder)(args);
}

/** Fetches the whole catalogue after the page beside it is on screen, so it never delays that page. */
function WholeCatalogueAfterShown(): null {
  useEffect(() => {
    AppL10n.loadWhole().catch((error: unknown) => logLine('AppNavigator', 'catalogue failed to load: ', error));
  }, []);
  return null;
}

/** A builder that loads `load` on first use (a failed load is retried by the next opening). */
export function lazyRouteBuilder(load: () => Promise<RouteBuilder>, firstScreen = false): RouteBuilder {
  const loadPage = firstScreen ? load : () => Promise.all([load(), AppL10n.loadWhole()]).then(([builder]) => builder);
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
