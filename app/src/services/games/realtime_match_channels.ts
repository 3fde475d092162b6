// The match channels over the backend's realtime service: private channels (only the invitation's two
// users may join and send, by the backend's policies), each event a broadcast. A channel of a topic that is
// still being removed is waited for before the topic is opened again: the realtime client hands back a
// channel of a topic it still holds, and both phones must use the one topic of the match.
import { REALTIME_SUBSCRIBE_STATES, type RealtimeChannel } from '@supabase/supabase-js';
import { contextKey, type AppContext } from '../../core/app_context/app_context';
import type { BackendClient } from '../../core/backend/supabase_client';
import type { MatchChannel, MatchChannelStatus, MatchChannels, MatchSendStatus } from '../../core/games/game_match_ports';
import { jsonMap, type JsonMap } from '../../core/utils/json_values';

const STATUSES: Readonly<Record<string, MatchChannelStatus>> = {
  [REALTIME_SUBSCRIBE_STATES.SUBSCRIBED]: 'SUBSCRIBED',
  [REALTIME_SUBSCRIBE_STATES.CHANNEL_ERROR]: 'CHANNEL_ERROR',
  [REALTIME_SUBSCRIBE_STATES.TIMED_OUT]: 'TIMED_OUT',
  [REALTIME_SUBSCRIBE_STATES.CLOSED]: 'CLOSED',
};

export class RealtimeMatchChannels implements MatchChannels {
  /** Removals still running, by topic. */
  private readonly leaving = new Map<string, Promise<void>>();
  /** The open channel of each topic; a page that closed may keep its own a while for its last message. */
  private readonly current = new Map<string, MatchChannel>();

  constructor(private readonly client: () => BackendClient) {}

  open(topic: string, events: readonly string[], onEvent: (event: string, payload: JsonMap) => void, onStatus: (status: MatchChannelStatus) => void): MatchChannel {
    // A new page of the topic takes over from one that is gone: the old channel goes first.
    void this.current.get(topic)?.remove();
    let channel: RealtimeChannel | null = null;
    let removed = false;
    const opened = (this.leaving.get(topic) ?? Promise.resolve()).then(() => {
      if (removed) return;
      const client = this.client();
      const created = client.channel(topic, { config: { private: true, broadcast: { self: false, ack: true } } });
      for (const event of events) created.on('broadcast', { event }, (message: { payload?: unknown }) => onEvent(event, jsonMap(message.payload)));
      created.subscribe((status) => {
        const known = STATUSES[status];
        if (known) onStatus(known);
      });
      channel = created;
    });
    const sendOn = async (open: RealtimeChannel, event: string, payload: JsonMap): Promise<MatchSendStatus> => {
      const status = await open.send({ type: 'broadcast', event, payload });
      return status === 'ok' ? 'ok' : status === 'timed out' ? 'timed out' : 'error';
    };
    const handle: MatchChannel = {
      // On an open channel the event is written to the socket in the caller's task: waiting for the opening's
      // settled promise first would put it behind the rest of that task (the mover's own board and its rules).
      send: (event, payload): Promise<MatchSendStatus> => {
        if (channel !== null && !removed) return sendOn(channel, event, payload);
        return opened.then(() => (channel === null || removed ? 'error' : sendOn(channel, event, payload)));
      },
      remove: () => {
        if (removed) return this.leaving.get(topic) ?? Promise.resolve();
        removed = true;
        if (this.current.get(topic) === handle) this.current.delete(topic);
        const removal = opened.then(async () => {
          if (channel !== null) await this.client().removeChannel(channel);
        });
        const settled = removal.catch(() => undefined);
        this.leaving.set(topic, settled);
        void settled.then(() => {
          if (this.leaving.get(topic) === settled) this.leaving.delete(topic);
        });
        return removal;
      },
    };
    this.current.set(topic, handle);
    return handle;
  }
}

export const realtimeMatchChannelsKey = contextKey('realtimeMatchChannels', (context: AppContext) => new RealtimeMatchChannels(() => context.backend.client));
