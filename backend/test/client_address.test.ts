// The local server stands where a hosted project's edge stands: functions see the socket's address, never a
// forwarding header the caller made up (per-address rate limits depend on it).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './harness.ts';

const FIXTURES = path.resolve(path.dirname(fileURLToPath(import.meta.url)), 'fixtures/functions');

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend({ functionsDir: FIXTURES });
});

afterAll(async () => {
  await backend?.stop();
});

it('replaces forwarding headers sent by the caller with the socket address', async () => {
  const response = await fetch(`${backend.url}/functions/v1/client-address`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, authorization: `Bearer ${backend.anonKey}`, 'x-forwarded-for': '203.0.113.7, 10.0.0.1', 'x-real-ip': '203.0.113.9' },
    body: '{}',
  });
  const body = (await response.json()) as { forwardedFor: string | null; realIp: string | null };
  expect(body.forwardedFor).toMatch(/^(::ffff:)?127\.0\.0\.1$|^::1$/);
  expect(body.realIp).toBeNull();
});
