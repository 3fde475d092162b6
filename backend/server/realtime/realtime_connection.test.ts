/*
 * Drives a connection in memory: each test pushes client frames, lets the queue run, then checks
 * the exact messages collected in order. The hub, feed and counters are real, while the database
 * and change capture are empty objects and the authorizer is a small fake. Time is faked
 * throughout, so a token's expiry can be stepped over without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createJwt } from '../jwt.ts';
import type { Db, JwtClaims, ServerConfig, ServerContext } from '../types.ts';
import { BroadcastRate } from './broadcast_rate.ts';
import { ChannelHub } from './channel_hub.ts';
import { HeldCounts, UserChannelCounts } from './channel_quota.ts';
import { FULL_RIGHTS, type ChannelAuthorizer } from './channel_rights.ts';
import type { ChangeCapture } from './change_capture.ts';
import { PostgresChangesFeed } from './postgres_changes_feed.ts';
import { RealtimeConnection } from './realtime_connection.ts';
import { TableCatalog } from './table_catalog.ts';
import type { PhoenixMessage } from './wire_codec.ts';

const SECRET = 'connection-test-secret-0123456789abcdef';
const jwt = createJwt(SECRET);
const config = { jwtSecret: SECRET, anonKey: 'anon-key', serviceRoleKey: 'service-key' } as ServerConfig;
/**
 * Empty because no test asks for postgres_changes; a join naming a table would need a working
 * database and capture.
 */
const unusedDb = {} as Db;
const ctx: ServerContext = { db: unusedDb, config, jwt, claimsOf: () => ({ role: 'anon' }) };
// As a project without policies on channel messages: only the service role has rights.
const noPolicies: ChannelAuthorizer = {
  // Asked for private channels only; a public join gets full rights without reaching it.
  rights: async (_topic, claims) =>
    claims.role === 'service_role'
      ? FULL_RIGHTS
      : { broadcast: { read: false, write: false }, presence: { read: false, write: false } },
};

/**
 * Builds a fresh connection with its own hub and counters, so no channel, cap or presence carries
 * over between tests.
 */
function open(socketClaims: JwtClaims = { role: 'anon' }) {
  const sent: PhoenixMessage[] = [];
  const catalog = new TableCatalog(unusedDb);
  const hub = new ChannelHub();
  const connection = new RealtimeConnection(
    {
      ctx,
      hub,
      feed: new PostgresChangesFeed(unusedDb, catalog),
      catalog,
      capture: {} as ChangeCapture,
      authorizer: noPolicies,
      userChannels: new UserChannelCounts(),
      anonymousChannels: new HeldCounts(200),
      userSockets: new HeldCounts(20),
      broadcastRate: new BroadcastRate({ broadcastsPerSecond: 100, broadcastBytesPerSecond: 1024 * 1024 }),
      nextSubscriptionId: () => 1,
      now: () => Date.now(),
    },
    socketClaims,
    'anon-key',
    (msg) => sent.push(msg),
    (error) => {
      // Thrown inside the queue's catch handler, this leaves the queue rejected, so a failed frame
      // surfaces as an unhandled rejection and later frames are not dispatched.
      throw error;
    },
  );
  // Only queues the frame; nothing is answered until the promises run. The default joinRef suits
  // channels joined with '1', and a frame with another one is refused as unmatched.
  const push = (topic: string, event: string, payload: unknown, ref = '9', joinRef: string | null = '1') =>
    connection.receive({ joinRef, ref, topic, event, payload });
  // Advancing by zero lets the queued promise steps finish without moving the clock towards a
  // token's expiry.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  return { sent, push, settle, connection, hub };
}

// The fake clock must be in place before a connection is opened, since the expiry timer and now()
// have to follow the same time. Starting on a whole second keeps exp, which counts seconds, exact.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-06-01T12:00:00Z'));
});

afterEach(() => {
  vi.useRealTimers();
});

const nowSeconds = () => Math.floor(Date.now() / 1000);

