// One client socket: its joined channels and the channel events the client pushes (join, leave,
// heartbeat, access_token, broadcast, presence). Frames are handled one after another, so an
// event pushed right after a join sees the join done.
import { jsonDepthWithin } from '../db/json_depth.ts';
import type { JwtClaims, ServerContext } from '../types.ts';
import { checkToken, expiresAt } from './access_token.ts';
import type { ChannelHub, ChannelMember } from './channel_hub.ts';
import { FULL_RIGHTS, isPrivateOnly, presenceIsGoverned, PRIVATE_ONLY, type ChannelAuthorizer, type ChannelRights } from './channel_rights.ts';
import type { ChangeCapture } from './change_capture.ts';
import { JoinRate, MAX_CHANNELS_PER_SOCKET, TOO_MANY_CHANNELS, TOO_MANY_JOINS, TOO_MANY_SOCKETS, type HeldCounts } from './channel_quota.ts';
import { broadcastBytes, TOO_MANY_BROADCASTS, type BroadcastRate } from './broadcast_rate.ts';
import { validateFilter } from './change_access.ts';
import { parseRowFilter } from './postgres_filter.ts';
import type { ChangeData, ChangeEvent, ChangeSubscriber, ChangeSubscription, PostgresChangesFeed } from './postgres_changes_feed.ts';
import type { TableCatalog } from './table_catalog.ts';
import { BinaryPayload, type PhoenixMessage, type UserBroadcast } from './wire_codec.ts';

export interface ConnectionDeps {
  ctx: ServerContext;
  hub: ChannelHub;
  feed: PostgresChangesFeed;
  catalog: TableCatalog;
  capture: ChangeCapture;
  /** Rights on private channels, from the project's policies. */
  authorizer: ChannelAuthorizer;
  /** Channels each user holds, over every socket. */
  userChannels: HeldCounts;
  /** Channels joined without a user, per client address. */
  anonymousChannels: HeldCounts;
  /** Sockets on which each user holds channels. */
  userSockets: HeldCounts;
  /** Each sender's broadcasts, over every socket and the REST door. */
  broadcastRate: BroadcastRate;
  nextSubscriptionId(): number;
  now(): number;
}

type Json = Record<string, unknown>;

const CHANGE_EVENTS: readonly ChangeEvent[] = ['*', 'INSERT', 'UPDATE', 'DELETE'];
// setTimeout cannot wait longer than this; longer waits are re-armed in steps.
const MAX_TIMER_MS = 2 ** 31 - 1;
/**
 * How long a private channel's rights, read at the join, hold for its broadcasts: a broadcast after that reads
 * them again, so a sender the policies no longer allow (a match that is over) stops reaching anybody.
 */
const RIGHTS_FRESH_MS = 1000;

function asObject(value: unknown): Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {};
}

class JoinError extends Error {}

const DATABASE_UNREACHABLE = 'Realtime was unable to connect to the project database';

function logLine(message: string, error: unknown): void {
  console.error(`[Realtime] ${message} ${error instanceof Error ? error.message : String(error)}`);
}

function subTopicOf(topic: string): string {
  return topic.replace(/^realtime:/i, '');
}

function isRawBroadcast(msg: PhoenixMessage): boolean {
  return msg.event === 'broadcast' && asObject(msg.payload).payload instanceof BinaryPayload;
}

/** A channel joined on this socket. */
class JoinedChannel implements ChannelMember, ChangeSubscriber {
  presenceEnabled: boolean;
  subscriptions: ChangeSubscription[] = [];
  expiryTimer: ReturnType<typeof setTimeout> | null = null;
  /** When the rights were last read from the policies. */
  rightsReadAt: number;

