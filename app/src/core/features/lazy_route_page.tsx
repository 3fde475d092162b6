// A page whose code is loaded when it is first opened: the push happens at once, the page shows (blank)
// until its module is in, and every later opening reuses the loaded code.
import { Suspense, use, type ReactNode } from 'react';
import type { RouteBuilder } from '../navigation/app_navigator';
import { logLine } from '../utils/app_logger';

function LoadedPage({ builder, args }: { builder: Promise<RouteBuilder>; args: unknown }): ReactNode {
  return use(builder)(args);
}

/** A builder that loads `load` on first use (a failed load is retried by the next opening). */
export function lazyRouteBuilder(load: () => Promise<RouteBuilder>): RouteBuilder {
  let loading: Promise<RouteBuilder> | null = null;
  const ensure = (): Promise<RouteBuilder> => {
    if (loading) return loading;
    const attempt = load();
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
    </Suspense>
  );
}
