// The signals of 1:1 calls between two users. Each user hears one private channel of their own,
// "signaling:" + user id, carrying broadcasts of the six signals and the inserts of "signaling" rows
// addressed to them. Sending is a broadcast to the peer's topic (over the realtime REST door: only the
// owner may join that channel), or a row first and a broadcast when the row cannot be stored.
import { REALTIME_SUBSCRIBE_STATES, type RealtimeChannel, type SupabaseClient } from '@supabase/supabase-js';
import type { Database, Json } from '../../core/backend/database_types';
import { withBackendTimeout } from '../../core/backend/backend_timeout';
import type { CallScheduler, CancelTimer } from '../../core/calls/call_scheduler';
import { callSignalEvents, isCallSignalEvent, terminalSignalEvents, type CallSignal, type CallSignalEvent } from '../../core/calls/call_types';
import type { JsonMap } from '../../core/utils/json_values';
import { logLine } from '../../platform/app_logger';

const TAG = 'SignalingService';
export const SIGNAL_INSERT_TIMEOUT_MS = 4_000;
export const TERMINAL_QUERY_TIMEOUT_MS = 4_000;
export const BROADCAST_TIMEOUT_MS = 8_000;
export const RESUBSCRIBE_DELAY_MS = 2_000;
export const OWN_CHANNEL_WAIT_MS = 3_000;

export function signalingTopic(userId: string): string {
  return `signaling:${userId}`;
}

function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A stored row as the signal it carries; null for a row without an event. */
export function signalFromRow(row: JsonMap): CallSignal | null {
  if (!isCallSignalEvent(row.event)) return null;
  const payload: JsonMap = isMap(row.payload) ? { ...row.payload } : {};
  if (payload.call_id === undefined || payload.call_id === null) payload.call_id = row.call_id;
  if (payload.from === undefined || payload.from === null) payload.from = row.from_user;
  if (payload.to === undefined || payload.to === null) payload.to = row.to_user;
  return { event: row.event, payload };
}

export type SignalHandler = (signal: CallSignal) => void;

/** The backend client (the app's `BackendClient`), named here by its parts so tools outside the app can run this. */
export type SignalingClient = SupabaseClient<Database>;

export interface SignalingDeps {
  readonly client: SignalingClient;
  readonly ownId: string;
  readonly scheduler: CallScheduler;
}

export class SignalingService {
  private inbound: RealtimeChannel | null = null;
  private subscribed = false;
  private subscribedWaiters: (() => void)[] = [];
  private resubscribeTimer: CancelTimer | null = null;
  private readonly outbound = new Map<string, RealtimeChannel>();
  private stopped = false;

  constructor(
    private readonly deps: SignalingDeps,
    private readonly onSignal: SignalHandler,
  ) {}

  get isSubscribed(): boolean {
    return this.subscribed;
  }

  start(): void {
    this.stopped = false;
    this.subscribe();
  }

  /** Rebuilds the inbound channel when it is not subscribed (on app resume). */
  ensureSubscribed(): void {
    if (!this.stopped && !this.subscribed && this.resubscribeTimer === null) this.subscribe();
  }