  constructor(
    readonly topic: string,
    readonly joinRef: string,
    readonly presenceKey: string,
    readonly broadcastSelf: boolean,
    readonly broadcastAck: boolean,
    readonly isPrivate: boolean,
    presenceEnabled: boolean,
    private currentClaims: JwtClaims,
    /** What the policies allow on a private channel; everything on a public one. */
    public rights: ChannelRights,
    private readonly out: (msg: PhoenixMessage) => void,
    readAt: number,
  ) {
    this.presenceEnabled = presenceEnabled;
    this.rightsReadAt = readAt;
  }

  get subTopic(): string {
    return subTopicOf(this.topic);
  }

  get mayReadBroadcast(): boolean {
    return this.rights.broadcast.read;
  }

  get mayReadPresence(): boolean {
    return this.rights.presence.read;
  }

  /**
   * A public channel asks no policy, so on a topic whose presence the policies govern only the
   * service role may be present there; otherwise anyone could appear on someone else's topic.
   */
  get mayTrack(): boolean {
    if (this.isPrivate) return this.rights.presence.write;
    return !presenceIsGoverned(this.subTopic) || this.currentClaims.role === 'service_role';
  }

  claims(): JwtClaims {
    return this.currentClaims;
  }

  setClaims(claims: JwtClaims): void {
    this.currentClaims = claims;
  }

  send(msg: PhoenixMessage): void {
    this.out(msg);
  }

  push(event: string, payload: unknown): void {
    this.out({ joinRef: this.joinRef, ref: null, topic: this.topic, event, payload });
  }

  deliver(ids: number[], data: ChangeData): void {
    this.push('postgres_changes', { ids, data });
  }
}

/** Who a channel is counted for: its user, or the socket's client address when it has none. */
interface Holding {
  counts: HeldCounts;
  key: string;
  user: string | null;
}

function readRefused(subTopic: string): string {
  return `You do not have permissions to read from this Channel topic: ${subTopic}`;
}

export class RealtimeConnection {
  private readonly channels = new Map<string, JoinedChannel>();
  /** Whom each channel is counted for in the caps. */
  private readonly counted = new Map<JoinedChannel, Holding>();
  /** Channels of each user on this socket (the socket counts as one of the user's while it holds any). */
  private readonly userChannelsHere = new Map<string, number>();
  private readonly joinRate = new JoinRate();
  private queue: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(
    private readonly deps: ConnectionDeps,
    /** Claims of the socket's apikey, used by joins that bring no access_token. */
    private readonly socketClaims: JwtClaims,
    private readonly socketToken: string,
    private readonly out: (msg: PhoenixMessage) => void,
    /** A frame's handling failed: the socket is closed rather than left in an unknown state. */
    private readonly onFault: (error: unknown) => void,
    /** Where the socket comes from: what channels and broadcasts without a user are counted by. */
    private readonly clientAddress = 'unknown',
    /** A broadcast of the socket was past its sender's bytes a second. */
    private readonly onPastByteRate: () => void = () => undefined,
  ) {}

  /** Handles the frame after the ones before it; `onHandled` is called once it is. */
  receive(msg: PhoenixMessage, onHandled?: () => void): void {
    this.queue = this.queue.then(() => this.dispatch(msg)).catch((error: unknown) => this.onFault(error));
    if (onHandled !== undefined) void this.queue.then(onHandled);
  }

  /** The socket is gone: leave every channel (its presences leave with it). */
  close(): void {
    this.closed = true;
    for (const channel of [...this.channels.values()]) this.drop(channel);
  }

  private reply(msg: PhoenixMessage, status: 'ok' | 'error', response: unknown): void {
    if (this.closed) return;
    this.out({ joinRef: msg.joinRef, ref: msg.ref, topic: msg.topic, event: 'phx_reply', payload: { status, response } });
  }

