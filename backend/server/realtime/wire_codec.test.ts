import Serializer from '@supabase/realtime-js/dist/module/lib/serializer.js';
import { describe, expect, it } from 'vitest';
import { BinaryPayload, decodeFrame, encodeMessage, parseWireVersion, type PhoenixMessage } from './wire_codec.ts';

const client = new Serializer();

function clientEncode(msg: Record<string, unknown>): Buffer | string {
  return client.encode(msg as never, (out: ArrayBuffer | string) => (typeof out === 'string' ? out : Buffer.from(out)));
}

function clientDecode(frame: string | Buffer): Record<string, unknown> {
  const raw = typeof frame === 'string' ? frame : frame.buffer.slice(frame.byteOffset, frame.byteOffset + frame.byteLength);
  return client.decode(raw as ArrayBuffer, (m: Record<string, unknown>) => m) as Record<string, unknown>;
}

describe('frames from the realtime client', () => {
  it.each([
    ['a JSON broadcast', { event: 'move', payload: { x: 1, s: 'щ' } }, { x: 1, s: 'щ' }],
    ['a broadcast without payload', { event: 'ping' }, {}],
  ])('decodes %s sent as a binary push', (_name, body, expected) => {
    const frame = clientEncode({ join_ref: '3', ref: '17', topic: 'realtime:room', event: 'broadcast', payload: { type: 'broadcast', ...body } });
    expect(Buffer.isBuffer(frame)).toBe(true);
    const msg = decodeFrame(frame as Buffer, true, '2.0.0');
    expect(msg).toEqual({
      joinRef: '3',
      ref: '17',
      topic: 'realtime:room',
      event: 'broadcast',
      payload: { type: 'broadcast', event: body.event, payload: expected },
    });
  });

  it('carries broadcast metadata there and back', () => {
    const withMeta = new Serializer(['id']);
    const frame = withMeta.encode(
      { join_ref: '1', ref: '2', topic: 'realtime:m', event: 'broadcast', payload: { type: 'broadcast', event: 'e', id: 'm-1', payload: { a: 1 } } },
      (out: ArrayBuffer | string) => Buffer.from(out as ArrayBuffer),
    ) as Buffer;
    const msg = decodeFrame(frame, true, '2.0.0');
    expect(msg.payload).toEqual({ type: 'broadcast', event: 'e', payload: { a: 1 }, meta: { id: 'm-1' } });
    const back = clientDecode(encodeMessage({ ...msg, joinRef: null, ref: null }, '2.0.0') as Buffer);
    expect(back.payload).toEqual({ type: 'broadcast', event: 'e', payload: { a: 1 }, meta: { id: 'm-1' } });
  });

  it('keeps raw bytes of a binary broadcast', () => {
    const bytes = new Uint8Array([0, 255, 7]);
    const frame = clientEncode({ join_ref: '1', ref: '2', topic: 'realtime:bin', event: 'broadcast', payload: { type: 'broadcast', event: 'blob', payload: bytes.buffer } });
    const msg = decodeFrame(frame as Buffer, true, '2.0.0');
    const inner = (msg.payload as { payload: unknown }).payload;
    expect(inner).toBeInstanceOf(BinaryPayload);
    expect([...(inner as BinaryPayload).bytes]).toEqual([0, 255, 7]);
  });

  it.each([
    ['2.0.0', JSON.stringify(['1', '2', 'realtime:a', 'phx_join', { config: {} }])],
    ['1.0.0', JSON.stringify({ join_ref: '1', ref: '2', topic: 'realtime:a', event: 'phx_join', payload: { config: {} } })],
  ] as const)('decodes text frames of vsn %s', (vsn, text) => {
    expect(decodeFrame(Buffer.from(text), false, vsn)).toEqual({
      joinRef: '1',
      ref: '2',
      topic: 'realtime:a',
      event: 'phx_join',
      payload: { config: {} },
    });
  });

  it.each([
    ['not JSON', Buffer.from('{oops'), false],
    ['a short array', Buffer.from('["1","2"]'), false],
    ['no topic', Buffer.from('[null,null,null,"x",{}]'), false],
    ['an unknown binary kind', Buffer.from([9, 0, 0]), true],
    ['a truncated binary push', Buffer.from([3, 0, 0, 40, 1, 0, 1, 65]), true],
  ])('rejects %s', (_name, frame, binary) => {
    expect(() => decodeFrame(frame, binary, '2.0.0')).toThrow();
  });
});

describe('frames to the realtime client', () => {
  const broadcast = (payload: unknown): PhoenixMessage => ({
    joinRef: null,
    ref: null,
    topic: 'realtime:room',
    event: 'broadcast',
    payload: { type: 'broadcast', event: 'move', payload },
  });

  it.each([
    ['JSON', { x: 2, s: 'ё' }, { x: 2, s: 'ё' }],
    ['bytes', new BinaryPayload(new Uint8Array([1, 2, 3])), 'bytes'],
  ])('sends a %s user broadcast as a binary frame the client decodes', (_name, payload, expected) => {
    const frame = encodeMessage(broadcast(payload), '2.0.0');
    expect(Buffer.isBuffer(frame)).toBe(true);
    const decoded = clientDecode(frame as Buffer);
    expect(decoded).toMatchObject({ topic: 'realtime:room', event: 'broadcast', payload: { type: 'broadcast', event: 'move' } });
    const inner = (decoded.payload as { payload: unknown }).payload;
    if (expected === 'bytes') expect([...new Uint8Array(inner as ArrayBuffer)]).toEqual([1, 2, 3]);
    else expect(inner).toEqual(expected);
  });

  it('sends other messages as text in the form of the socket version', () => {
    const reply: PhoenixMessage = { joinRef: '1', ref: '5', topic: 'phoenix', event: 'phx_reply', payload: { status: 'ok', response: {} } };
    expect(clientDecode(encodeMessage(reply, '2.0.0') as string)).toEqual({
      join_ref: '1',
      ref: '5',
      topic: 'phoenix',
      event: 'phx_reply',
      payload: { status: 'ok', response: {} },
    });
    expect(JSON.parse(encodeMessage(reply, '1.0.0') as string)).toEqual({
      join_ref: '1',
      ref: '5',
      topic: 'phoenix',
      event: 'phx_reply',
      payload: { status: 'ok', response: {} },
    });
  });

  it('cannot carry raw bytes to a vsn 1.0.0 socket', () => {
    expect(encodeMessage(broadcast(new BinaryPayload(new Uint8Array([1]))), '1.0.0')).toBeNull();
  });

  it.each([
    [null, '1.0.0'],
    ['1.0.0', '1.0.0'],
    ['2.0.0', '2.0.0'],
    ['3.0.0', null],
  ])('reads vsn %s as %s', (raw, expected) => {
    expect(parseWireVersion(raw)).toBe(expected);
  });
});
