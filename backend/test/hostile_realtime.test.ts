// Hostile input to the realtime service: each row is refused where it arrives, and an ordinary
// request right after it still works (the server, and the other sockets on it, stay up).
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEEP, jsonWithDeepValue, openRawSocket, type RawSocket } from '../server/realtime/raw_socket.ts';
import { startRealtimeTestBackend, type RealtimeTestBackend } from '../server/realtime/realtime_test_backend.ts';

const LEVELS = 5_000;
const TOO_DEEP = { status: 'error', response: { reason: 'payload is nested too deeply' } };

let backend: RealtimeTestBackend;
let watcher: RawSocket;
let seq = 0;

beforeAll(async () => {
  backend = await startRealtimeTestBackend();
  watcher = await openRawSocket(backend.url, backend.ctx.config.anonKey, '1.0.0');
  const joined = await watcher.request('realtime:room', 'phx_join', { config: { presence: { enabled: true } } }, 'w1');
  expect(joined.payload).toMatchObject({ status: 'ok' });
});

afterAll(async () => {
  await watcher?.close();
  await backend?.stop();
});

const ref = () => `r${++seq}`;

async function joinedSocket(vsn: '1.0.0' | '2.0.0'): Promise<{ socket: RawSocket; joinRef: string }> {
  const socket = await openRawSocket(backend.url, backend.ctx.config.anonKey, vsn);
  const joinRef = ref();
  const reply = await socket.request('realtime:room', 'phx_join', { config: { presence: { enabled: true } } }, joinRef);
  expect(reply.payload).toMatchObject({ status: 'ok' });
  return { socket, joinRef };
}

/** The binary push of a user broadcast (vsn 2.0.0, kind 3) with a JSON payload. */
function binaryBroadcast(joinRef: string, msgRef: string, topic: string, event: string, json: string): Buffer {
  const header = Buffer.from([3, joinRef.length, msgRef.length, topic.length, event.length, 0, 1]);
  return Buffer.concat([header, Buffer.from(joinRef + msgRef + topic + event, 'latin1'), Buffer.from(json)]);
}

/** POSTs to the REST broadcast path; `chunks` go out without a declared length. */
function postBroadcast(chunks: Buffer[]): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(`${backend.url}/realtime/v1/api/broadcast`, {
      method: 'POST',
      headers: { apikey: backend.ctx.config.anonKey, 'content-type': 'application/json' },
    }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    // The server answers before the whole body is written: the rest of the upload fails, the answer stands.
    req.on('error', (error: NodeJS.ErrnoException) => (error.code === 'EPIPE' || error.code === 'ECONNRESET' ? undefined : reject(error)));
    for (const chunk of chunks) req.write(chunk);
    req.end();
  });
}

/** Joins `count` public channels on the socket (`topic(i)` each), all expected to succeed; the reply to one more. */
async function joinMany(socket: RawSocket, count: number, topic: (i: number) => string, accessToken?: string): Promise<unknown> {
  const payload = { config: {}, ...(accessToken === undefined ? {} : { access_token: accessToken }) };
  for (let i = 0; i < count; i += 1) expect((await socket.request(topic(i), 'phx_join', payload, ref())).payload).toMatchObject({ status: 'ok' });
  return (await socket.request(topic(count), 'phx_join', payload, ref())).payload;
}

const refusedJoin = (reason: string) => ({ status: 'error', response: { reason } });

const ordinaryBroadcast = JSON.stringify({ messages: [{ topic: 'room', event: 'hello', payload: { n: 1 } }] });

/** A fresh socket tracks and broadcasts; the watcher, joined before any hostile row, hears both. */
async function ordinarySocketTraffic(): Promise<void> {
  const { socket, joinRef } = await joinedSocket('2.0.0');
  const marker = ref();
  const heard = watcher.next((f) => f.event === 'broadcast' && JSON.stringify(f.payload).includes(marker));
  const diff = watcher.next((f) => f.event === 'presence_diff' && JSON.stringify(f.payload).includes(marker));
  expect((await socket.request('realtime:room', 'presence', { event: 'track', payload: { marker } }, ref(), joinRef)).payload)
    .toMatchObject({ status: 'ok' });
  socket.send([joinRef, ref(), 'realtime:room', 'broadcast', { type: 'broadcast', event: 'hi', payload: { marker } }]);
  await Promise.all([heard, diff]);
  await socket.close();
}

