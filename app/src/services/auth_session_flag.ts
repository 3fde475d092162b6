// The local signed-in flag: lets the splash enter the app without a network; set at every sign-in and
// cleared (written false, never removed) by the safe logout. It never fails.
import { logLine } from '../core/utils/app_logger';
import { getPreferenceStore } from '../platform/preferences';
import { signedInFlagKey } from '../presentation/splash/splash_deps';

const TAG = 'AuthSessionFlag';

export const AuthSessionFlag = {
  async markLoggedIn(): Promise<void> {
    try {
      await (await getPreferenceStore()).setBool(signedInFlagKey, true);
    } catch (error: unknown) {
      logLine(TAG, 'markLoggedIn failed: ', error);
    }
  },

  async markLoggedOut(): Promise<void> {
    try {
      await (await getPreferenceStore()).setBool(signedInFlagKey, false);
    } catch (error: unknown) {
      logLine(TAG, 'markLoggedOut failed: ', error);
    }
  },

  async isLoggedIn(): Promise<boolean> {
    try {
      return (await getPreferenceStore()).getBool(signedInFlagKey) === true;
    } catch {
      return false;
    }
  },
};
