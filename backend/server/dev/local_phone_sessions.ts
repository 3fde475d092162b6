// Sign-in of a verified phone on the local backend: the auth service's admin path, in process.
// The account is created with the phone confirmed on its first sign-in; its profile row comes
// with it.
import { sessionSettingsFor, startSession } from '../auth/session_store.ts';
import { createUser, findUserByPhone } from '../auth/user_store.ts';
import type { PhoneSessionIssuer } from '../../supabase/functions/_shared/call_check_provider.ts';
import type { ServerContext } from '../types.ts';

export function createLocalPhoneSessions(ctx: ServerContext): PhoneSessionIssuer {
  const settings = sessionSettingsFor(ctx);
  return {
    signInWithVerifiedPhone(phone) {
      return ctx.db.transaction(async (tx) => {
        const existing = await findUserByPhone(tx, phone);
        const user = existing ?? (await createUser(tx, { phone, phone_confirm: true }));
        const session = await startSession(tx, settings, user);
        return { userId: user.id, refreshToken: session.refresh_token, created: existing === null };
      });
    },
  };
}
