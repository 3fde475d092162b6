// The pages the shell itself provides: the splash, the main frame, and the sign-in and profile-setup
// routes that stand in until accounts land.
import { useL10n } from '../l10n/l10n';
import { MainFrameScreen } from '../presentation/main_frame_screen/main_frame_screen';
import { PlaceholderPage } from '../presentation/placeholders/placeholder_page';
import { SplashScreen } from '../presentation/splash/splash_screen';
import { AppRoutes, isRouteRegistered, registerRoute } from './app_routes';
import type { ReactNode } from 'react';

function PhoneEntryPlaceholder(): ReactNode {
  return <PlaceholderPage title={useL10n().authLoginTitle} />;
}

function ProfileSetupPlaceholder(): ReactNode {
  return <PlaceholderPage title={useL10n().profileSetupTitle} />;
}

/** Registers the shell's pages; a feature that registered one of these names first keeps its own. */
export function registerShellRoutes(): void {
  const own: [typeof AppRoutes[keyof typeof AppRoutes], () => ReactNode][] = [
    [AppRoutes.splash, () => <SplashScreen />],
    [AppRoutes.mainFrame, () => <MainFrameScreen />],
    [AppRoutes.phoneNumberInput, () => <PhoneEntryPlaceholder />],
    [AppRoutes.profileSetup, () => <ProfileSetupPlaceholder />],
  ];
  for (const [name, builder] of own) if (!isRouteRegistered(name)) registerRoute(name, builder);
}