  private async dispatch(msg: PhoenixMessage): Promise<void> {
    if (this.closed) return;
    // Refused on arrival: a payload kept (a presence) or relayed is serialised again for every listener.
    // Raw bytes of a binary broadcast are not JSON and are not walked.
    if (!isRawBroadcast(msg) && !jsonDepthWithin(msg.payload)) {
      this.reply(msg, 'error', { reason: 'payload is nested too deeply' });
      return;
    }
    if (msg.topic === 'phoenix') {
      if (msg.event === 'heartbeat') this.reply(msg, 'ok', {});
      return;
    }
    if (msg.event === 'phx_join') {
      await this.join(msg);
      return;
    }
    const channel = this.channels.get(msg.topic);
    if (channel === undefined || (msg.joinRef !== null && msg.joinRef !== channel.joinRef)) {
      this.reply(msg, 'error', { reason: 'unmatched topic' });
      return;
    }
    switch (msg.event) {
      case 'phx_leave':
        this.reply(msg, 'ok', {});
        this.drop(channel);
        return;
      case 'access_token':
        await this.updateToken(channel, asObject(msg.payload).access_token);
        return;
      case 'broadcast':
        await this.broadcast(channel, msg);
        return;
      case 'presence':
        this.presence(channel, msg);
        return;
      default:
        return;
    }
  }

  private async join(msg: PhoenixMessage): Promise<void> {
    const payload = asObject(msg.payload);
    const config = asObject(payload.config);
    const broadcast = asObject(config.broadcast);
    const presence = asObject(config.presence);
    const isPrivate = config.private === true;
    const joinRef = msg.joinRef ?? msg.ref ?? '';
    if (!isPrivate && isPrivateOnly(subTopicOf(msg.topic))) {
      this.reply(msg, 'error', { reason: PRIVATE_ONLY });
      return;
    }
    if (!this.channels.has(msg.topic) && this.channels.size >= MAX_CHANNELS_PER_SOCKET) {
      this.reply(msg, 'error', { reason: TOO_MANY_CHANNELS });
      return;
    }
    if (!this.joinRate.allow(this.deps.now())) {
      this.reply(msg, 'error', { reason: TOO_MANY_JOINS });
      return;
    }

    const token = typeof payload.access_token === 'string' && payload.access_token !== '' ? payload.access_token : null;
    let claims = this.socketClaims;
    if (token !== null && token !== this.socketToken) {
      const check = checkToken(this.deps.ctx, token, this.deps.now());
      if (!check.ok) {
        this.reply(msg, 'error', { reason: `InvalidJWTToken: ${check.message}` });
        return;
      }
      claims = check.claims;
    }
    const holding = this.holdingOf(claims);
    const refusal = holding === null ? null : this.hold(holding);
    if (refusal !== null) {
      this.reply(msg, 'error', { reason: refusal });
      return;
    }
    let joined = false;
    try {
      joined = await this.joinAs(msg, joinRef, claims, { broadcast, presence, isPrivate, postgresChanges: config.postgres_changes }, holding);
    } finally {
      if (!joined && holding !== null) this.unhold(holding);
    }
  }

  /** Whom a channel joined with the claims counts for; the server's own (the service role) count for nobody. */
  private holdingOf(claims: JwtClaims): Holding | null {
    const user = typeof claims.sub === 'string' && claims.sub !== '' ? claims.sub : null;
    if (user !== null) return { counts: this.deps.userChannels, key: user, user };
    if (claims.role === 'service_role') return null;
    return { counts: this.deps.anonymousChannels, key: this.clientAddress, user: null };
  }

  /** Counts one more channel for the holding, and this socket for its user; the refusal when a cap is reached. */
  private hold(holding: Holding): string | null {
    if (!holding.counts.acquire(holding.key)) return TOO_MANY_CHANNELS;
    if (holding.user === null) return null;
    const here = this.userChannelsHere.get(holding.user) ?? 0;
    if (here === 0 && !this.deps.userSockets.acquire(holding.user)) {
      holding.counts.release(holding.key);
      return TOO_MANY_SOCKETS;
    }
    this.userChannelsHere.set(holding.user, here + 1);
    return null;
  }

