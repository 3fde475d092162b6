import { describe, expect, it } from 'vitest';
import { loadConfig } from './config.ts';
import { createJwt } from './jwt.ts';

const SECRET = 'a-test-secret-that-is-long-enough-0123456789';

function part(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

describe('JWT', () => {
  const jwt = createJwt(SECRET, () => 1_000_000_000_000);

  it('verifies what it signed', () => {
    expect(jwt.verify(jwt.sign({ role: 'authenticated', sub: 'u1' }, 60))).toMatchObject({ role: 'authenticated', sub: 'u1', exp: 1_000_000_060 });
  });

  const valid = jwt.sign({ role: 'authenticated' }, 60);
  const [header, payload, signature] = valid.split('.') as [string, string, string];
  it.each([
    ['another secret', createJwt(`${SECRET}-other`).sign({ role: 'service_role' })],
    ['a changed payload', `${header}.${part({ role: 'service_role' })}.${signature}`],
    ['alg none', `${part({ alg: 'none', typ: 'JWT' })}.${payload}.`],
    ['an expired token', createJwt(SECRET, () => 0).sign({ role: 'anon' }, 60)],
    ['no role', createJwt(SECRET, () => 1_000_000_000_000).sign({ role: undefined as unknown as string })],
    ['garbage', 'not-a-token'],
  ])('rejects %s', (_name, token) => {
    expect(() => jwt.verify(token)).toThrow(/invalid JWT/);
  });
});

describe('settings', () => {
  it('derives the same anon and service keys from the secret on every start', () => {
    const first = loadConfig({ BACKEND_JWT_SECRET: SECRET });
    const second = loadConfig({ BACKEND_JWT_SECRET: SECRET });
    expect(second.anonKey).toBe(first.anonKey);
    const jwt = createJwt(SECRET);
    expect(jwt.verify(first.anonKey).role).toBe('anon');
    expect(jwt.verify(first.serviceRoleKey).role).toBe('service_role');
    expect(loadConfig({}).anonKey).not.toBe(first.anonKey);
  });

  it.each([
    [{ BACKEND_JWT_SECRET: 'short' }, /at least 32/],
    [{ BACKEND_PORT: 'eighty' }, /BACKEND_PORT/],
  ])('refuses %j', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });

  it('keeps the database in memory for ":memory:"', () => {
    expect(loadConfig({ BACKEND_DATA_DIR: ':memory:' })).toMatchObject({ dataDir: null, storageDir: null });
  });
});
