// The wallet kept live: every operation the backend writes for the user (a card credit, a refund or reversal, a
// charge made on another device) reaches the app as a row of theirs, and each burst of such rows reads the
// balance and the history again, so the wallet card and the history sheet show what the backend wrote within a
// moment. A channel that (re)connects reads them again too, since rows written while it was away were not heard.
import { REALTIME_SUBSCRIBE_STATES } from '@supabase/supabase-js';
import type { BackendClient } from '../../core/backend/supabase_client';
import { systemCallScheduler, type CallScheduler, type CancelTimer } from '../../core/calls/call_scheduler';
import { logLine } from '../../platform/app_logger';

const TAG = 'WalletLive';
/** Rows written together (a charge and its listing, a refund) cost one read. */
export const WALLET_LIVE_DEBOUNCE_MS = 200;

/** Follows the user's operations; `changed` runs after each burst of them. Returns the stop. */
export function followWallet(client: BackendClient, userId: string, changed: () => void, scheduler: CallScheduler = systemCallScheduler): () => void {
  let stopped = false;
  let pending: CancelTimer | null = null;
  const schedule = (): void => {
    if (stopped) return;
    pending?.();
    pending = scheduler.after(WALLET_LIVE_DEBOUNCE_MS, () => {
      pending = null;
      if (!stopped) changed();
    });
  };
  const channel = client.channel(`wallet_operations:${userId}`);
  channel.on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'transactions', filter: `user_id=eq.${userId}` }, schedule);
  let joinedBefore = false;
  channel.subscribe((status, error) => {
    if (status === REALTIME_SUBSCRIBE_STATES.SUBSCRIBED) {
      // The first join follows the first read; a later one may have missed rows.
      if (joinedBefore) schedule();
      joinedBefore = true;
    } else if (status === REALTIME_SUBSCRIBE_STATES.CHANNEL_ERROR) {
      logLine(TAG, 'channel error: ', error);
    }
  });
  return () => {
    stopped = true;
    pending?.();
    void client.removeChannel(channel).catch((error: unknown) => logLine(TAG, 'removeChannel: ', error));
  };
}
