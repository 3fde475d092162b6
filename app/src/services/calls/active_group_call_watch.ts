// Whether a call is running in a group and how many take part, kept live: the group's call rows and the
// running call's participant rows are followed, and each burst of their changes costs one question to the
// backend 300 ms after its last change.
import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import { REALTIME_SUBSCRIBE_STATES } from '@supabase/supabase-js';
import type { Database } from '../../core/backend/database_types';
import type { CallScheduler, CancelTimer } from '../../core/calls/call_scheduler';
import { logLine } from '../../platform/app_logger';
import type { ActiveGroupCall } from './group_call_api';

const TAG = 'GroupCallBanner';
export const ACTIVE_CALL_DEBOUNCE_MS = 300;

export interface ActiveGroupCallSource {
  getActive(groupId: string): Promise<ActiveGroupCall | null>;
}

/** Follows the group's call; `onValue` gets each answer (null: no call). Returns the stop. */
export function watchActiveGroupCall(
  client: SupabaseClient<Database>,
  api: ActiveGroupCallSource,
  scheduler: CallScheduler,
  groupId: string,
  onValue: (call: ActiveGroupCall | null) => void,
): () => void {
  let disposed = false;
  let debounce: CancelTimer | null = null;
  let parts: RealtimeChannel | null = null;
  let partsCallId: string | null = null;

  const refresh = async (): Promise<void> => {
    try {
      const call = await api.getActive(groupId);
      if (disposed) return;
      onValue(call);
      syncParticipants(call?.callId ?? null);
    } catch (error: unknown) {
      logLine(TAG, 'getActive: ', error);
    }
  };
  const scheduleRefresh = (): void => {
    debounce?.();
    debounce = scheduler.after(ACTIVE_CALL_DEBOUNCE_MS, () => void refresh());
  };
  const syncParticipants = (callId: string | null): void => {
    if ((disposed && callId !== null) || callId === partsCallId) return;
    partsCallId = callId;
    if (parts) {
      const old = parts;
      parts = null;
      void client.removeChannel(old).catch((error: unknown) => logLine(TAG, 'removeChannel(participants): ', error));
    }
    if (callId === null) return;
    const channel = client.channel(`group_call_parts:${callId}`);
    channel.on('postgres_changes', { event: '*', schema: 'public', table: 'group_call_participants', filter: `call_id=eq.${callId}` }, scheduleRefresh);
    channel.subscribe((status) => {
      if (status === REALTIME_SUBSCRIBE_STATES.SUBSCRIBED) scheduleRefresh();
    });
    parts = channel;
  };

  const banner = client.channel(`group_call_banner:${groupId}`);
  banner.on('postgres_changes', { event: '*', schema: 'public', table: 'group_calls', filter: `group_id=eq.${groupId}` }, scheduleRefresh);
  banner.subscribe();
  void refresh();

  return () => {
    disposed = true;
    debounce?.();
    syncParticipants(null);
    void client.removeChannel(banner).catch((error: unknown) => logLine(TAG, 'removeChannel: ', error));
  };
}
