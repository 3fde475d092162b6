// The sign-in, onboarding and profile screens in the named-route table.
import { PhoneCallAuthorizationScreen } from '../presentation/phone_call_authorization_screen/phone_call_authorization_screen';
import { PhoneNumberInputScreen } from '../presentation/phone_number_input_screen/phone_number_input_screen';
import { ProfileInfoAccordion } from '../presentation/profile_photos_screen/widgets/profile_info_accordion';
import { ProfileSetupScreen } from '../presentation/profile_setup_screen/profile_setup_screen';
import { installProfileScreenSeams } from '../presentation/public_profile_screen/profile_screen_seams';
import { AppRoutes, registerRoute } from './app_routes';
// Loaded with the routes so that their user-scoped state is registered and the block list feeds the screens
// that filter by it.
import '../providers/blocklist_provider';
import '../providers/muted_users_provider';
import '../providers/user_count_provider';

function stringArg(args: unknown, name: string): string | null {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return null;
  const value = (args as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : null;
}

export function registerAccountsRoutes(): void {
  registerRoute(AppRoutes.phoneNumberInput, () => <PhoneNumberInputScreen />);
  registerRoute(AppRoutes.phoneCallAuthorization, (args) => {
    const phone = stringArg(args, 'phoneNumber') ?? '';
    return <PhoneCallAuthorizationScreen phoneNumber={phone} />;
  });
  registerRoute(AppRoutes.profileSetup, () => <ProfileSetupScreen />);
  installProfileScreenSeams({ InfoAccordion: ProfileInfoAccordion });
}
