// A call-check provider for development: no telephony and no network. It always issues the same
// number, and a call counts as received once a development request confirms it or, in demo mode,
// once the configured delay after issuing has passed.
import type { CallCheckProvider } from '../../supabase/functions/_shared/call_check_provider.ts';

export const DEV_CALL_PHONE = '78005550100';
export const DEV_CALL_PHONE_PRETTY = '+7 800 555-01-00';

export interface DevCallCheckProvider extends CallCheckProvider {
  /** Marks the call of this check as received; false for a check this provider did not issue. */
  confirmCheck(checkId: string): boolean;
  /** Marks the call of the phone's latest check as received; the check id, or null when there is none. */
  confirmLatestForPhone(phone: string): string | null;
}

export interface DevCallCheckOptions {
  /** Calls count as received this long after issuing; null waits for a confirmation. */
  autoConfirmAfterMs: number | null;
  now?: () => number;
}

interface IssuedCheck {
  phone: string;
  issuedAt: number;
  confirmed: boolean;
}

export function createDevCallCheckProvider(options: DevCallCheckOptions): DevCallCheckProvider {
  const now = options.now ?? (() => Date.now());
  const checks = new Map<string, IssuedCheck>();
  return {
    async issueCallNumber({ checkId, phone }) {
      checks.set(checkId, { phone, issuedAt: now(), confirmed: false });
      return { callPhone: DEV_CALL_PHONE, callPhonePretty: DEV_CALL_PHONE_PRETTY, providerRef: `dev-${checkId}` };
    },
    async isCallReceived({ checkId, phone }) {
      const check = checks.get(checkId);
      if (!check || check.phone !== phone) return false;
      if (check.confirmed) return true;
      return options.autoConfirmAfterMs !== null && now() - check.issuedAt >= options.autoConfirmAfterMs;
    },
    confirmCheck(checkId) {
      const check = checks.get(checkId);
      if (!check) return false;
      check.confirmed = true;
      return true;
    },
    confirmLatestForPhone(phone) {
      let latest: [string, IssuedCheck] | null = null;
      for (const entry of checks) {
        if (entry[1].phone === phone && (latest === null || entry[1].issuedAt >= latest[1].issuedAt)) latest = entry;
      }
      if (latest === null) return null;
      latest[1].confirmed = true;
      return latest[0];
    },
  };
}
