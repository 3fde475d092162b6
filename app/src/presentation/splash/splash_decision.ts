// The first screen after start. Without a session the local signed-in flag decides (it lets a signed-in
// user in while offline); with one, an incomplete profile goes to profile setup.
import { AppRoutes } from '../../routes/app_routes';

export interface SplashFacts {
  /** The signed-in user's id, or null when no session turned up in time. */
  userId: string | null;
  localSignedIn: boolean;
  profileIncomplete: boolean;
}

export type SplashRoute = typeof AppRoutes.mainFrame | typeof AppRoutes.phoneNumberInput | typeof AppRoutes.profileSetup;

export function decideSplashRoute({ userId, localSignedIn, profileIncomplete }: SplashFacts): SplashRoute {
  if (userId === null || userId === '') return localSignedIn ? AppRoutes.mainFrame : AppRoutes.phoneNumberInput;
  return profileIncomplete ? AppRoutes.profileSetup : AppRoutes.mainFrame;
}
