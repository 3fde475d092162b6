// Accounts: sign-in by phone call, the own profile and its setup, other people's profiles and the people
// search, the phone book's names and the block list.
import type { FeatureModule } from '../../core/features/feature_module';
import { SessionCleanupOrder, SessionStepOrder } from '../../core/session/user_session_manager';
import { blockedIdsProvider } from '../../providers/blocklist_provider';
import { clearContactNames, contactNameProvider } from '../../providers/contact_book_provider';
import { profileProvider } from '../../providers/profile_provider';
import { AppRoutes } from '../../routes/app_routes';

function stringArg(args: unknown, name: string): string | null {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return null;
  const value = (args as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : null;
}

export const accountsModule: FeatureModule = {
  name: 'accounts',
  routes: {
    [AppRoutes.phoneNumberInput]: {
      // Shown straight after the splash to a signed-out user: its texts are among the first screens'.
      firstScreen: true,
      load: async () => {
        const { PhoneNumberInputScreen } = await import('../../presentation/phone_number_input_screen/phone_number_input_screen');
        return () => <PhoneNumberInputScreen />;
      },
    },
    [AppRoutes.phoneCallAuthorization]: {
      load: async () => {
        const { PhoneCallAuthorizationScreen } = await import('../../presentation/phone_call_authorization_screen/phone_call_authorization_screen');
        return (args) => <PhoneCallAuthorizationScreen phoneNumber={stringArg(args, 'phoneNumber') ?? ''} />;
      },
    },
    [AppRoutes.profileSetup]: {
      load: async () => {
        const { ProfileSetupScreen } = await import('../../presentation/profile_setup_screen/profile_setup_screen');
        return () => <ProfileSetupScreen />;
      },
    },
    [AppRoutes.publicProfile]: {
      load: async () => {
        const [{ PublicProfileScreen }, { publicProfileRouteArgs }] = await Promise.all([
          import('../../presentation/public_profile_screen/public_profile_screen'),
          import('../../presentation/public_profile_screen/public_profile_controller'),
        ]);
        return (args) => <PublicProfileScreen {...publicProfileRouteArgs(args)} />;
      },
    },
    [AppRoutes.userProfileDetail]: {
      load: async () => {
        const { UserProfileDetailScreen, userProfileDetailRouteArgs } = await import('../../presentation/user_profile_detail_screen/user_profile_detail_screen');
        return (args) => <UserProfileDetailScreen {...userProfileDetailRouteArgs(args)} />;
      },
    },
    [AppRoutes.userDiscovery]: {
      load: async () => {
        const { UserDiscoveryScreen } = await import('../../presentation/user_discovery_screen/user_discovery_screen');
        return () => <UserDiscoveryScreen />;
      },
    },
  },
  slots: {
    // Only a fresh backend read can send a user to profile setup.
    isProfileIncomplete: async (session) => {
      const notifier = profileProvider.of(session);
      await notifier.loadProfile();
      return notifier.state.needsOnboarding;
    },
    contactNameLookup: (get, profileId) => contactNameProvider.read(get, profileId),
    blockedIds: blockedIdsProvider,
  },
  sessionSteps: [{ name: 'own profile', order: SessionStepOrder.ownProfile, start: (session) => void profileProvider.of(session).loadProfile() }],
  sessionCleanups: [{ name: 'contact names', order: SessionCleanupOrder.contactNames, run: clearContactNames }],
};