  private unhold(holding: Holding): void {
    holding.counts.release(holding.key);
    if (holding.user === null) return;
    const here = (this.userChannelsHere.get(holding.user) ?? 1) - 1;
    if (here > 0) {
      this.userChannelsHere.set(holding.user, here);
      return;
    }
    this.userChannelsHere.delete(holding.user);
    this.deps.userSockets.release(holding.user);
  }

  /** The join once the caps allow it; true when the channel was joined (and counted for `holding`). */
  private async joinAs(
    msg: PhoenixMessage,
    joinRef: string,
    claims: JwtClaims,
    { broadcast, presence, isPrivate, postgresChanges }: { broadcast: Json; presence: Json; isPrivate: boolean; postgresChanges: unknown },
    holding: Holding | null,
  ): Promise<boolean> {
    const subTopic = subTopicOf(msg.topic);
    let rights = FULL_RIGHTS;
    if (isPrivate) {
      try {
        rights = await this.deps.authorizer.rights(subTopic, claims);
      } catch (error: unknown) {
        logLine(`the policies of ${subTopic} could not be read:`, error);
        this.reply(msg, 'error', { reason: DATABASE_UNREACHABLE });
        return false;
      }
      if (!rights.broadcast.read && !rights.presence.read) {
        this.reply(msg, 'error', { reason: `Unauthorized: ${readRefused(subTopic)}` });
        return false;
      }
    }

    let subscriptions: ChangeSubscription[];
    let echo: Json[];
    try {
      ({ subscriptions, echo } = await this.parseChanges(postgresChanges, claims));
    } catch (error: unknown) {
      const reason = error instanceof JoinError ? error.message : 'Unable to subscribe to changes with given parameters';
      this.reply(msg, 'error', { reason });
      return false;
    }
    if (this.closed) return false;

    const existing = this.channels.get(msg.topic);
    if (existing !== undefined) this.drop(existing);

    const key = typeof presence.key === 'string' && presence.key !== '' ? presence.key : crypto.randomUUID();
    const channel = new JoinedChannel(
      msg.topic,
      joinRef,
      key,
      broadcast.self === true,
      broadcast.ack === true,
      isPrivate,
      presence.enabled === true,
      claims,
      rights,
      this.out,
      this.deps.now(),
    );
    channel.subscriptions = subscriptions;
    this.channels.set(msg.topic, channel);
    if (holding !== null) this.counted.set(channel, holding);
    this.deps.hub.join(channel);
    if (subscriptions.length > 0) this.deps.feed.add(channel);
    this.armExpiry(channel);

    this.reply({ ...msg, joinRef }, 'ok', { postgres_changes: echo });
    if (channel.presenceEnabled && channel.mayReadPresence) channel.push('presence_state', this.deps.hub.presenceState(msg.topic, channel.isPrivate));
    if (subscriptions.length > 0) {
      channel.push('system', {
        extension: 'postgres_changes',
        status: 'ok',
        message: 'Subscribed to PostgreSQL',
        channel: subTopic,
      });
    }
    return true;
  }

