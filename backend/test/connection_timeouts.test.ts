// A request that stops arriving holds its connection no longer than its time: a head within the head time,
// a body while it keeps coming. Short times are set here so the cases run in a few seconds.
import { connect } from 'node:net';
import { once } from 'node:events';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './harness.ts';

let b: TestBackend;

beforeAll(async () => {
  b = await startTestBackend({ env: { BACKEND_HEADERS_TIMEOUT_MS: '1000', BACKEND_BODY_IDLE_TIMEOUT_MS: '1000' } });
});

afterAll(async () => {
  await b?.stop();
});

/** Sends the text and resolves with what the server answered and how long it took to close the connection. */
async function stalled(text: string): Promise<{ answer: string; closedAfterMs: number }> {
  const socket = connect(Number(new URL(b.url).port), '127.0.0.1');
  await once(socket, 'connect');
  const started = performance.now();
  let answer = '';
  socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
  socket.write(text);
  await once(socket, 'close');
  return { answer, closedAfterMs: performance.now() - started };
}

it.each([
  ['half a request head', 'GET /rest/v1/profiles HTTP/1.1\r\nHost: x\r\nAccept: ', '408'],
  ['a body that stops half way', `POST /rest/v1/rpc/nothing HTTP/1.1\r\nHost: x\r\napikey: KEY\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"a":`, ''],
])('%s is cut after its time, not held for minutes', { timeout: 20_000 }, async (_case, text, status) => {
  const { answer, closedAfterMs } = await stalled(text.replace('KEY', b.anonKey));
  expect(closedAfterMs).toBeLessThan(5_000);
  expect(answer.split('\r\n')[0] ?? '').toContain(status);
  // The server still answers a whole request at once.
  expect((await fetch(`${b.url}/auth/v1/health`)).status).toBe(200);
});
