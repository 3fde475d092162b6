// Who may join, listen, be present and send on realtime channels: a private channel is judged by the
// row-level security of realtime.messages (the presence migration's policies, plus two for "room:"
// topics added here so broadcast rights differ from presence rights); a public channel asks no
// policy, so presence on the topics those policies govern cannot be tracked there.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { openRawSocket, type RawFrame, type RawSocket } from '../server/realtime/raw_socket.ts';
import { backendPerFile } from './backend_per_file.ts';
import type { TestBackend, TestUser } from './harness.ts';
import { forEachDatabase } from './pg_each_database.ts';

const ROOM_POLICIES = `
  create policy "signed-in users hear room broadcasts" on realtime.messages for select to authenticated
    using (extension = 'broadcast' and realtime.topic() like 'room:%');
  create policy "users broadcast in their own room" on realtime.messages for insert to authenticated
    with check (extension = 'broadcast' and realtime.topic() = 'room:' || auth.uid()::text);`;

type Who = 'alice' | 'bob' | 'anon' | 'service';

interface Member {
  socket: RawSocket;
  topic: string;
  joinRef: string;
  reply: unknown;
}

let b: TestBackend;
let alice: TestUser;
let bob: TestUser;
let sockets: RawSocket[] = [];
let seq = 0;

const ref = (): string => `r${++seq}`;

function tokenOf(who: Who): string {
  if (who === 'alice') return alice.accessToken;
  if (who === 'bob') return bob.accessToken;
  return who === 'anon' ? b.anonKey : b.serviceRoleKey;
}

/** "presence:alice" with the users' ids in place of their names. */
function topicOf(name: string): string {
  return name.replace(/alice|bob/g, (user) => (user === 'alice' ? alice.id : bob.id));
}

async function join(who: Who, name: string, isPrivate: boolean, presence = true): Promise<Member> {
  const socket = await openRawSocket(b.url, b.anonKey, '1.0.0');
  sockets.push(socket);
  const topic = `realtime:${topicOf(name)}`;
  const joinRef = ref();
  const config = { private: isPrivate, presence: { enabled: presence }, broadcast: { ack: true } };
  const reply = await socket.request(topic, 'phx_join', { config, access_token: tokenOf(who) }, joinRef);
  return { socket, topic, joinRef, reply: reply.payload };
}

async function joined(who: Who, name: string, isPrivate: boolean): Promise<Member> {
  const member = await join(who, name, isPrivate);
  expect(member.reply).toMatchObject({ status: 'ok' });
  return member;
}

async function push(member: Member, event: string, payload: unknown): Promise<RawFrame> {
  return member.socket.request(member.topic, event, payload, ref(), member.joinRef);
}

const track = (member: Member, marker: string) => push(member, 'presence', { type: 'presence', event: 'track', payload: { marker } });

/** Every frame sent to the member before this call has arrived once it resolves (one ordered socket). */
async function settled(member: Member): Promise<void> {
  await member.socket.request('phoenix', 'heartbeat', {}, ref(), '');
}

const carries = (event: string, marker: string) => (f: RawFrame) => f.event === event && JSON.stringify(f.payload).includes(marker);

