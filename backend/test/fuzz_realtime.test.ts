// Seeded fuzzing of the realtime socket: about a thousand frames, malformed, deeply nested, huge,
// with bad topics and events, CR/LF and NUL, on sockets of both protocol versions. The server must
// neither crash nor fault on any of them, and must serve an ordinary client afterwards.
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { MAX_FRAME_BYTES } from '../server/realtime/realtime_module.ts';
import { DEEP, jsonWithDeepValue, openRawSocket, type RawSocket } from '../server/realtime/raw_socket.ts';
import { startRealtimeTestBackend, type RealtimeTestBackend } from '../server/realtime/realtime_test_backend.ts';
import type { WireVersion } from '../server/realtime/wire_codec.ts';

const SEED = 20260103;
const FRAMES = 1_000;
/**
 * Versions alternate by index, so an even count gives each protocol version the same number of
 * sockets.
 */
const SOCKETS = 4;

/** mulberry32: a small seeded generator, so a failing run can be repeated exactly. */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The step is odd, so the 32-bit counter passes through all its values before it repeats.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits exactly, where an ordinary product could exceed what a
    // double holds and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned result divided by 2^32 lies in [0, 1), so it can never reach 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * One sequence feeds every helper below. Adding, removing or reordering a single draw changes all
 * the frames after it for the same seed.
 */
const random = generator(SEED);
const int = (n: number) => Math.floor(random() * n);
/**
 * The candidates are built before the choice is made, so a text() in the list uses up draws even
 * when another item is picked.
 */
const pick = <T>(items: readonly T[]): T => items[int(items.length)] as T;

const NASTY = ['', '\r\n', '\u0000', 'a\r\nb', 'x\u0000y', '"', '\\', '\u2028', '\ud800', 'é'.repeat(300), '%00', '../..'];
const TOPICS = ['realtime:fuzz', 'realtime:fuzz2', 'phoenix', 'realtime:', '', 'realtime:\r\nx', 'realtime:\u0000', `realtime:${'t'.repeat(300)}`];
const EVENTS = ['phx_join', 'phx_leave', 'heartbeat', 'access_token', 'broadcast', 'presence', 'phx_reply', 'unknown', '\r\n', '\u0000'];

/**
 * Half the time a nasty string, otherwise 0 to 11 printable ASCII characters, codes 32 to 126.
 */
function text(): string {
  return random() < 0.5 ? pick(NASTY) : Array.from({ length: int(12) }, () => String.fromCharCode(32 + int(95))).join('');
}

function value(depth: number): unknown {
  // Past depth 4 the roll stays within 0 to 4, which yields only scalars and text, so the
  // recursion must end.
  const roll = int(depth > 4 ? 5 : 8);
  switch (roll) {
    case 0: return null;
    case 1: return random() < 0.5;
    case 2: return pick([0, -1, 1e308, Number.MAX_SAFE_INTEGER, 3.14]);
    case 3:
    case 4: return text();
    case 5: return Array.from({ length: int(4) }, () => value(depth + 1));
    // Rolls 5 to 7 make containers of up to three entries. Equal keys collapse in an object, so it
    // can hold fewer than were drawn.
    default: return Object.fromEntries(Array.from({ length: int(4) }, () => [text(), value(depth + 1)]));
  }
}

/**
 * Keeps the outer shape of a join while single fields go wrong. In three cases out of ten
 * postgres_changes is a list with one entry, otherwise it is an arbitrary value.
 */
function joinPayload(): unknown {
  return {
    config: {
      private: random() < 0.2,
      broadcast: { self: random() < 0.5, ack: random() < 0.5 },
      presence: { enabled: random() < 0.7, key: pick([text(), 'k', undefined]) },
      postgres_changes: random() < 0.3
        ? [{ event: pick(['*', 'INSERT', 'bogus', text()]), schema: pick(['public', text(), 42]), table: pick(['profiles', text(), '*', undefined]), filter: pick([undefined, 'id=eq.1', text(), 'id=in.(1,"2']) }]
        : value(1),
    },
    access_token: pick([undefined, text(), 'a.b.c']),
  };
}

function payloadFor(event: string): unknown {
  if (event === 'phx_join') return joinPayload();
  // DEEP is placed in the payload as it is; frame() later passes the finished message to
  // jsonWithDeepValue together with a depth.
  if (event === 'presence') return { event: pick(['track', 'untrack', text()]), payload: random() < 0.1 ? DEEP : value(0) };
  if (event === 'broadcast') return { type: 'broadcast', event: text(), payload: random() < 0.1 ? DEEP : value(0), meta: random() < 0.2 ? value(1) : undefined };
  if (event === 'access_token') return { access_token: pick([text(), 'x.y.z', 42]) };
  return value(0);
}

/**
 * Shared by frame() and settled(). The hb prefix used there keeps heartbeat refs apart from the
 * plain numbers of fuzzed frames.
 */
let seq = 0;

