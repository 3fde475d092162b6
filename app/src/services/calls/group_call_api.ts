// The backend's side of group calls: the five procedures, and the live status of one call's row.
import { REALTIME_SUBSCRIBE_STATES, type SupabaseClient } from '@supabase/supabase-js';
import { withBackendTimeout } from '../../core/backend/backend_timeout';
import type { Database } from '../../core/backend/database_types';
import { jsonInt, textOf, type JsonMap } from '../../core/utils/json_values';
import { logLine } from '../../platform/app_logger';

const TAG = 'GroupCallApi';
export const GROUP_CALL_RPC_TIMEOUT_MS = 10_000;

type GroupCallClient = SupabaseClient<Database>;

export class GroupCallFullException extends Error {
  constructor() {
    super('CALL_FULL');
    this.name = 'GroupCallFullException';
  }
}

export interface GroupCallJoinResult {
  readonly callId: string;
  readonly created: boolean;
}

export interface ActiveGroupCall {
  readonly callId: string;
  readonly callType: string;
  readonly activeCount: number;
}

function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function joinResultFromJson(map: JsonMap): GroupCallJoinResult {
  return { callId: textOf(map.call_id), created: map.created === true };
}

export function activeGroupCallFromJson(value: unknown): ActiveGroupCall | null {
  if (!isMap(value)) return null;
  const callId = textOf(value.call_id);
  if (callId === '') return null;
  return { callId, callType: textOf(value.call_type) || 'audio', activeCount: jsonInt(value.active_count) };
}

export class GroupCallApi {
  constructor(private readonly client: GroupCallClient) {}

  async startOrJoin(groupId: string, video: boolean): Promise<GroupCallJoinResult> {
    const { data, error } = await withBackendTimeout(
      this.client.rpc('start_or_join_group_call', { p_group_id: groupId, p_call_type: video ? 'video' : 'audio', p_with_video: video }),
      GROUP_CALL_RPC_TIMEOUT_MS,
      'start_or_join_group_call',
    );
    if (error) {
      if (error.message.includes('CALL_FULL')) throw new GroupCallFullException();
      throw new Error(error.message);
    }
    if (!isMap(data)) throw new TypeError('start_or_join_group_call answered no object');
    return joinResultFromJson(data);
  }

  async leave(callId: string): Promise<boolean> {
    const { data, error } = await withBackendTimeout(this.client.rpc('leave_group_call', { p_call_id: callId }), GROUP_CALL_RPC_TIMEOUT_MS, 'leave_group_call');
    if (error) throw new Error(error.message);
    return isMap(data) && data.ended === true;
  }

  async touchPresence(callId: string): Promise<void> {
    await withBackendTimeout(this.client.rpc('touch_group_call_presence', { p_call_id: callId }), GROUP_CALL_RPC_TIMEOUT_MS, 'touch_group_call_presence');
  }

  async setMediaState(callId: string, muted: boolean, videoEnabled: boolean): Promise<void> {
    await withBackendTimeout(
      this.client.rpc('set_group_call_media_state', { p_call_id: callId, p_is_muted: muted, p_is_video_enabled: videoEnabled }),
      GROUP_CALL_RPC_TIMEOUT_MS,
      'set_group_call_media_state',
    );
  }

  async getActive(groupId: string): Promise<ActiveGroupCall | null> {
    const { data, error } = await withBackendTimeout(this.client.rpc('get_active_group_call', { p_group_id: groupId }), GROUP_CALL_RPC_TIMEOUT_MS, 'get_active_group_call');
    if (error) throw new Error(error.message);
    return activeGroupCallFromJson(data);
  }

  /** Calls `onEnded` once the call's row says "ended" (read at once, then followed live). */
  watchEnded(callId: string, onEnded: () => void): () => void {
    let done = false;
    const end = (): void => {
      if (done) return;
      done = true;
      onEnded();
    };
    const channel = this.client.channel(`group_call_row:${callId}`);
    channel.on('postgres_changes', { event: 'UPDATE', schema: 'public', table: 'group_calls', filter: `id=eq.${callId}` }, (change: { new?: unknown }) => {
      if (isMap(change.new) && change.new.status === 'ended') end();
    });
    channel.subscribe((status) => {
      if (status !== REALTIME_SUBSCRIBE_STATES.SUBSCRIBED) return;
      void withBackendTimeout(this.client.from('group_calls').select('status').eq('id', callId).maybeSingle(), GROUP_CALL_RPC_TIMEOUT_MS, 'group call status')
        .then(({ data }) => {
          if (data?.status === 'ended') end();
        })
        .catch((error: unknown) => logLine(TAG, 'status read failed: ', error));
    });
    return () => {
      done = true;
      void this.client.removeChannel(channel).catch(() => undefined);
    };
  }
}