forEachDatabase((database) => {
  backendPerFile(async (started) => {
    b = started;
    await b.db.exec(ROOM_POLICIES);
  }, { database });

  beforeEach(async () => {
    alice = await b.createUser();
    bob = await b.createUser();
  });

  afterEach(async () => {
    await Promise.all(sockets.map((s) => s.close()));
    sockets = [];
  });

  it.each<[Who, string, 'ok' | 'error']>([
    ['alice', 'presence:alice', 'ok'],
    ['alice', 'presence:bob', 'ok'],
    ['bob', 'room:alice', 'ok'],
    ['anon', 'presence:alice', 'error'],
    ['alice', 'secret', 'error'],
    ['service', 'secret', 'ok'],
  ])('%s joining the private channel %s: %s', async (who, name, status) => {
    const { reply } = await join(who, name, true);
    if (status === 'ok') expect(reply).toMatchObject({ status });
    else expect(reply).toEqual({ status, response: { reason: `Unauthorized: You do not have permissions to read from this Channel topic: ${topicOf(name)}` } });
  });

  it.each<[string, 'ok' | 'error', Who, string, boolean]>([
    ['alice on her own private presence topic', 'ok', 'alice', 'presence:alice', true],
    ["alice on bob's private presence topic", 'error', 'alice', 'presence:bob', true],
    ['alice on the public channel of her own presence topic', 'error', 'alice', 'presence:alice', false],
    ["alice on the public channel of bob's presence topic", 'error', 'alice', 'presence:bob', false],
    ['bob in his own private room, where no policy allows presence', 'error', 'bob', 'room:bob', true],
    ["the service role on bob's private presence topic", 'ok', 'service', 'presence:bob', true],
    ['anyone on a public topic no policy governs', 'ok', 'anon', 'lobby', false],
  ])('tracking: %s answers %s', async (_case, status, who, name, isPrivate) => {
    const watcher = await joined('service', name, isPrivate);
    const member = await joined(who, name, isPrivate);
    const marker = ref();
    expect((await track(member, marker)).payload).toMatchObject({ status });
    await settled(watcher);
    expect(watcher.socket.seen(carries('presence_diff', marker))).toBe(status === 'ok');
  });

  it.each<[string, boolean]>([
    ['presence:alice', true],
    ['room:alice', false],
  ])('a member of the private channel %s hears presence: %s', async (name, hears) => {
    const present = await joined('service', name, true);
    const before = ref();
    await track(present, before);
    const member = await joined('bob', name, true);
    const after = ref();
    await track(present, after);
    await settled(member);
    expect(member.socket.seen(carries('presence_state', before))).toBe(hears);
    expect(member.socket.seen(carries('presence_diff', after))).toBe(hears);
  });

  it.each<[string, boolean]>([
    ['room:alice', true],
    ['presence:alice', false],
  ])('a member of the private channel %s hears broadcasts: %s', async (name, hears) => {
    const sender = await joined('service', name, true);
    const member = await joined('bob', name, true);
    const marker = ref();
    expect((await push(sender, 'broadcast', { type: 'broadcast', event: 'note', payload: { marker } })).payload).toMatchObject({ status: 'ok' });
    await settled(member);
    expect(member.socket.seen(carries('broadcast', marker))).toBe(hears);
  });

  it.each<[string, 'ok' | 'error', Who]>([
    ['bob in his own room', 'ok', 'bob'],
    ["alice in bob's room", 'error', 'alice'],
    ['the service role', 'ok', 'service'],
  ])('broadcasting on a private channel: %s answers %s', async (_case, status, who) => {
    const listener = await joined('service', 'room:bob', true);
    const sender = await joined(who, 'room:bob', true);
    const marker = ref();
    expect((await push(sender, 'broadcast', { type: 'broadcast', event: 'note', payload: { marker } })).payload).toMatchObject({ status });
    await settled(listener);
    expect(listener.socket.seen(carries('broadcast', marker))).toBe(status === 'ok');
  });

  it.each<[Who, number]>([
    ['bob', 202],
    ['alice', 403],
  ])('a private broadcast to bob\'s room over REST by %s answers %s', async (who, status) => {
    const listener = await joined('service', 'room:bob', true);
    const marker = ref();
    const response = await fetch(`${b.url}/realtime/v1/api/broadcast`, {
      method: 'POST',
      headers: { apikey: b.anonKey, authorization: `Bearer ${tokenOf(who)}`, 'content-type': 'application/json' },
      body: JSON.stringify({ messages: [{ topic: topicOf('room:bob'), event: 'note', payload: { marker }, private: true }] }),
      signal: AbortSignal.timeout(5_000),
    });
    expect(response.status).toBe(status);
    await settled(listener);
    expect(listener.socket.seen(carries('broadcast', marker))).toBe(status === 202);
  });

  it.each<[string, Who, string | null]>([
    ["bob's token: still listening, no longer present", 'bob', null],
    ['the anon key: the channel closes', 'anon', 'You do not have permissions to read from this Channel topic: '],
  ])('alice, present on her private channel, hands over %s', async (_case, who, closing) => {
    const watcher = await joined('service', 'presence:alice', true);
    const member = await joined('alice', 'presence:alice', true);
    const marker = ref();
    await track(member, marker);
    const left = watcher.socket.next((f) => f.event === 'presence_diff' && JSON.stringify((f.payload as { leaves: unknown }).leaves).includes(marker));
    member.socket.send([member.joinRef, ref(), member.topic, 'access_token', { access_token: tokenOf(who) }]);
    await left;
    if (closing === null) {
      expect((await track(member, ref())).payload).toMatchObject({ status: 'error' });
      expect(member.socket.seen((f) => f.event === 'system' || f.event === 'phx_close')).toBe(false);
    } else {
      const system = await member.socket.next((f) => f.event === 'system');
      expect(system.payload).toMatchObject({ status: 'error', message: `${closing}${topicOf('presence:alice')}` });
      await member.socket.next((f) => f.event === 'phx_close');
    }
  });
});
