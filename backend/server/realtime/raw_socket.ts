// Test fixture: a realtime socket driven frame by frame, for frames no client library would send.
import WebSocket from 'ws';
import type { WireVersion } from './wire_codec.ts';

const WAIT_MS = 5_000;

export interface RawFrame {
  joinRef: unknown;
  ref: unknown;
  topic: unknown;
  event: unknown;
  payload: unknown;
}

export interface RawSocket {
  /** Sends a frame as given: a string or bytes go out unchanged, anything else as JSON text. */
  send(frame: unknown, binary?: boolean): void;
  /**
   * Sends a message in the socket's version and resolves with the server's reply to its ref; a
   * payload containing DEEP is sent with a deeply nested value there (`deepLevels`).
   */
  request(topic: string, event: string, payload: unknown, ref: string, joinRef?: string, deepLevels?: number): Promise<RawFrame>;
  /** Resolves with the first frame received from now on (or already received) that matches. */
  next(match: (frame: RawFrame) => boolean): Promise<RawFrame>;
  /** Whether a frame that matches was received and not yet taken by `next`. */
  seen(match: (frame: RawFrame) => boolean): boolean;
  readonly closed: Promise<number>;
  close(): Promise<void>;
}

function parse(data: WebSocket.RawData, isBinary: boolean): RawFrame | null {
  if (isBinary) return null;
  const bytes = data instanceof ArrayBuffer ? Buffer.from(data) : Array.isArray(data) ? Buffer.concat(data) : data;
  const value = JSON.parse(bytes.toString()) as unknown;
  if (Array.isArray(value)) {
    const [joinRef, ref, topic, event, payload] = value as unknown[];
    return { joinRef, ref, topic, event, payload };
  }
  const o = value as Record<string, unknown>;
  return { joinRef: o.join_ref, ref: o.ref, topic: o.topic, event: o.event, payload: o.payload };
}

export interface RawSocketOptions {
  /** The local address to connect from (another loopback address stands for another client). */
  localAddress?: string;
}

export async function openRawSocket(baseUrl: string, apikey: string, vsn: WireVersion, options: RawSocketOptions = {}): Promise<RawSocket> {
  const ws = new WebSocket(`${baseUrl.replace(/^http/, 'ws')}/realtime/v1/websocket?apikey=${encodeURIComponent(apikey)}&vsn=${vsn}`, options);
  const frames: RawFrame[] = [];
  const waiters: { match: (f: RawFrame) => boolean; resolve: (f: RawFrame) => void }[] = [];
  ws.on('message', (data, isBinary) => {
    const frame = parse(data, isBinary);
    if (frame === null) return;
    const waiter = waiters.findIndex((w) => w.match(frame));
    if (waiter >= 0) waiters.splice(waiter, 1)[0]?.resolve(frame);
    else frames.push(frame);
  });
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });

  const next = (match: (frame: RawFrame) => boolean): Promise<RawFrame> => {
    const early = frames.findIndex(match);
    if (early >= 0) return Promise.resolve(frames.splice(early, 1)[0] as RawFrame);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no matching frame arrived')), WAIT_MS);
      waiters.push({ match, resolve: (f) => { clearTimeout(timer); resolve(f); } });
    });
  };
  const send = (frame: unknown, binary = false) => {
    ws.send(typeof frame === 'string' || Buffer.isBuffer(frame) ? frame : JSON.stringify(frame), { binary });
  };
  return {
    send,
    request(topic, event, payload, ref, joinRef = ref, deepLevels = 1) {
      const reply = next((f) => f.event === 'phx_reply' && f.ref === ref);
      const frame = vsn === '2.0.0' ? [joinRef, ref, topic, event, payload] : { join_ref: joinRef, ref, topic, event, payload };
      send(jsonWithDeepValue(frame, deepLevels));
      return reply;
    },
    next,
    seen: (match) => frames.some(match),
    closed,
    async close() {
      if (ws.readyState === ws.CLOSED) return;
      ws.close();
      await closed;
    },
  };
}

/**
 * JSON text of `template` with every string "\u0000deep\u0000" replaced by a value nested `depth`
 * levels deep ({"a": {"a": ... {}}}). Built as text: serialising such a value would overflow the stack.
 */
export function jsonWithDeepValue(template: unknown, depth: number): string {
  const deep = '{"a":'.repeat(depth - 1) + '{}' + '}'.repeat(depth - 1);
  return JSON.stringify(template).split(JSON.stringify(DEEP)).join(deep);
}

/** The placeholder `jsonWithDeepValue` replaces. */
export const DEEP = '\u0000deep\u0000';
