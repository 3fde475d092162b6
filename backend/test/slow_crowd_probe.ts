// Many anonymous realtime sockets that stop reading while broadcasts pile up for them, and how much the
// server's process grew meanwhile. Each socket is only a few MiB behind, short of what one socket may fall
// behind before it is cut, so what bounds the sum is the server's budget over all sockets.
import { once } from 'node:events';
import WebSocket from 'ws';
import type { TestBackend } from './harness.ts';

const BLOB = 'x'.repeat(256 * 1024);

export interface CrowdOptions {
  /** Sockets tried, spread evenly over the client addresses. */
  readers: number;
  /** Loopback addresses the readers connect from (127.0.0.2 and on). */
  addresses: string[];
  /** What is sent for each reader, in MiB (in broadcasts of 256 KiB). */
  mibPerReader: number;
  /**
   * Who sends: each reader to itself (its channel echoes its own broadcasts back), or the server's own tools
   * (the service role), unrated, on one topic per reader.
   */
  sender: 'self' | 'service';
}

export interface CrowdOutcome {
  /** Readers whose socket opened and joined. */
  joined: number;
  /** The process's largest resident size during the flood, less its size before, in MiB. */
  grewMiB: number;
}

function socketUrl(b: TestBackend, key: string): string {
  return `${b.url.replace(/^http/, 'ws')}/realtime/v1/websocket?apikey=${encodeURIComponent(key)}&vsn=1.0.0`;
}

/** Opens a socket and joins the topics on it; null when the server refuses the socket or a join. */
async function joinedSocket(b: TestBackend, key: string, topics: string[], self: boolean, localAddress?: string): Promise<WebSocket | null> {
  const ws = new WebSocket(socketUrl(b, key), localAddress === undefined ? {} : { localAddress });
  ws.on('error', () => undefined);
  const opened = await Promise.race([once(ws, 'open').then(() => true), once(ws, 'close').then(() => false)]);
  if (!opened) return null;
  for (const topic of topics) {
    const reply = once(ws, 'message');
    ws.send(JSON.stringify({ join_ref: topic, ref: topic, topic, event: 'phx_join', payload: { config: { broadcast: { self } } } }));
    const [data] = (await reply) as [Buffer];
    if ((JSON.parse(data.toString()) as { payload: { status: string } }).payload.status !== 'ok') {
      ws.terminate();
      return null;
    }
  }
  return ws;
}

async function sendAll(ws: WebSocket, topic: string, count: number, sample: () => void): Promise<void> {
  const frame = JSON.stringify({ join_ref: topic, ref: null, topic, event: 'broadcast', payload: { type: 'broadcast', event: 'pile', payload: { blob: BLOB } } });
  for (let n = 0; n < count && ws.readyState === ws.OPEN; n += 1) {
    while (ws.bufferedAmount > 1024 * 1024 && ws.readyState === ws.OPEN) await new Promise((resolve) => setTimeout(resolve, 1));
    ws.send(frame);
    sample();
  }
}

export async function floodSlowCrowd(b: TestBackend, options: CrowdOptions): Promise<CrowdOutcome> {
  const run = crypto.randomUUID();
  const topic = (i: number) => `realtime:crowd-${run}-${i}`;
  const readers = await Promise.all(Array.from({ length: options.readers }, (_, i) =>
    joinedSocket(b, b.anonKey, [topic(i)], options.sender === 'self', options.addresses[i % options.addresses.length])));
  const joined = readers.flatMap((ws, i) => (ws === null ? [] : [{ ws, i }]));
  const senders: { ws: WebSocket; topics: number[] }[] = [];
  if (options.sender === 'service') {
    // One socket holds at most 100 channels.
    for (let from = 0; from < joined.length; from += 100) {
      const part = joined.slice(from, from + 100).map((r) => r.i);
      const ws = await joinedSocket(b, b.serviceRoleKey, part.map(topic), false);
      if (ws === null) throw new Error('the service role could not join the readers\' topics');
      senders.push({ ws, topics: part });
    }
  }
  for (const { ws } of joined) ws.pause();
  const count = options.mibPerReader * 4;
  const before = process.memoryUsage().rss;
  let largest = before;
  let sends = 0;
  const sample = () => {
    sends += 1;
    if (sends % 16 === 0) largest = Math.max(largest, process.memoryUsage().rss);
  };
  try {
    if (options.sender === 'self') {
      await Promise.all(joined.map(({ ws, i }) => sendAll(ws, topic(i), count, sample)));
    } else {
      await Promise.all(senders.map(async ({ ws, topics }) => {
        for (let round = 0; round < count; round += 1) {
          for (const i of topics) await sendAll(ws, topic(i), 1, sample);
        }
      }));
    }
    // The server handles what it has read before the last reading of the size.
    await new Promise((resolve) => setTimeout(resolve, 500));
    largest = Math.max(largest, process.memoryUsage().rss);
  } finally {
    for (const ws of [...joined.map((r) => r.ws), ...senders.map((s) => s.ws)]) ws.terminate();
  }
  return { joined: joined.length, grewMiB: (largest - before) / (1024 * 1024) };
}
