// Row-change channels of the inbox and the unread badge. Their topics are fixed per user, so a channel is
// only created once the removal of an earlier one with the same topic has finished: the realtime client
// hands back a channel of that topic while it still holds it, and a second join of one topic fails.
import type { RealtimeChannel } from '@supabase/supabase-js';
import type { JsonMap } from '../../core/utils/json_values';
import { removeChannelBestEffort } from '../supabase/remove_channel_best_effort';
import type { BackendClient } from '../../core/backend/supabase_client';
import type { InboxChangeEvent, InboxChangeType } from './inbox_patches';

export interface ChangeBinding {
  readonly event: '*' | InboxChangeType;
  readonly table: string;
  /** A row filter of the realtime service ("receiver_id=eq.<id>", "id=in.(<a>,<b>)"); none for every row. */
  readonly filter?: string;
  readonly onChange: (event: InboxChangeEvent) => void;
}

export type ChannelStatus = 'SUBSCRIBED' | 'CHANNEL_ERROR' | 'TIMED_OUT' | 'CLOSED';

export interface ChangeChannelSpec {
  readonly topic: string;
  readonly bindings: readonly ChangeBinding[];
  readonly onStatus?: (status: ChannelStatus) => void;
  /** A private channel: the backend's policies decide who may join its topic (one that names a user or a post). */
  readonly private?: boolean;
}

export interface ChangeChannelHandle {
  readonly topic: string;
  /** Removes the channel without waiting; a failure is logged under the tag. */
  remove(tag: string): void;
}

export interface ChangeChannels {
  open(spec: ChangeChannelSpec): ChangeChannelHandle;
}

/** Removals still under way, per client and topic. */
const pendingRemovals = new WeakMap<object, Map<string, Promise<void>>>();

function removalsOf(client: object): Map<string, Promise<void>> {
  let map = pendingRemovals.get(client);
  if (!map) {
    map = new Map();
    pendingRemovals.set(client, map);
  }
  return map;
}

/** Waits for the removal of an earlier channel of the topic on this client, if one is under way. */
export function topicReleased(client: object, topic: string): Promise<void> {
  return removalsOf(client).get(topic) ?? Promise.resolve();
}

/** Records the removal of a channel of the topic until it has finished. */
export function trackTopicRemoval(client: object, topic: string, removal: Promise<void>): void {
  const removals = removalsOf(client);
  const previous = removals.get(topic) ?? Promise.resolve();
  const chained = Promise.all([previous, removal]).then(() => undefined);
  removals.set(topic, chained);
  void chained.then(() => {
    if (removals.get(topic) === chained) removals.delete(topic);
  });
}

function toEvent(payload: { eventType: string; new: unknown; old: unknown }): InboxChangeEvent {
  const record = (value: unknown): JsonMap => (typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonMap) : {});
  return { eventType: payload.eventType as InboxChangeType, new: record(payload.new), old: record(payload.old) };
}

/** Channels on the given backend client. */
export function supabaseChangeChannels(client: () => BackendClient): ChangeChannels {
  return {
    open(spec) {
      const backend = client();
      let removed = false;
      let channel: RealtimeChannel | null = null;
      const opened = topicReleased(backend, spec.topic).then(() => {
        if (removed) return;
        const created = backend.channel(spec.topic, spec.private === true ? { config: { private: true } } : undefined);
        for (const binding of spec.bindings) {
          const filter = { event: binding.event, schema: 'public', table: binding.table, ...(binding.filter ? { filter: binding.filter } : {}) };
          created.on('postgres_changes', filter as { event: '*'; schema: string; table: string }, (payload) => binding.onChange(toEvent(payload)));
        }
        created.subscribe((status) => spec.onStatus?.(status));
        channel = created;
      });
      return {
        topic: spec.topic,
        remove(tag) {
          if (removed) return;
          removed = true;
          const removal = opened.then(() => (channel ? removeChannelBestEffort(channel, tag, backend) : undefined));
          trackTopicRemoval(backend, spec.topic, removal);
        },
      };
    },
  };
}

/** "column=in.(a,b)" for a list of ids. */
export function inFilter(column: string, ids: readonly string[]): string {
  return `${column}=in.(${ids.join(',')})`;
}
