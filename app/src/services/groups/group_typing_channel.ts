// The group's private typing channel ("group_typing:" + group id): only the group's members may join it,
// hear it or send on it (the backend's realtime rules), and a sender never hears itself.
import type { BackendClient } from '../../core/backend/supabase_client';
import { REALTIME_SUBSCRIBE_STATES } from '@supabase/supabase-js';
import { jsonMap, type JsonMap } from '../../core/utils/json_values';
import { logLine } from '../../platform/app_logger';
import { removeChannelBestEffort } from '../supabase/remove_channel_best_effort';

const TAG = 'group_typing';

export interface TypingBroadcastHandle {
  send(payload: JsonMap): Promise<unknown>;
  remove(): void;
}

export function openGroupTypingBroadcast(client: BackendClient, topic: string, onEvent: (payload: JsonMap) => void): TypingBroadcastHandle {
  const channel = client.channel(topic, { config: { private: true, broadcast: { self: false } } });
  channel.on('broadcast', { event: 'typing' }, (message: { payload?: unknown }) => onEvent(jsonMap(message.payload)));
  channel.subscribe((status) => {
    if (status !== REALTIME_SUBSCRIBE_STATES.SUBSCRIBED) logLine(TAG, `channel ${status}`);
  });
  return {
    send: (payload) => channel.send({ type: 'broadcast', event: 'typing', payload }),
    remove: () => void removeChannelBestEffort(channel, TAG, client),
  };
}
