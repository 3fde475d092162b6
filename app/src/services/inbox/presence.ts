// Who is online. Every device of a signed-in user tracks itself on the user's own presence topic
// ("presence:" + user id), backed by a last-seen heartbeat on the backend; a peer's online flag is whether
// that peer's topic has any presence. The topics are private channels: the backend lets every signed-in
// user watch one, and only its user be present on it.
//
// Each device tracks under a key of its own ("self:" + a random id). Under one shared key the realtime
// client's presence bookkeeping loses the references of a key's earlier entries when a second device joins
// it, so their leaves are never applied and the user would stay online after every device left.
import { REALTIME_SUBSCRIBE_STATES, type RealtimeChannel } from '@supabase/supabase-js';
import { logLine } from '../../platform/app_logger';
import { formatHm } from '../../core/utils/time_format';
import { StateNotifier } from '../../core/state/state_notifier';
import { removeChannelBestEffort } from '../supabase/remove_channel_best_effort';
import type { BackendClient } from '../../core/backend/supabase_client';
import { topicReleased, trackTopicRemoval } from './realtime_channels';

export const PRESENCE_HEARTBEAT_MS = 120_000;
export const PRESENCE_TRACK_TIMEOUT_MS = 10_000;

export function presenceTopic(userId: string): string {
  return `presence:${userId}`;
}

function joinPresence(client: BackendClient, userId: string, key: string): RealtimeChannel {
  return client.channel(presenceTopic(userId), { config: { private: true, presence: { key } } });
}

function removePresence(client: BackendClient, channel: RealtimeChannel, topic: string, tag: string): void {
  trackTopicRemoval(client, topic, removeChannelBestEffort(channel, tag, client));
}

/** The local time as ISO-8601 text without a zone offset. */
function localIsoNow(date: Date): string {
  const pad3 = (n: number): string => String(n).padStart(3, '0');
  const day = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
  return `${day}T${formatHm(date)}:${String(date.getSeconds()).padStart(2, '0')}.${pad3(date.getMilliseconds())}`;
}

export interface SelfPresenceDeps {
  /** The session's user; "" once the session ended or while signed out. */
  userId(): string;
  client(): BackendClient;
  touchLastSeen(): Promise<void>;
  now(): Date;
}

/** The signed-in user's own online presence: true while this device is tracked on the user's topic. */
export class SelfPresenceNotifier extends StateNotifier<boolean> {
  private channel: RealtimeChannel | null = null;
  private joining: Promise<void> | null = null;
  private heartbeat: ReturnType<typeof setInterval> | null = null;
  private tracked = false;
  private readonly deviceKey = `self:${crypto.randomUUID()}`;

  constructor(private readonly deps: SelfPresenceDeps) {
    super(false);
  }

  /** Joins the own topic once (then tracks when subscribed); later calls track again on it. */
  async connect(): Promise<void> {
    if (!this.mounted || this.deps.userId() === '') return;
    if (this.channel) {
      await this.track();
      return;
    }
    if (this.joining) return this.joining;
    const client = this.deps.client();
    const userId = this.deps.userId();
    this.joining = topicReleased(client, presenceTopic(userId)).then(() => {
      if (!this.mounted) return;
      const channel = joinPresence(client, userId, this.deviceKey);
      this.channel = channel;
      channel.subscribe((status) => {
        if (status === REALTIME_SUBSCRIBE_STATES.SUBSCRIBED) void this.track();
      });
    });
    await this.joining;
  }

  async track(): Promise<void> {
    const channel = this.channel;
    const userId = this.deps.userId();
    if (!channel || userId === '' || !this.mounted) return;
    this.tracked = true;
    this.startHeartbeat();
    try {
      const outcome = await channel.track({ user_id: userId, online_at: localIsoNow(this.deps.now()) }, { timeout: PRESENCE_TRACK_TIMEOUT_MS });
      if (outcome !== 'ok') throw new Error(`track answered ${outcome}`);
      if (this.mounted) this.setState(true);
    } catch (error: unknown) {
      logLine('SelfPresence', 'track failed: ', error);
    }
  }

  async goOffline(): Promise<void> {
    if (this.mounted) this.setState(false);
    this.stopHeartbeat();
    if (this.channel && this.tracked) {
      this.tracked = false;
      try {
        const outcome = await this.channel.untrack();
        if (outcome !== 'ok') throw new Error(`untrack answered ${outcome}`);
      } catch (error: unknown) {
        logLine('SelfPresence', 'untrack failed: ', error);
      }
    }
    await this.touchLastSeen();
  }

  override dispose(): void {
    if (!this.mounted) return;
    this.stopHeartbeat();
    super.dispose();
    const channel = this.channel;
    this.channel = null;
    if (channel) removePresence(this.deps.client(), channel, channel.subTopic, 'SelfPresence');
  }

  private startHeartbeat(): void {
    this.stopHeartbeat();
    this.heartbeat = setInterval(() => {
      if (this.mounted && this.tracked) void this.touchLastSeen();
    }, PRESENCE_HEARTBEAT_MS);
    void this.touchLastSeen();
  }

  private stopHeartbeat(): void {
    if (this.heartbeat !== null) clearInterval(this.heartbeat);
    this.heartbeat = null;
  }

  private async touchLastSeen(): Promise<void> {
    if (this.deps.userId() === '') return;
    try {
      await this.deps.touchLastSeen();
    } catch (error: unknown) {
      logLine('SelfPresence', 'touch_last_seen failed: ', error);
    }
  }
}

/** Whether any presence is on the channel's topic (any device of its user). */
function anyPresence(channel: RealtimeChannel): boolean {
  return Object.values(channel.presenceState()).some((presences) => presences.length > 0);
}

/** A peer's online flag, followed on the peer's topic while the watch lives. */
export class PeerOnlineWatch extends StateNotifier<boolean> {
  private channel: RealtimeChannel | null = null;

  /** The own id is never watched here: its topic is the own presence channel's. */
  constructor(
    private readonly client: BackendClient | null,
    readonly peerId: string,
    ownId: string,
  ) {
    super(false);
    if (!client || peerId === '' || peerId === ownId) return;
    void topicReleased(client, presenceTopic(peerId)).then(() => {
      if (!this.mounted) return;
      const channel = joinPresence(client, peerId, 'self');
      const publish = (): void => {
        if (this.mounted) this.setState(anyPresence(channel));
      };
      channel.on('presence', { event: 'sync' }, publish).on('presence', { event: 'join' }, publish).on('presence', { event: 'leave' }, publish);
      channel.subscribe();
      this.channel = channel;
    });
  }

  override dispose(): void {
    if (!this.mounted) return;
    super.dispose();
    const channel = this.channel;
    this.channel = null;
    if (channel && this.client) removePresence(this.client, channel, channel.subTopic, 'peerOnline');
  }
}
