// The first screen after start. Without a session the local signed-in flag decides (it lets a signed-in
// user in while offline); with one, an incomplete profile goes to profile setup.
import type { Route } from '../../core/navigation/route';
import { phoneNumberInputRoute, profileSetupRoute } from '../../core/accounts/account_routes';
import { mainFrameRoute } from '../../core/shell/shell_routes';

export interface SplashFacts {
  /** The signed-in user's id, or null when no session turned up in time. */
  userId: string | null;
  localSignedIn: boolean;
  profileIncomplete: boolean;
}

/** The main frame, the phone entry or profile setup. */
export type SplashRoute = Route;

export function decideSplashRoute({ userId, localSignedIn, profileIncomplete }: SplashFacts): SplashRoute {
  if (userId === null || userId === '') return localSignedIn ? mainFrameRoute : phoneNumberInputRoute;
  return profileIncomplete ? profileSetupRoute : mainFrameRoute;
}
