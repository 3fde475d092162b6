// Records the user's consent to the legal documents: on the phone always, and in the account's metadata on
// the backend when a session exists. Nothing reads the records back.
import { logLine } from '../../platform/app_logger';
import { preferenceStoreOf } from '../../platform/preferences';
import { withBackendTimeout } from '../../core/backend/backend_timeout';
import { localIsoTimestamp } from '../supabase/supabase_service_auth';

import { legalConsentVersion } from './legal_documents';
import type { AppContext } from '../../core/app_context/app_context';

export const legalAcceptedVersionKey = 'legal_accepted_version';
export const legalAcceptedAtKey = 'legal_accepted_at';
const UPDATE_USER_TIMEOUT_MS = 15_000;

export const LegalConsentStore = {
  /** Writes the version and the local time of consent; a failing store rejects. */
  async recordLocal(context: AppContext): Promise<void> {
    const prefs = await preferenceStoreOf(context);
    await prefs.setString(legalAcceptedVersionKey, legalConsentVersion);
    await prefs.setString(legalAcceptedAtKey, localIsoTimestamp());
  },

  /** The local record, then (signed in) the account's metadata; a failed metadata update is only logged. */
  async recordAccepted(context: AppContext): Promise<void> {
    await LegalConsentStore.recordLocal(context);
    if (!context.backend.session) return;
    try {
      const { error } = await withBackendTimeout(
        context.backend.client.auth.updateUser({
          data: { [legalAcceptedVersionKey]: legalConsentVersion, [legalAcceptedAtKey]: new Date().toISOString() },
        }),
        UPDATE_USER_TIMEOUT_MS,
        'updateUser',
      );
      if (error) throw error;
    } catch (error: unknown) {
      logLine('LegalConsent', 'updateUser metadata: ', error);
    }
  },
};
