// The first route: shows the splash while it decides where to go, then replaces itself by that screen.
import { useEffect, type ReactNode } from 'react';
import { logLine } from '../../platform/app_logger';
import { useAppContext } from '../../core/app_context/app_context_view';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { defaultSplashDeps } from './splash_deps';
import { runSplashFlow } from './splash_flow';
import { splashImageUrl } from './splash_image';

export function SplashScreen(): ReactNode {
  const { navigator, routeId } = usePageRoute();
  const context = useAppContext();
  useEffect(() => {
    // Belongs to one run of the effect. Cleanup doesn't stop the flow, it only makes a late result
    // count for nothing.
    let active = true;
    runSplashFlow(defaultSplashDeps(context)).then(
      (route) => {
        // The decision can take seconds, and by then this route may have left the navigator; a
        // late replacement would then act on a stack the splash is no longer part of.
        if (active && navigator.contains(routeId)) void navigator.pushReplacement(route, undefined);
      },
      (error: unknown) => logLine('Splash', 'decision failed: ', error),
    );
    return () => {
      active = false;
    };
  }, [context, navigator, routeId]);
  return (
    <div className="splash-screen" aria-busy="true" style={splashStyle}>
      <img src={splashImageUrl} alt="" width={120} height={120} />
    </div>
  );
}

/**
 * Read only while rendering, when the module has already run, so it can stand below the component.
 */
const splashStyle = { display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' } as const;
