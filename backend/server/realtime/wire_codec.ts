// Frames of the Phoenix channel protocol as the realtime client speaks them.
// vsn 1.0.0: every frame is a JSON object {join_ref, ref, topic, event, payload}.
// vsn 2.0.0: text frames are JSON arrays [join_ref, ref, topic, event, payload]; user broadcasts
// travel as binary frames (kind 3 from the client, kind 4 to the client).

export type WireVersion = '1.0.0' | '2.0.0';

/** A user broadcast payload that arrived as raw bytes rather than JSON. */
export class BinaryPayload {
  constructor(readonly bytes: Uint8Array) {}
}

export interface PhoenixMessage {
  joinRef: string | null;
  ref: string | null;
  topic: string;
  event: string;
  payload: unknown;
}

/** The broadcast payload the client sees: {type: 'broadcast', event, payload}. */
export interface UserBroadcast {
  type: 'broadcast';
  event: string;
  payload: unknown;
  meta?: unknown;
}

export class WireError extends Error {}

const KIND_USER_BROADCAST_PUSH = 3;
const KIND_USER_BROADCAST = 4;
const ENCODING_BINARY = 0;
const ENCODING_JSON = 1;
const BROADCAST_EVENT = 'broadcast';

/** The `vsn` query parameter; a socket that names none speaks 1.0.0, as Phoenix assumes. */
export function parseWireVersion(raw: string | null): WireVersion | null {
  if (raw === null || raw === '' || raw === '1.0.0') return '1.0.0';
  if (raw === '2.0.0') return '2.0.0';
  return null;
}

/** A message reference: the client sends text or a number; anything else counts as none. */
function asRef(value: unknown): string | null {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : null;
}

function fromParts(joinRef: unknown, ref: unknown, topic: unknown, event: unknown, payload: unknown): PhoenixMessage {
  if (typeof topic !== 'string' || typeof event !== 'string') throw new WireError('frame without topic or event');
  return { joinRef: asRef(joinRef), ref: asRef(ref), topic, event, payload: payload ?? {} };
}

export function decodeFrame(data: Buffer, isBinary: boolean, vsn: WireVersion): PhoenixMessage {
  if (isBinary) {
    if (vsn !== '2.0.0') throw new WireError('binary frames need vsn 2.0.0');
    return decodeUserBroadcastPush(data);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(data.toString('utf8'));
  } catch {
    throw new WireError('frame is not JSON');
  }
  if (Array.isArray(parsed)) {
    if (parsed.length !== 5) throw new WireError('array frame needs five elements');
    return fromParts(parsed[0], parsed[1], parsed[2], parsed[3], parsed[4]);
  }
  if (parsed !== null && typeof parsed === 'object') {
    const o = parsed as Record<string, unknown>;
    return fromParts(o.join_ref, o.ref, o.topic, o.event, o.payload);
  }
  throw new WireError('frame is neither an array nor an object');
}

// The client writes the short header strings one char code per byte.
function latin1(buf: Buffer, start: number, length: number): string {
  if (start + length > buf.length) throw new WireError('truncated binary frame');
  return buf.toString('latin1', start, start + length);
}

function decodeUserBroadcastPush(buf: Buffer): PhoenixMessage {
  if (buf.length < 7 || buf[0] !== KIND_USER_BROADCAST_PUSH) throw new WireError('unknown binary frame');
  const [joinRefLen, refLen, topicLen, eventLen, metaLen, encoding] = [1, 2, 3, 4, 5, 6].map((i) => buf.readUInt8(i)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  let offset = 7;
  const joinRef = latin1(buf, offset, joinRefLen);
  offset += joinRefLen;
  const ref = latin1(buf, offset, refLen);
  offset += refLen;
  const topic = latin1(buf, offset, topicLen);
  offset += topicLen;
  const event = latin1(buf, offset, eventLen);
  offset += eventLen;
  const metaText = latin1(buf, offset, metaLen);
  offset += metaLen;
  const body = buf.subarray(offset);
  let payload: unknown;
  if (encoding === ENCODING_JSON) {
    try {
      payload = JSON.parse(body.toString('utf8'));
    } catch {
      throw new WireError('broadcast payload is not JSON');
    }
  } else if (encoding === ENCODING_BINARY) {
    payload = new BinaryPayload(new Uint8Array(body));
  } else {
    throw new WireError('unknown payload encoding');
  }
  const broadcast: UserBroadcast = { type: BROADCAST_EVENT, event, payload };
  if (metaLen > 0) {
    try {
      broadcast.meta = JSON.parse(metaText) as unknown;
    } catch {
      throw new WireError('broadcast metadata is not JSON');
    }
  }
  return { joinRef: joinRef || null, ref: ref || null, topic, event: BROADCAST_EVENT, payload: broadcast };
}

function isUserBroadcast(msg: PhoenixMessage): msg is PhoenixMessage & { payload: UserBroadcast } {
  if (msg.event !== BROADCAST_EVENT || msg.payload === null || typeof msg.payload !== 'object') return false;
  return typeof (msg.payload as { event?: unknown }).event === 'string';
}

function encodeUserBroadcast(topic: string, broadcast: UserBroadcast): Buffer | null {
  const topicBytes = Buffer.from(topic, 'utf8');
  const eventBytes = Buffer.from(broadcast.event, 'utf8');
  const metaBytes = broadcast.meta === undefined ? Buffer.alloc(0) : Buffer.from(JSON.stringify(broadcast.meta), 'utf8');
  if (topicBytes.length > 255 || eventBytes.length > 255 || metaBytes.length > 255) return null;
  const binary = broadcast.payload instanceof BinaryPayload;
  const body = binary
    ? Buffer.from((broadcast.payload as BinaryPayload).bytes)
    : Buffer.from(JSON.stringify(broadcast.payload ?? {}), 'utf8');
  const header = Buffer.from([
    KIND_USER_BROADCAST,
    topicBytes.length,
    eventBytes.length,
    metaBytes.length,
    binary ? ENCODING_BINARY : ENCODING_JSON,
  ]);
  return Buffer.concat([header, topicBytes, eventBytes, metaBytes, body]);
}

/**
 * Encodes one server message for a socket of the given version. Returns null when the message
 * cannot be expressed in that version (raw bytes for a vsn 1.0.0 socket).
 */
export function encodeMessage(msg: PhoenixMessage, vsn: WireVersion): string | Buffer | null {
  if (isUserBroadcast(msg)) {
    if (vsn === '2.0.0') {
      const frame = encodeUserBroadcast(msg.topic, msg.payload);
      if (frame !== null) return frame;
    }
    if (msg.payload.payload instanceof BinaryPayload) return null;
  }
  if (vsn === '2.0.0') return JSON.stringify([msg.joinRef, msg.ref, msg.topic, msg.event, msg.payload]);
  return JSON.stringify({ join_ref: msg.joinRef, ref: msg.ref, topic: msg.topic, event: msg.event, payload: msg.payload });
}
