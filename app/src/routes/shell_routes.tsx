// The pages the shell itself provides: the splash and the main frame, with the sign-in and profile screens.
import { MainFrameScreen } from '../presentation/main_frame_screen/main_frame_screen';
import { SplashScreen } from '../presentation/splash/splash_screen';
import { registerAccountsRoutes } from './accounts_routes';
import { AppRoutes, isRouteRegistered, registerRoute } from './app_routes';
import type { ReactNode } from 'react';

/** Registers the shell's pages; a feature that registered one of these names first keeps its own. */
export function registerShellRoutes(): void {
  const own: [typeof AppRoutes[keyof typeof AppRoutes], () => ReactNode][] = [
    [AppRoutes.splash, () => <SplashScreen />],
    [AppRoutes.mainFrame, () => <MainFrameScreen />],
  ];
  for (const [name, builder] of own) if (!isRouteRegistered(name)) registerRoute(name, builder);
  registerAccountsRoutes();
}
