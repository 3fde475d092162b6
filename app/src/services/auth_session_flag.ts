// The local signed-in flag: lets the splash enter the app without a network; set at every sign-in and
// cleared (written false, never removed) by the safe logout. It never fails.
import type { AppContext } from '../core/app_context/app_context';
import { logLine } from '../platform/app_logger';
import { preferenceStoreOf } from '../platform/preferences';

/** The local signed-in flag, shared with sign-in (which sets it) and the safe logout (which clears it). */
export const signedInFlagKey = 'is_logged_in';

const TAG = 'AuthSessionFlag';

async function write(context: AppContext, value: boolean): Promise<void> {
  if (!(await (await preferenceStoreOf(context)).setBool(signedInFlagKey, value))) throw new Error('the flag was not persisted');
}

export const AuthSessionFlag = {
  async markLoggedIn(context: AppContext): Promise<void> {
    try {
      await write(context, true);
    } catch (error: unknown) {
      logLine(TAG, 'markLoggedIn failed: ', error);
    }
  },

  async markLoggedOut(context: AppContext): Promise<void> {
    try {
      await write(context, false);
    } catch (error: unknown) {
      logLine(TAG, 'markLoggedOut failed: ', error);
    }
  },
};
