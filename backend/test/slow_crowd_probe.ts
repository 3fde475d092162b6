// Many anonymous realtime sockets that stop reading while broadcasts pile up for them, and how much the
// server's process grew meanwhile. Each socket is only a few MiB behind, short of what one socket may fall
// behind before it is cut, so what bounds the sum is what the server holds over all sockets together. The
// clients run in a process of their own, so what grows is the server's.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import type { TestBackend } from './harness.ts';

export interface CrowdOptions {
  /** Sockets tried, spread evenly over the client addresses. */
  readers: number;
  /** Loopback addresses the readers connect from (127.0.0.2 and on). */
  addresses: string[];
  /** What is sent for each reader, in MiB (in broadcasts of 256 KiB), within 10 seconds. */
  mibPerReader: number;
  /**
   * Who sends: each reader to itself on a topic of its own (its channel echoes its own broadcasts back), or
   * the server's own tools (the service role), unrated, on one topic all readers joined.
   */
  sender: 'self' | 'service';
}

export interface CrowdOutcome {
  /** Readers whose socket opened and joined. */
  joined: number;
  /** The process's largest resident size during the flood, less its size before, in MiB. */
  grewMiB: number;
}

const CROWD = `
  const WebSocket = require('ws');
  const { url, anonKey, serviceKey, options, run } = JSON.parse(process.argv[1]);
  const BLOB = 'x'.repeat(256 * 1024);
  const deadline = () => Date.now() >= stopAt;
  let stopAt = Infinity;
  const topic = (i) => options.sender === 'self' ? 'realtime:crowd-' + run + '-' + i : 'realtime:crowd-' + run;
  const socketUrl = (key) => url.replace(/^http/, 'ws') + '/realtime/v1/websocket?apikey=' + encodeURIComponent(key) + '&vsn=1.0.0';
  const once = (ws, event) => new Promise((resolve) => ws.once(event, (...args) => resolve(args)));
  async function joined(key, name, self, localAddress) {
    const ws = new WebSocket(socketUrl(key), localAddress ? { localAddress } : {});
    ws.on('error', () => {});
    const opened = await Promise.race([once(ws, 'open').then(() => true), once(ws, 'close').then(() => false)]);
    if (!opened) return null;
    const reply = once(ws, 'message');
    ws.send(JSON.stringify({ join_ref: name, ref: name, topic: name, event: 'phx_join', payload: { config: { broadcast: { self } } } }));
    const [data] = await reply;
    if (JSON.parse(data.toString()).payload.status !== 'ok') { ws.terminate(); return null; }
    return ws;
  }
  async function sendAll(ws, name, count) {
    const frame = JSON.stringify({ join_ref: name, ref: null, topic: name, event: 'broadcast', payload: { type: 'broadcast', event: 'pile', payload: { blob: BLOB } } });
    for (let n = 0; n < count && ws.readyState === ws.OPEN && !deadline(); n += 1) {
      while (ws.bufferedAmount > 1024 * 1024 && ws.readyState === ws.OPEN && !deadline()) await new Promise((resolve) => setTimeout(resolve, 5));
      ws.send(frame);
    }
  }
  (async () => {
    const readers = (await Promise.all(Array.from({ length: options.readers }, (_, i) =>
      joined(anonKey, topic(i), options.sender === 'self', options.addresses[i % options.addresses.length]).then((ws) => ws && { ws, i })))).filter(Boolean);
    const service = options.sender === 'service' ? await joined(serviceKey, topic(0), false) : null;
    for (const { ws } of readers) ws.pause();
    process.send({ joined: readers.length });
    await once(process, 'message');
    stopAt = Date.now() + 10_000;
    const count = options.mibPerReader * 4;
    if (service) await sendAll(service, topic(0), count);
    else await Promise.all(readers.map(({ ws, i }) => sendAll(ws, topic(i), count)));
    process.send({ sent: true });
    await once(process, 'message');
    for (const { ws } of readers) ws.terminate();
    if (service) service.terminate();
    process.exit(0);
  })();
`;

export async function floodSlowCrowd(b: TestBackend, options: CrowdOptions): Promise<CrowdOutcome> {
  const args = JSON.stringify({ url: b.url, anonKey: b.anonKey, serviceKey: b.serviceRoleKey, options, run: crypto.randomUUID() });
  const child = spawn(process.execPath, ['-e', CROWD, args], { stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
  const exited = once(child, 'exit');
  const next = () => once(child, 'message').then(([message]) => message as { joined?: number });
  try {
    const { joined = 0 } = await next();
    const before = process.memoryUsage().rss;
    let largest = before;
    const sampler = setInterval(() => {
      largest = Math.max(largest, process.memoryUsage().rss);
    }, 20);
    try {
      child.send('flood');
      await next();
      // The server handles what it has read before the last reading of the size.
      await new Promise((resolve) => setTimeout(resolve, 500));
      largest = Math.max(largest, process.memoryUsage().rss);
    } finally {
      clearInterval(sampler);
    }
    child.send('stop');
    await exited;
    return { joined, grewMiB: (largest - before) / (1024 * 1024) };
  } finally {
    if (child.exitCode === null) child.kill('SIGKILL');
  }
}