/** One fuzzed frame: text (valid or broken) or binary, in the socket's version or the other one. */
function frame(vsn: WireVersion): { data: string | Buffer; binary: boolean } {
  // One roll picks the kind: 5% oversized, 10% random bytes, 10% broken or odd text, and the
  // remaining 75% a structured message. A roll of 0.12, for instance, gives random bytes.
  const roll = random();
  // Exceeds the limit by 1 to 1024 bytes and is measured from the server's own constant, so it
  // stays oversized if that limit changes.
  if (roll < 0.05) return { data: Buffer.alloc(MAX_FRAME_BYTES + 1 + int(1024), 0x61), binary: random() < 0.5 };
  if (roll < 0.15) {
    const bytes = Buffer.from(Array.from({ length: 1 + int(40) }, () => int(256)));
    if (random() < 0.5) bytes[0] = 3;
    return { data: bytes, binary: true };
  }
  if (roll < 0.25) return { data: pick(['', '{', '[1,2,3]', 'null', '42', '"x"', '[null,null,null,null,null]', '{"topic":1}', text()]), binary: false };
  const event = pick(EVENTS);
  const topic = pick(TOPICS);
  const ref = random() < 0.9 ? String(++seq) : pick([null, 7, text()]);
  const joinRef = pick([ref, '1', null, text()]);
  const payload = payloadFor(event);
  // The inequality flips the format in 15% of cases: a 2.0.0 socket then sends an object and a
  // 1.0.0 socket an array.
  const asArray = (vsn === '2.0.0') !== (random() < 0.15);
  const message = asArray ? [joinRef, ref, topic, event, payload] : { join_ref: joinRef, ref, topic, event, payload };
  return { data: jsonWithDeepValue(message, 2 + int(6_000)), binary: false };
}

let backend: RealtimeTestBackend;

beforeAll(async () => {
  backend = await startRealtimeTestBackend();
});

afterAll(async () => {
  await backend?.stop();
});

/** Resolves once the server has handled every frame sent so far on the socket (or closed it). */
async function settled(socket: RawSocket, vsn: WireVersion): Promise<void> {
  const ref = `hb${++seq}`;
  // The wait is registered before the heartbeat is sent, so a fast reply cannot be missed.
  const answer = socket.next((f) => f.ref === ref);
  socket.send(vsn === '2.0.0' ? [null, ref, 'phoenix', 'heartbeat', {}] : { join_ref: null, ref, topic: 'phoenix', event: 'heartbeat', payload: {} });
  // Earlier fuzzed frames may have made the server close the socket, and then no reply comes; the
  // race lets the close end the wait too.
  await Promise.race([answer, socket.closed]);
}

it(`survives ${FRAMES} fuzzed frames (seed ${SEED}) and serves an ordinary client afterwards`, async () => {
  // Silences the log and records it, so the calls can be searched for faults once the fuzzing is
  // done.
  const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  let handled = 0;
  try {
    const sockets: { vsn: WireVersion; socket: RawSocket }[] = [];
    for (let i = 0; i < SOCKETS; i += 1) {
      const vsn: WireVersion = i % 2 === 0 ? '1.0.0' : '2.0.0';
      sockets.push({ vsn, socket: await openRawSocket(backend.url, backend.ctx.config.anonKey, vsn) });
    }
    for (let n = 0; n < FRAMES; n += 1) {
      const entry = sockets[int(SOCKETS)] as (typeof sockets)[number];
      const { data, binary } = frame(entry.vsn);
      entry.socket.send(data, binary);
      if (data.length > MAX_FRAME_BYTES) {
        // A frame over the limit closes its socket (1009); the fuzzing goes on over a new one.
        expect(await entry.socket.closed).toBe(1009);
        // The entry is the object held in the array, so later rounds and the final loop use the
        // new socket as well.
        entry.socket = await openRawSocket(backend.url, backend.ctx.config.anonKey, entry.vsn);
      } else if (n % 25 === 0) {
        // A pause every 25 frames lets the server catch up, which limits how much unhandled input
        // piles up.
        await settled(entry.socket, entry.vsn);
      }
      handled += 1;
    }
    // Every socket is settled before the log is read, otherwise a fault from one of the last
    // frames could be missed.
    for (const entry of sockets) {
      await settled(entry.socket, entry.vsn);
      await entry.socket.close();
    }
    // Only messages with this phrase count as faults; other logged errors are allowed.
    const faults = logged.mock.calls.filter((call) => String(call[0]).includes('closing the socket'));
    expect(faults).toEqual([]);
  } finally {
    logged.mockRestore();
  }
  expect(handled).toBe(FRAMES);

  // A new socket and a topic the fuzzing never used, so nothing left over from it can decide this
  // result.
  const ordinary = await openRawSocket(backend.url, backend.ctx.config.anonKey, '2.0.0');
  const joined = await ordinary.request('realtime:after', 'phx_join', { config: { presence: { enabled: true } } }, 'a1');
  expect(joined.payload).toMatchObject({ status: 'ok' });
  expect((await ordinary.request('realtime:after', 'presence', { event: 'track', payload: { ok: true } }, 'a2', 'a1')).payload)
    .toMatchObject({ status: 'ok' });
  await ordinary.close();
  // Plain HTTP on the same server must answer too, within five seconds.
  expect((await fetch(`${backend.url}/auth/v1/health`, { signal: AbortSignal.timeout(5000) })).status).toBe(200);
});