describe('RealtimeConnection', () => {
  it('closes a channel when its token runs out, and not before', async () => {
    const { sent, push, settle } = open();
    const token = jwt.sign({ role: 'authenticated', sub: 'u1', exp: nowSeconds() + 60 });
    push('realtime:room', 'phx_join', { config: {}, access_token: token }, '1');
    await settle();
    expect(sent.map((m) => m.event)).toEqual(['phx_reply']);

    // The token has 60 seconds: at 59 nothing has been sent but the join's reply. The next step
    // passes 60, where the timer fires with a wait of exactly 0, hence "0 seconds ago" below.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(sent.map((m) => m.event)).toEqual(['phx_reply']);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(sent.slice(1)).toEqual([
      {
        joinRef: '1',
        ref: null,
        topic: 'realtime:room',
        event: 'system',
        payload: { extension: 'system', status: 'error', message: 'Token has expired 0 seconds ago', channel: 'room' },
      },
      { joinRef: '1', ref: '1', topic: 'realtime:room', event: 'phx_close', payload: {} },
    ]);
    // The channel is gone: further pushes find no topic.
    push('realtime:room', 'broadcast', { type: 'broadcast', event: 'x', payload: {} });
    await settle();
    expect(sent.at(-1)?.payload).toEqual({ status: 'error', response: { reason: 'unmatched topic' } });
  });

  it('keeps the channel open past the first expiry once a fresh token arrives', async () => {
    const { sent, push, settle } = open();
    push('realtime:room', 'phx_join', { config: {}, access_token: jwt.sign({ role: 'authenticated', sub: 'u1', exp: nowSeconds() + 60 }) }, '1');
    await settle();
    // The new token clears the timer set for 60 seconds and arms one for 3600, so 120 seconds pass
    // quietly. A successful token update gets no reply, which is why the join's is still the only
    // message.
    push('realtime:room', 'access_token', { access_token: jwt.sign({ role: 'authenticated', sub: 'u1', exp: nowSeconds() + 3600 }) });
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sent.map((m) => m.event)).toEqual(['phx_reply']);
  });

  it.each([
    ['heartbeat', 'phoenix', 'heartbeat', {}, { status: 'ok', response: {} }],
    ['a push to a topic never joined', 'realtime:nowhere', 'broadcast', {}, { status: 'error', response: { reason: 'unmatched topic' } }],
  ])('answers %s', async (_name, topic, event, payload, reply) => {
    const { sent, push, settle } = open();
    // A null joinRef skips the comparison with a channel's own, and the reply carries it back as
    // null.
    push(topic, event, payload, '5', null);
    await settle();
    expect(sent).toEqual([{ joinRef: null, ref: '5', topic, event: 'phx_reply', payload: reply }]);
  });

  // The access token's claims replace the socket's anon ones, so the role in each row decides what
  // the authorizer grants.
  it.each([
    ['an authenticated user', { role: 'authenticated', sub: 'u1' }, 'error'],
    ['the service role', { role: 'service_role' }, 'ok'],
  ])('answers a private join by %s with %s', async (_name, claims, status) => {
    const { sent, push, settle } = open();
    push('realtime:secret', 'phx_join', { config: { private: true }, access_token: jwt.sign(claims, 600) }, '1');
    await settle();
    expect((sent[0]?.payload as { status: string }).status).toBe(status);
  });

  it('replaces a channel joined twice on one socket, leaving no stale presence', async () => {
    const { sent, push, settle, hub } = open();
    push('realtime:p', 'phx_join', { config: { presence: { key: 'me', enabled: true } } }, '1', '1');
    await settle();
    push('realtime:p', 'presence', { type: 'presence', event: 'track', payload: { a: 1 } }, '2', '1');
    await settle();
    push('realtime:p', 'phx_join', { config: { presence: { key: 'me', enabled: true } } }, '3', '3');
    await settle();
    // The second join drops the first channel before entering the hub, and the tracked presence
    // leaves with it although the key is the same.
    expect(hub.presenceState('realtime:p', false)).toEqual({});
    // Presence messages may precede the next reply, so its place is taken from the current length.
    const oldRefPush = sent.length;
    // The topic is still joined, but under joinRef '3'; a late frame from the replaced channel
    // must not act on the new one.
    push('realtime:p', 'presence', { type: 'presence', event: 'track', payload: { a: 2 } }, '4', '1');
    await settle();
    expect(sent[oldRefPush]?.payload).toEqual({ status: 'error', response: { reason: 'unmatched topic' } });
  });
});
