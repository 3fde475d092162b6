// A realtime socket that stops reading while the server's own tools (the service role, whose broadcasts are
// not rated as a client's are) flood its channel, and how much the server's process grew meanwhile. The
// sender waits while its own unsent bytes pass 1 MiB, so what grows is the server's.
import { once } from 'node:events';
import WebSocket from 'ws';
import type { TestBackend } from './harness.ts';

async function joined(b: TestBackend, topic: string, key: string): Promise<WebSocket> {
  const ws = new WebSocket(`${b.url.replace(/^http/, 'ws')}/realtime/v1/websocket?apikey=${encodeURIComponent(key)}&vsn=1.0.0`);
  await once(ws, 'open');
  // The only frame before anything is sent on the channel is the join's reply.
  const reply = once(ws, 'message');
  ws.send(JSON.stringify({ join_ref: 'j', ref: 'j', topic, event: 'phx_join', payload: { config: {} } }));
  await reply;
  return ws;
}

export interface SlowSocketOutcome {
  /** The process's largest resident size during the flood, less its size before, in MiB. */
  grewMiB: number;
  /** Whether the server closed the socket that stopped reading (seen once it reads again). */
  readerClosed: boolean;
}

/** Floods `totalMiB` of broadcasts of 256 KiB on a channel whose other member reads nothing. */
export async function floodSlowReader(b: TestBackend, totalMiB: number): Promise<SlowSocketOutcome> {
  const topic = `realtime:slow-reader-${crypto.randomUUID()}`;
  const reader = await joined(b, topic, b.anonKey);
  const sender = await joined(b, topic, b.serviceRoleKey);
  reader.pause();
  let readerClosed = false;
  const closed = once(reader, 'close').then(() => {
    readerClosed = true;
  });
  const frame = JSON.stringify({ join_ref: 'j', ref: null, topic, event: 'broadcast', payload: { type: 'broadcast', event: 'flood', payload: { blob: 'x'.repeat(256 * 1024) } } });
  const before = process.memoryUsage().rss;
  let largest = before;
  try {
    for (let n = 0; n < totalMiB * 4; n += 1) {
      while (sender.bufferedAmount > 1024 * 1024) await new Promise((resolve) => setTimeout(resolve, 1));
      sender.send(frame);
      if (n % 8 === 0) largest = Math.max(largest, process.memoryUsage().rss);
    }
    // The server handles what it has read before the last reading of the size.
    await new Promise((resolve) => setTimeout(resolve, 500));
    largest = Math.max(largest, process.memoryUsage().rss);
    reader.resume();
    await Promise.race([closed, new Promise((resolve) => setTimeout(resolve, 3000))]);
  } finally {
    reader.terminate();
    sender.terminate();
  }
  return { grewMiB: (largest - before) / (1024 * 1024), readerClosed };
}
