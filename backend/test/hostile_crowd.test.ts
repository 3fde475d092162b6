// What many connections, sockets or senders of one attacker add up to, on PGlite and on PostgreSQL, where each
// alone stays within its own bound: half-open connections that fill the server's descriptors, slow sockets
// that fill its memory, junk broadcast to another user's live topics. Each row is refused or bounded, and an
// innocent user beside it still answers.
import { request } from 'node:http';
import { REALTIME_SUBSCRIBE_STATES, type RealtimeChannel } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openRawSocket, type RawFrame, type RawSocket } from '../server/realtime/raw_socket.ts';
import { backendPerFile } from './backend_per_file.ts';
import { floodHalfOpen } from './connection_flood_probe.ts';
import type { TestBackend, TestUser } from './harness.ts';
import { directChatId } from './inbox/inbox_fixture.ts';
import { forEachDatabase } from './pg_each_database.ts';
import { floodSlowCrowd } from './slow_crowd_probe.ts';

let b: TestBackend;
let victim: TestUser;
let stranger: TestUser;
let sockets: RawSocket[] = [];
let channels: RealtimeChannel[] = [];
let seq = 0;
const ref = (): string => `r${++seq}`;

/** A point read of the user's own profile over a connection of its own; its time in milliseconds. */
function freshConnectionRead(user: TestUser): Promise<number> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(`${b.url}/rest/v1/profiles?select=id&id=eq.${user.id}`, {
      agent: false,
      headers: { apikey: b.anonKey, authorization: `Bearer ${user.accessToken}`, connection: 'close' },
      timeout: 10_000,
    }, (res) => {
      res.resume();
      res.on('end', () => (res.statusCode === 200 ? resolve(performance.now() - started) : reject(new Error(`the read answered ${res.statusCode}`))));
    });
    req.on('timeout', () => req.destroy(new Error('the read timed out')));
    req.on('error', reject);
    req.end();
  });
}

/** The 95th percentile of 30 timings taken one after another. */
async function p95Of(time: () => Promise<number>): Promise<number> {
  const list: number[] = [];
  for (let i = 0; i < 30; i += 1) list.push(await time());
  list.sort((x, y) => x - y);
  return list[Math.ceil(list.length * 0.95) - 1] as number;
}

async function rawSocket(localAddress?: string): Promise<RawSocket> {
  const socket = await openRawSocket(b.url, b.anonKey, '1.0.0', localAddress === undefined ? {} : { localAddress });
  sockets.push(socket);
  return socket;
}

/** The join's reply; the channel's join ref is "j:" + the topic. */
async function joinReply(socket: RawSocket, topic: string, config: Record<string, unknown>, token?: string): Promise<Record<string, unknown>> {
  const payload = { config, ...(token === undefined ? {} : { access_token: token }) };
  return (await socket.request(`realtime:${topic}`, 'phx_join', payload, ref(), `j:${topic}`)).payload as Record<string, unknown>;
}

function broadcastOn(socket: RawSocket, topic: string, payload: unknown): Promise<RawFrame> {
  return socket.request(`realtime:${topic}`, 'broadcast', { type: 'broadcast', event: 'junk', payload }, ref(), `j:${topic}`);
}

function postBroadcast(token: string, messages: unknown[]): Promise<number> {
  return fetch(`${b.url}/realtime/v1/api/broadcast`, {
    method: 'POST',
    headers: { apikey: b.anonKey, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ messages }),
    signal: AbortSignal.timeout(10_000),
  }).then(async (response) => {
    await response.arrayBuffer();
    return response.status;
  });
}

const isBroadcast = (frame: RawFrame): boolean => frame.event === 'broadcast';