  private async parseChanges(raw: unknown, claims: JwtClaims): Promise<{ subscriptions: ChangeSubscription[]; echo: Json[] }> {
    const list = Array.isArray(raw) ? raw : [];
    const subscriptions: ChangeSubscription[] = [];
    const echo: Json[] = [];
    for (const item of list) {
      const spec = asObject(item);
      const event = typeof spec.event === 'string' ? spec.event : '';
      const normalised = event.toUpperCase() as ChangeEvent;
      if (!CHANGE_EVENTS.includes(normalised)) throw new JoinError(`invalid postgres_changes event "${event}"`);
      if (typeof spec.schema !== 'string' || spec.schema === '') throw new JoinError('postgres_changes needs a schema');
      const table = typeof spec.table === 'string' && spec.table !== '' && spec.table !== '*' ? spec.table : null;
      const filterText = typeof spec.filter === 'string' && spec.filter !== '' ? spec.filter : null;
      let filter = null;
      if (table !== null) {
        const info = await this.deps.catalog.get(spec.schema, table);
        if (info === null) throw new JoinError(`Unable to subscribe to changes: table ${spec.schema}.${table} does not exist`);
        if (filterText !== null) {
          try {
            filter = parseRowFilter(filterText);
            await validateFilter(this.deps.ctx.db, info, filter);
            // Matching is done as the owner, so a filter on a hidden column would reveal its values.
            if (!(await this.deps.catalog.readableColumns(info, claims.role)).has(filter.column)) {
              throw new Error(`permission denied for column "${filter.column}"`);
            }
          } catch (error: unknown) {
            throw new JoinError(`Unable to subscribe to changes: ${error instanceof Error ? error.message : String(error)}`);
          }
        }
        // A table added to the publication since the last look gets its trigger before the
        // client hears it is subscribed, so no change after that is missed.
        if (!this.deps.capture.isCaptured(spec.schema, table)) await this.deps.capture.syncTriggers();
      } else if (filterText !== null) {
        throw new JoinError('Unable to subscribe to changes: a filter needs a table');
      }
      const id = this.deps.nextSubscriptionId();
      subscriptions.push({ id, event: normalised, schema: spec.schema, table, filter });
      const entry: Json = { id, event, schema: spec.schema };
      if (typeof spec.table === 'string') entry.table = spec.table;
      if (typeof spec.filter === 'string') entry.filter = spec.filter;
      echo.push(entry);
    }
    return { subscriptions, echo };
  }

  /** A new token: a private channel's rights are asked again under it, and lost ones are taken away. */
  private async updateToken(channel: JoinedChannel, token: unknown): Promise<void> {
    if (typeof token !== 'string' || token === '') {
      this.shutdown(channel, 'The token provided is not a valid JWT');
      return;
    }
    const check = checkToken(this.deps.ctx, token, this.deps.now());
    if (!check.ok) {
      this.shutdown(channel, check.message);
      return;
    }
    if (channel.isPrivate) {
      let rights: ChannelRights;
      try {
        rights = await this.deps.authorizer.rights(channel.subTopic, check.claims);
      } catch (error: unknown) {
        logLine(`the policies of ${channel.subTopic} could not be read:`, error);
        this.shutdown(channel, DATABASE_UNREACHABLE);
        return;
      }
      if (this.channels.get(channel.topic) !== channel) return;
      if (!rights.broadcast.read && !rights.presence.read) {
        this.shutdown(channel, readRefused(channel.subTopic));
        return;
      }
      const previous = channel.rights;
      if ((previous.broadcast.read && !rights.broadcast.read) || (previous.presence.read && !rights.presence.read)) {
        this.shutdown(channel, `You no longer have permission to read from this Channel topic: ${channel.subTopic}`);
        return;
      }
      channel.rights = rights;
      channel.rightsReadAt = this.deps.now();
    }
    channel.setClaims(check.claims);
    // Whoever holds the channel now may not be present where the previous token's holder was.
    if (!channel.mayTrack) this.deps.hub.untrack(channel);
    this.armExpiry(channel);
  }

  /** Closes the channel when its token runs out, unless a fresh one arrives first. */
  private armExpiry(channel: JoinedChannel): void {
    if (channel.expiryTimer !== null) clearTimeout(channel.expiryTimer);
    channel.expiryTimer = null;
    const exp = expiresAt(channel.claims());
    if (exp === null) return;
    const wait = exp * 1000 - this.deps.now();
    if (wait <= 0) {
      this.shutdown(channel, `Token has expired ${Math.floor(-wait / 1000)} seconds ago`);
      return;
    }
    channel.expiryTimer = setTimeout(() => {
      channel.expiryTimer = null;
      this.armExpiry(channel);
    }, Math.min(wait, MAX_TIMER_MS));
    channel.expiryTimer.unref?.();
  }

  /** Ends a channel from the server side: a system error, then phx_close, as the client expects. */
  private shutdown(channel: JoinedChannel, message: string): void {
    if (this.channels.get(channel.topic) !== channel) return;
    channel.push('system', { extension: 'system', status: 'error', message, channel: channel.subTopic });
    this.out({ joinRef: channel.joinRef, ref: channel.joinRef, topic: channel.topic, event: 'phx_close', payload: {} });
    this.drop(channel);
  }

