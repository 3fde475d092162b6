// The people screens in the named-route table, and the phone-book names behind every person's name.
import { createElement } from 'react';
import { installContactNames } from '../providers/contact_book_provider';
import { publicProfileRouteArgs } from '../presentation/public_profile_screen/public_profile_controller';
import { PublicProfileScreen } from '../presentation/public_profile_screen/public_profile_screen';
import { UserDiscoveryScreen } from '../presentation/user_discovery_screen/user_discovery_screen';
import { AppRoutes, registerRoute } from './app_routes';

/**
 * Binds the public profile and user discovery pages to their route names. The profile page gets
 * its props from the raw push arguments through `publicProfileRouteArgs`, the discovery page takes
 * none, and the same call installs the contact names.
 */
export function registerPeopleRoutes(): void {
  registerRoute(AppRoutes.publicProfile, (args) => createElement(PublicProfileScreen, publicProfileRouteArgs(args)));
  registerRoute(AppRoutes.userDiscovery, () => createElement(UserDiscoveryScreen));
  installContactNames();
}
