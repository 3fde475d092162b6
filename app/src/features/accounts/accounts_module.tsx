// Accounts: sign-in by phone call, the own profile and its setup, other people's profiles and the people
// search, the phone book's names and the block list.
import { page, type FeatureModule } from '../../core/features/feature_module';
import { fillSlot } from '../../core/features/slot';
import { contactNameLookupSlot } from '../../core/utils/person_name_watch';
import { isProfileIncompleteSlot } from '../../presentation/profile_setup_screen/profile_setup_slots';
import { blockedIdsSlot } from '../../presentation/user_discovery_screen/blocked_ids_slot';
import { blockedIdsProvider } from '../../providers/blocklist_provider';
import { clearContactNames, contactNameProvider } from '../../providers/contact_book_provider';
import { phoneCallAuthorizationRoute, phoneNumberInputRoute, profileSetupRoute, publicProfileRoute, userDiscoveryRoute, userProfileDetailRoute } from '../../core/accounts/account_routes';

// The own profile's store loads with the session's first read of it, off the first screen's code.
const profiles = async () => (await import('../../providers/profile_provider')).profileProvider;

/**
 * Reads one string out of the untyped arguments a route was opened with. Missing arguments, a
 * primitive, an array and a value of another type all come back as null, so a caller can choose
 * its own fallback with `??`. An empty string is still a string and is returned as it is.
 */
function stringArg(args: unknown, name: string): string | null {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return null;
  const value = (args as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : null;
}

/**
 * Each `load` imports its screen inside the function, so this module can be registered without
 * pulling in the screens' code. What `load` resolves to is a render function. A static import of a
 * screen at the top of the module would undo that split.
 */
export const accountsModule: FeatureModule = {
  name: 'accounts',
  routes: [
    page(phoneNumberInputRoute, {
      // Shown straight after the splash to a signed-out user: its texts are among the first screens'.
      firstScreen: true,
      load: async () => {
        const { PhoneNumberInputScreen } = await import('../../presentation/phone_number_input_screen/phone_number_input_screen');
        return () => <PhoneNumberInputScreen />;
      },
    }),
    page(phoneCallAuthorizationRoute, {
      load: async () => {
        const { PhoneCallAuthorizationScreen } = await import('../../presentation/phone_call_authorization_screen/phone_call_authorization_screen');
        // The number must arrive as a string: `{ phoneNumber: '555' }` passes '555' on, while `{
        // phoneNumber: 555 }` or no arguments at all give null from `stringArg` and so an empty
        // string here.
        return (args) => <PhoneCallAuthorizationScreen phoneNumber={stringArg(args, 'phoneNumber') ?? ''} />;
      },
    }),
    page(profileSetupRoute, {
      load: async () => {
        const { ProfileSetupScreen } = await import('../../presentation/profile_setup_screen/profile_setup_screen');
        return () => <ProfileSetupScreen />;
      },
    }),
    page(publicProfileRoute, {
      load: async () => {
        // The screen and the reader of its arguments live in two modules. Requesting them together
        // avoids waiting for one after the other, and the page is ready only when both have
        // arrived; if either import fails, the whole load fails.
        const [{ PublicProfileScreen }, { publicProfileRouteArgs }] = await Promise.all([
          import('../../presentation/public_profile_screen/public_profile_screen'),
          import('../../presentation/public_profile_screen/public_profile_controller'),
        ]);
        // The arguments are read in the render function and not during the load, so the loaded
        // code isn't tied to the profile of one particular opening.
        return (args) => <PublicProfileScreen {...publicProfileRouteArgs(args)} />;
      },
    }),
    page(userProfileDetailRoute, {
      load: async () => {
        const { UserProfileDetailScreen, userProfileDetailRouteArgs } = await import('../../presentation/user_profile_detail_screen/user_profile_detail_screen');
        return (args) => <UserProfileDetailScreen {...userProfileDetailRouteArgs(args)} />;
      },
    }),
    page(userDiscoveryRoute, {
      load: async () => {
        const { UserDiscoveryScreen } = await import('../../presentation/user_discovery_screen/user_discovery_screen');
        return () => <UserDiscoveryScreen />;
      },
    }),
  ],
  slots: [
    // Only a fresh backend read can send a user to profile setup.
    fillSlot(isProfileIncompleteSlot, async (session) => {
      // The order matters: `needsOnboarding` is read only after `loadProfile` has settled,
      // otherwise the answer would come from whatever state the notifier held before. If the
      // import or the load rejects, the rejection goes to the slot's caller and no answer is
      // given.
      const notifier = (await profiles()).of(session);
      await notifier.loadProfile();
      return notifier.state.needsOnboarding;
    }),
    fillSlot(contactNameLookupSlot, (get, profileId) => contactNameProvider.read(get, profileId)),
    fillSlot(blockedIdsSlot, blockedIdsProvider),
  ],
  sessionSteps: [{ name: 'own profile', order: 'ownProfile', start: async (session) => void (await profiles()).of(session).loadProfile() }],
  sessionCleanups: [{ name: 'contact names', order: 'contactNames', run: clearContactNames }],
};