  private drop(channel: JoinedChannel): void {
    if (channel.expiryTimer !== null) clearTimeout(channel.expiryTimer);
    channel.expiryTimer = null;
    if (this.channels.get(channel.topic) === channel) this.channels.delete(channel.topic);
    const holding = this.counted.get(channel);
    if (holding !== undefined) {
      this.counted.delete(channel);
      this.unhold(holding);
    }
    this.deps.feed.remove(channel);
    this.deps.hub.leave(channel);
  }

  private async broadcast(channel: JoinedChannel, msg: PhoenixMessage): Promise<void> {
    const payload = asObject(msg.payload);
    if (typeof payload.event !== 'string') {
      this.reply(msg, 'error', { reason: 'broadcast needs an event' });
      return;
    }
    const claims = channel.claims();
    const sender = typeof claims.sub === 'string' && claims.sub !== '' ? claims.sub : `address:${this.clientAddress}`;
    const verdict = claims.role === 'service_role' ? 'allowed' : this.deps.broadcastRate.allow(sender, channel.subTopic, broadcastBytes(payload.payload), this.deps.now());
    if (verdict !== 'allowed') {
      if (verdict === 'too-many-bytes') this.onPastByteRate();
      this.reply(msg, 'error', { reason: TOO_MANY_BROADCASTS });
      return;
    }
    if (channel.isPrivate && this.deps.now() - channel.rightsReadAt >= RIGHTS_FRESH_MS && !(await this.readRightsAgain(channel))) return;
    if (!channel.rights.broadcast.write) {
      this.reply(msg, 'error', { reason: `Unauthorized: You do not have permissions to write to this Channel topic: ${channel.subTopic}` });
      return;
    }
    const message: UserBroadcast = { type: 'broadcast', event: payload.event, payload: payload.payload ?? {} };
    if (payload.meta !== undefined) message.meta = payload.meta;
    this.deps.hub.broadcast(channel.topic, channel.isPrivate, message, channel);
    if (channel.broadcastAck) this.reply(msg, 'ok', {});
  }

  /**
   * Reads a private channel's rights again under its claims; false when the channel is gone meanwhile or is
   * closed because its holder may read nothing there any more.
   */
  private async readRightsAgain(channel: JoinedChannel): Promise<boolean> {
    let rights: ChannelRights;
    try {
      rights = await this.deps.authorizer.rights(channel.subTopic, channel.claims());
    } catch (error: unknown) {
      logLine(`the policies of ${channel.subTopic} could not be read:`, error);
      this.shutdown(channel, DATABASE_UNREACHABLE);
      return false;
    }
    if (this.channels.get(channel.topic) !== channel) return false;
    if (!rights.broadcast.read && !rights.presence.read) {
      this.shutdown(channel, `You no longer have permission to read from this Channel topic: ${channel.subTopic}`);
      return false;
    }
    channel.rights = rights;
    channel.rightsReadAt = this.deps.now();
    if (!channel.mayTrack) this.deps.hub.untrack(channel);
    return true;
  }

  private presence(channel: JoinedChannel, msg: PhoenixMessage): void {
    const payload = asObject(msg.payload);
    if (payload.event === 'track') {
      if (!channel.mayTrack) {
        this.reply(msg, 'error', { reason: `Unauthorized: You do not have permissions to track presence on this Channel topic: ${channel.subTopic}` });
        return;
      }
      this.deps.hub.track(channel, asObject(payload.payload));
      this.reply(msg, 'ok', {});
    } else if (payload.event === 'untrack') {
      this.deps.hub.untrack(channel);
      this.reply(msg, 'ok', {});
    } else {
      this.reply(msg, 'error', { reason: 'presence event must be track or untrack' });
    }
  }
}