forEachDatabase((database) => {
  backendPerFile((started) => {
    b = started;
  }, { database });

  beforeEach(async () => {
    [victim, stranger] = await Promise.all([b.createUser(), b.createUser()]);
  });

  afterEach(async () => {
    await Promise.all(sockets.map((socket) => socket.close()));
    await Promise.all(channels.map((channel) => channel.unsubscribe()));
    sockets = [];
    channels = [];
  });

  it('20,000 half-open connections from one address: an innocent user\'s new connections answer within 100 ms at the 95th percentile', { timeout: 120_000 }, async () => {
    await freshConnectionRead(victim);
    const flood = floodHalfOpen(b.url, 20_000, '127.0.0.2');
    try {
      expect((await flood.tried).started).toBe(20_000);
      expect(await p95Of(() => freshConnectionRead(victim))).toBeLessThanOrEqual(100);
      // Past its cap the attacker's connections were closed as they came, so they no longer hold the server.
      expect((await flood.counts()).open).toBeLessThan(20_000 / 10);
    } finally {
      await flood.stop();
    }
  });

  describe('slow anonymous sockets that never read', () => {
    it.each([
      ['400 sockets of one address, each echoing 6 MiB of its own broadcasts', { readers: 400, addresses: ['127.0.0.2'], mibPerReader: 6, sender: 'self' as const }],
      ['400 sockets over four addresses on one topic the server sends 12 MiB to', {
        readers: 400, addresses: ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'], mibPerReader: 12, sender: 'service' as const,
      }],
    ])('%s: the server grows by less than 200 MiB, and others still connect', { timeout: 120_000 }, async (_case, options) => {
      const outcome = await floodSlowCrowd(b, options);
      expect(outcome.grewMiB).toBeLessThan(200);
      expect(await freshConnectionRead(victim)).toBeLessThan(10_000);
      expect(await joinReply(await rawSocket(), 'after-the-crowd', {})).toMatchObject({ status: 'ok' });
    });
  });

  describe('what one client holds open', () => {
    it('one address opens 400 sockets: those past its cap are refused at once, and another address still opens one', async () => {
      const answers = await Promise.all(Array.from({ length: 400 }, () => rawSocket('127.0.0.2').then(() => 'open', (error: Error) => error.message)));
      expect(answers.filter((answer) => answer === 'open').length).toBeLessThan(400);
      expect(answers).toContain('Unexpected server response: 429');
      expect(await joinReply(await rawSocket(), 'another-address', {})).toMatchObject({ status: 'ok' });
    });

    it('one user holds channels on 400 sockets: those past the cap are refused, and the user\'s first socket still works', async () => {
      const first = await rawSocket('127.0.0.2');
      expect(await joinReply(first, 'mine-0', {}, victim.accessToken)).toMatchObject({ status: 'ok' });
      const replies: Record<string, unknown>[] = [];
      for (let i = 1; i < 400; i += 1) replies.push(await joinReply(await rawSocket(`127.0.0.${3 + (i % 4)}`), `mine-${i}`, {}, victim.accessToken));
      expect(replies).toContainEqual({ status: 'error', response: { reason: 'ConnectionRateLimitReached: Too many connections' } });
      expect(await joinReply(first, 'mine-again', {}, victim.accessToken)).toMatchObject({ status: 'ok' });
    });

    it('anonymous channels of one address count together: the 201st over three sockets is refused', async () => {
      const [one, two, three] = [await rawSocket('127.0.0.2'), await rawSocket('127.0.0.2'), await rawSocket('127.0.0.2')];
      for (const [n, socket] of [one, two].entries()) {
        for (let i = 0; i < 100; i += 1) expect(await joinReply(socket, `anon-${n}-${i}`, {})).toMatchObject({ status: 'ok' });
      }
      expect(await joinReply(three, 'anon-last', {})).toEqual({ status: 'error', response: { reason: 'ChannelRateLimitReached: Too many channels' } });
      expect(await joinReply(await rawSocket(), 'anon-elsewhere', {})).toMatchObject({ status: 'ok' });
    });
  });

  describe('another user\'s live topics', () => {
    /** A post of the victim's, readable by the stranger. */
    const post = async (status: 'approved' | 'pending'): Promise<string> => {
      const { rows } = await b.db.query<{ id: string }>(
        `insert into public.posts (user_id, post_type, content, moderation_status) values ($1, 'news', 'пост', $2) returning id::text as id`, [victim.id, status]);
      return rows[0]?.id as string;
    };
    it.each<[string, () => Promise<string>]>([
      ['the inbox\'s', async () => `chats_list_${victim.id}`],
      ['the unread badge\'s', async () => `unread_chats_${victim.id}`],
      ['the inbox\'s peer profiles\'', async () => `inbox_peer_profiles_${victim.id}`],
      ['the inbox\'s group messages\'', async () => `inbox_group_messages_${victim.id}`],
      ['a post\'s comments\' (a post still in moderation)', async () => `comments_${await post('pending')}`],
      ['a post\'s comments\' (a time after the id)', async () => `comments_${await post('pending')}_${Date.now() * 1000}`],
    ])('%s topic: the victim joins it privately, an attacker neither joins it nor broadcasts there', async (_topic, topicOf) => {
      const topic = await topicOf();
      const heard: unknown[] = [];
      const own = b.clientFor(victim).channel(topic, { config: { private: true } }).on('broadcast', { event: '*' }, (message) => heard.push(message));
      channels.push(own);
      await new Promise<void>((resolve, reject) => own.subscribe((status, error) => (status === REALTIME_SUBSCRIBE_STATES.SUBSCRIBED ? resolve() : reject(error ?? new Error(status)))));
      for (const [who, token] of [['anon', b.anonKey], ['a signed-in stranger', stranger.accessToken]] as const) {
        const socket = await rawSocket();
        expect(await joinReply(socket, topic, { private: true }, token), who).toMatchObject({ status: 'error' });
        expect(await joinReply(socket, topic, {}, token), who).toMatchObject({ status: 'error' });
        expect(await postBroadcast(token, [{ topic, event: 'junk', payload: { n: 1 }, private: true }]), who).toBe(403);
        expect(await postBroadcast(token, [{ topic, event: 'junk', payload: { n: 1 } }]), who).toBe(403);
      }
      expect(heard).toEqual([]);
    });

    it('a readable post\'s comments topic: a reader joins it but sends nothing there', async () => {
      const topic = `comments_${await post('approved')}`;
      const reader = await rawSocket();
      expect(await joinReply(reader, topic, { private: true, broadcast: { ack: true } }, stranger.accessToken)).toMatchObject({ status: 'ok' });
      expect((await broadcastOn(reader, topic, {})).payload)
        .toEqual({ status: 'error', response: { reason: `Unauthorized: You do not have permissions to write to this Channel topic: ${topic}` } });
      expect(await postBroadcast(stranger.accessToken, [{ topic, event: 'junk', payload: {}, private: true }])).toBe(403);
    });

    it('the inbox still goes live on the private topic: a message to the victim arrives', async () => {
      const arrived: unknown[] = [];
      const own = b.clientFor(victim).channel(`chats_list_${victim.id}`, { config: { private: true } })
        .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'messages', filter: `receiver_id=eq.${victim.id}` }, (change) => arrived.push(change.new));
      channels.push(own);
      await new Promise<void>((resolve, reject) => own.subscribe((status, error) => (status === REALTIME_SUBSCRIBE_STATES.SUBSCRIBED ? resolve() : reject(error ?? new Error(status)))));
      const sent = await b.clientFor(stranger).from('messages')
        .insert({ chat_id: directChatId(victim.id, stranger.id), sender_id: stranger.id, receiver_id: victim.id, content: 'привет' });
      expect(sent.error).toBeNull();
      await expect.poll(() => arrived.length, { timeout: 5_000 }).toBe(1);
      expect(arrived[0]).toMatchObject({ content: 'привет', receiver_id: victim.id });
    });
  });

  describe('one sender\'s broadcasts over every topic', () => {
    it('471 broadcasts of 900 KB by one anonymous client on an ordinary topic: the listener hears a few MiB, not 400', { timeout: 60_000 }, async () => {
      const listener = await rawSocket();
      expect(await joinReply(listener, 'lobby', {})).toMatchObject({ status: 'ok' });
      const sender = await rawSocket('127.0.0.2');
      expect(await joinReply(sender, 'lobby', { broadcast: { ack: true } })).toMatchObject({ status: 'ok' });
      const started = performance.now();
      const blob = 'x'.repeat(900 * 1000);
      // As fast as the server reads them, 8 at a time, for at most 10 seconds.
      let left = 471;
      await Promise.all(Array.from({ length: 8 }, async () => {
        while (left > 0 && performance.now() - started < 10_000) {
          left -= 1;
          await broadcastOn(sender, 'lobby', { blob }).catch(() => undefined);
        }
      }));
      const seconds = (performance.now() - started) / 1000;
      await listener.request('phoenix', 'heartbeat', {}, ref(), '');
      let heard = 0;
      while (listener.seen(isBroadcast)) {
        await listener.next(isBroadcast);
        heard += 1;
      }
      // One MiB a second after a first MiB at once.
      expect(heard * 0.9).toBeLessThanOrEqual(1.05 * (1 + seconds) + 0.9);
    });

    it('100 anonymous REST broadcasts of 100 KB to one topic: those past the rate are answered 429', async () => {
      const statuses: number[] = [];
      for (let n = 0; n < 100; n += 1) statuses.push(await postBroadcast(b.anonKey, [{ topic: 'lobby', event: 'junk', payload: { blob: 'x'.repeat(100_000) } }]));
      expect(statuses.filter((status) => status === 202).length).toBeLessThan(50);
      expect(statuses).toContain(429);
      // Another sender is not held back by them.
      expect(await postBroadcast(victim.accessToken, [{ topic: 'lobby', event: 'hello', payload: {} }])).toBe(202);
    });
  });
});