  private subscribe(): void {
    const { client, ownId } = this.deps;
    const previous = this.inbound;
    this.inbound = null;
    this.subscribed = false;
    const open = async (): Promise<void> => {
      if (previous) await client.removeChannel(previous);
      if (this.stopped) return;
      const channel = client.channel(signalingTopic(ownId), { config: { private: true, broadcast: { self: false } } });
      this.inbound = channel;
      for (const event of callSignalEvents) {
        channel.on('broadcast', { event }, (message: { payload?: unknown }) => this.dispatch(event, isMap(message.payload) ? message.payload : {}));
      }
      channel.on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'signaling', filter: `to_user=eq.${ownId}` }, (change: { new?: unknown }) => {
        const signal = isMap(change.new) ? signalFromRow(change.new) : null;
        if (signal) this.dispatch(signal.event, signal.payload);
      });
      channel.subscribe((status) => {
        if (this.inbound !== channel) return;
        if (status === REALTIME_SUBSCRIBE_STATES.SUBSCRIBED) {
          this.subscribed = true;
          const waiters = this.subscribedWaiters;
          this.subscribedWaiters = [];
          for (const wake of waiters) wake();
          return;
        }
        this.subscribed = false;
        if (!this.stopped && this.resubscribeTimer === null) {
          logLine(TAG, `inbound channel ${status}, resubscribing`);
          this.resubscribeTimer = this.deps.scheduler.after(RESUBSCRIBE_DELAY_MS, () => {
            this.resubscribeTimer = null;
            if (!this.stopped) this.subscribe();
          });
        }
      });
    };
    void open().catch((error: unknown) => logLine(TAG, 'subscribe failed: ', error));
  }

  /** Resolves once the inbound channel is subscribed, or after `timeoutMs`. */
  waitSubscribed(timeoutMs = OWN_CHANNEL_WAIT_MS): Promise<void> {
    if (this.subscribed) return Promise.resolve();
    return new Promise((resolve) => {
      const cancel = this.deps.scheduler.after(timeoutMs, resolve);
      this.subscribedWaiters.push(() => {
        cancel();
        resolve();
      });
    });
  }

  private dispatch(event: CallSignalEvent, payload: JsonMap): void {
    const from = payload.from;
    if (from !== undefined && typeof from !== 'string') return;
    if (from === this.deps.ownId) return;
    this.onSignal({ event, payload });
  }

  private stamped(peerId: string, payload: JsonMap): JsonMap {
    return { ...payload, from: this.deps.ownId, to: peerId };
  }

  /** Broadcasts a signal to the peer's topic; failures are logged, never thrown. */
  async sendBroadcast(peerId: string, event: CallSignalEvent, payload: JsonMap): Promise<void> {
    let channel = this.outbound.get(peerId);
    if (!channel) {
      channel = this.deps.client.channel(signalingTopic(peerId), { config: { private: true } });
      this.outbound.set(peerId, channel);
    }
    try {
      const status = await channel.send({ type: 'broadcast', event, payload: this.stamped(peerId, payload) }, { timeout: BROADCAST_TIMEOUT_MS });
      if (status !== 'ok') logLine(TAG, `broadcast ${event} answered ${status}`);
    } catch (error: unknown) {
      logLine(TAG, `broadcast ${event} failed: `, error);
    }
  }

  /** Stores the signal as a row (4 s); when that fails in any way, broadcasts it instead. */
  async sendReliable(peerId: string, event: CallSignalEvent, payload: JsonMap): Promise<void> {
    const stamped = this.stamped(peerId, payload);
    const callId = typeof payload.call_id === 'string' ? payload.call_id : null;
    try {
      const insert = this.deps.client.from('signaling').insert({ from_user: this.deps.ownId, to_user: peerId, event, call_id: callId, payload: stamped as Json });
      const { error } = await withBackendTimeout(insert, SIGNAL_INSERT_TIMEOUT_MS, 'signal insert');
      if (!error) return;
      logLine(TAG, `signal row ${event} refused: ${error.message}`);
    } catch (error: unknown) {
      logLine(TAG, `signal row ${event} failed: `, error);
    }
    await this.sendBroadcast(peerId, event, payload);
  }

  /** True when a hang-up, reject or busy row of the call exists; false on time-out or error. */
  async hasTerminalSignal(callId: string): Promise<boolean> {
    if (callId === '') return false;
    try {
      const query = this.deps.client.from('signaling').select('id').eq('call_id', callId).in('event', [...terminalSignalEvents]).limit(1);
      const { data, error } = await withBackendTimeout(query, TERMINAL_QUERY_TIMEOUT_MS, 'terminal signal');
      return !error && Array.isArray(data) && data.length > 0;
    } catch {
      return false;
    }
  }

  /** Drops the outbound channel object of a peer once its call is over. */
  closePeer(peerId: string): void {
    const channel = this.outbound.get(peerId);
    if (!channel) return;
    this.outbound.delete(peerId);
    void this.deps.client.removeChannel(channel).catch(() => undefined);
  }

  async stop(): Promise<void> {
    this.stopped = true;
    this.resubscribeTimer?.();
    this.resubscribeTimer = null;
    const channels = [...this.outbound.values()];
    this.outbound.clear();
    const inbound = this.inbound;
    this.inbound = null;
    this.subscribed = false;
    for (const wake of this.subscribedWaiters) wake();
    this.subscribedWaiters = [];
    await Promise.all([...channels, ...(inbound ? [inbound] : [])].map((channel) => this.deps.client.removeChannel(channel).catch(() => undefined)));
  }
}
