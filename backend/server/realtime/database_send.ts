// Broadcasts the database sends with realtime.send(payload, event, topic, private), as a hosted project's
// procedures and triggers do: a message that only the server may originate (the clients only hear it).
// Locally realtime.send notifies this channel once its transaction commits; each notification is one message.
import type { Db } from '../types.ts';
import type { ChannelHub } from './channel_hub.ts';
import { RepeatPace } from './repeat_pace.ts';

/** The notification channel realtime.send of this backend's migrations notifies. */
export const DATABASE_SEND_CHANNEL = 'realtime_send';

interface DatabaseMessage {
  topic: string;
  event: string;
  payload: unknown;
  private: boolean;
}

function parseMessage(text: string): DatabaseMessage | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  const m = parsed as Record<string, unknown> | null;
  if (m === null || typeof m !== 'object' || typeof m.topic !== 'string' || typeof m.event !== 'string') return null;
  return { topic: m.topic, event: m.event, payload: m.payload ?? {}, private: m.private !== false };
}

/**
 * Relays the database's messages to the topic's members until the returned stop is called. A message that
 * repeats one sent within the last second (the same text) is paced (repeat_pace.ts).
 */
export async function relayDatabaseSends(db: Db, hub: ChannelHub, log: (what: string, detail: unknown) => void): Promise<() => Promise<void>> {
  const pace = new RepeatPace();
  const stop = await db.listen(DATABASE_SEND_CHANNEL, (text) => {
    const message = parseMessage(text);
    if (message === null) {
      log('dropped a database message that is not one:', text.slice(0, 200));
      return;
    }
    pace.offer(text, () => hub.broadcast(`realtime:${message.topic}`, message.private, { type: 'broadcast', event: message.event, payload: message.payload }, null));
  });
  return async () => {
    pace.close();
    await stop();
  };
}
