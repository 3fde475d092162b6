// Records the user's consent to the legal documents: on the phone always, and in the account's metadata on
// the backend when a session exists. Nothing reads the records back.
import { logLine } from '../../platform/app_logger';
import { getPreferenceStore } from '../../platform/preferences';
import { withBackendTimeout } from '../../core/backend/backend_timeout';
import { localIsoTimestamp } from '../supabase/supabase_service_auth';
import { currentSession, supabaseClient } from '../../core/backend/supabase_client';
import { legalConsentVersion } from './legal_documents';

export const legalAcceptedVersionKey = 'legal_accepted_version';
export const legalAcceptedAtKey = 'legal_accepted_at';
const UPDATE_USER_TIMEOUT_MS = 15_000;

export const LegalConsentStore = {
  /** Writes the version and the local time of consent; a failing store rejects. */
  async recordLocal(): Promise<void> {
    const prefs = await getPreferenceStore();
    await prefs.setString(legalAcceptedVersionKey, legalConsentVersion);
    await prefs.setString(legalAcceptedAtKey, localIsoTimestamp());
  },

  /** The local record, then (signed in) the account's metadata; a failed metadata update is only logged. */
  async recordAccepted(): Promise<void> {
    await LegalConsentStore.recordLocal();
    if (!currentSession()) return;
    try {
      const { error } = await withBackendTimeout(
        supabaseClient().auth.updateUser({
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