describe('hostile realtime input', () => {
  it.each<[string, () => Promise<unknown>, unknown, () => Promise<unknown>]>([
    ['a presence track nested 5,000 deep, then the socket closes', async () => {
      const { socket, joinRef } = await joinedSocket('1.0.0');
      const reply = await socket.request('realtime:room', 'presence', { event: 'track', payload: DEEP }, ref(), joinRef, LEVELS);
      // Closing used to serialise the stored presence for the leave diff and end the process.
      await socket.close();
      return reply.payload;
    }, TOO_DEEP, ordinarySocketTraffic],
    ['a broadcast nested 5,000 deep in a text frame', async () => {
      const { socket, joinRef } = await joinedSocket('2.0.0');
      const payload = { type: 'broadcast', event: 'x', payload: DEEP };
      const reply = await socket.request('realtime:room', 'broadcast', payload, ref(), joinRef, LEVELS);
      await socket.close();
      return reply.payload;
    }, TOO_DEEP, ordinarySocketTraffic],
    ['a binary broadcast whose JSON payload nests 5,000 deep', async () => {
      const { socket, joinRef } = await joinedSocket('2.0.0');
      const msgRef = ref();
      const reply = socket.next((f) => f.event === 'phx_reply' && f.ref === msgRef);
      socket.send(binaryBroadcast(joinRef, msgRef, 'realtime:room', 'x', jsonWithDeepValue(DEEP, LEVELS)), true);
      const answer = (await reply).payload;
      await socket.close();
      return answer;
    }, TOO_DEEP, ordinarySocketTraffic],
    ['a 101st channel on one socket', async () => {
      const socket = await openRawSocket(backend.url, backend.ctx.config.anonKey, '1.0.0');
      const answer = await joinMany(socket, 100, (i) => `realtime:many-${i}`);
      await socket.close();
      return answer;
    }, refusedJoin('ChannelRateLimitReached: Too many channels'), ordinarySocketTraffic],
    ['a 101st join of one socket within ten seconds', async () => {
      const socket = await openRawSocket(backend.url, backend.ctx.config.anonKey, '1.0.0');
      const answer = await joinMany(socket, 100, () => 'realtime:again');
      await socket.close();
      return answer;
    }, refusedJoin('ClientJoinRateLimitReached: Too many joins per second'), ordinarySocketTraffic],
    ['a 201st channel of one user over three sockets, each join with a token of its own', async () => {
      const user = backend.user();
      const tokenFor = (i: number) => backend.user({ sub: user.id, nonce: i }).token;
      const sockets = await Promise.all([0, 1, 2].map(() => openRawSocket(backend.url, backend.ctx.config.anonKey, '1.0.0')));
      for (const [n, socket] of sockets.slice(0, 2).entries()) {
        for (let i = 0; i < 100; i += 1) {
          const reply = await socket.request(`realtime:user-${n}-${i}`, 'phx_join', { config: {}, access_token: tokenFor(n * 100 + i) }, ref());
          expect(reply.payload).toMatchObject({ status: 'ok' });
        }
      }
      const answer = (await sockets[2]?.request('realtime:user-last', 'phx_join', { config: {}, access_token: tokenFor(200) }, ref()))?.payload;
      await sockets[0]?.close();
      // Channels of a closed socket count no more.
      await vi.waitFor(async () => {
        const again = await sockets[2]?.request('realtime:user-last', 'phx_join', { config: {}, access_token: tokenFor(201) }, ref());
        expect(again?.payload).toMatchObject({ status: 'ok' });
      });
      await Promise.all(sockets.slice(1).map((socket) => socket.close()));
      return answer;
    }, refusedJoin('ChannelRateLimitReached: Too many channels'), ordinarySocketTraffic],
    ['a REST broadcast nested 5,000 deep', () =>
      postBroadcast([Buffer.from(jsonWithDeepValue({ messages: [{ topic: 'room', event: 'x', payload: DEEP }] }, LEVELS))]),
    400, () => postBroadcast([Buffer.from(ordinaryBroadcast)])],
    ['a REST broadcast of 8 MiB sent without a length', () =>
      postBroadcast(Array.from({ length: 128 }, () => Buffer.alloc(64 * 1024, 0x20))),
    413, () => postBroadcast([Buffer.from(ordinaryBroadcast)])],
  ])('%s', async (_name, hostile, answer, ordinary) => {
    expect(await hostile()).toEqual(answer);
    const after = await ordinary();
    if (after !== undefined) expect(after).toBe(202);
  });
});
