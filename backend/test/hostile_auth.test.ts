// Hostile requests to the auth endpoints: each row's answer, then an ordinary request that still works.
import { describe, expect, it } from 'vitest';
import { DEEP, jsonWithDeepValue } from '../server/realtime/raw_socket.ts';
import { backendPerFile } from './backend_per_file.ts';
import type { TestBackend } from './harness.ts';

let backend: TestBackend;
backendPerFile((started) => {
  backend = started;
});

interface Answer {
  status: number;
  body: Record<string, unknown>;
}

async function call(path: string, method: string, body: string, token?: string): Promise<Answer> {
  const response = await fetch(`${backend.url}/auth/v1${path}`, {
    method,
    headers: { apikey: backend.anonKey, 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body,
    signal: AbortSignal.timeout(5000),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const refresh = (token: string) => call('/token?grant_type=refresh_token', 'POST', JSON.stringify({ refresh_token: token }));
const TOO_DEEP = { status: 400, body: { code: 400, error_code: 'validation_failed', msg: 'Request body is nested too deeply' } };

async function liveTokens(sessionOf: string): Promise<number> {
  const { rows } = await backend.db.query<{ n: number }>(
    `select count(*)::int as n from auth.refresh_tokens where not revoked
        and session_id = (select session_id from auth.refresh_tokens where token = encode(sha256(convert_to($1, 'utf8')), 'hex'))`,
    [sessionOf],
  );
  return rows[0]?.n ?? -1;
}

describe('hostile auth requests', () => {
  it.each<[string, () => Promise<unknown>, unknown, () => Promise<Answer>]>([
    ['one refresh token exchanged six times within the grace time', async () => {
      const { refreshToken } = await backend.createUser();
      const answers = await Promise.all(Array.from({ length: 6 }, () => refresh(refreshToken)));
      const successors = new Set(answers.map((a) => a.body.refresh_token));
      // The next step: the successor is exchanged, and the first token, presented again, gets the newest one.
      const [successor] = [...successors] as [string];
      const next = (await refresh(successor)).body.refresh_token;
      const late = (await refresh(refreshToken)).body.refresh_token;
      return { statuses: answers.map((a) => a.status), successors: successors.size, lateIsNewest: late === next, live: await liveTokens(refreshToken) };
    }, { statuses: [200, 200, 200, 200, 200, 200], successors: 1, lateIsNewest: true, live: 1 },
    async () => refresh((await backend.createUser()).refreshToken)],
    ['user metadata nested 4,100 deep', async () =>
      call('/user', 'PUT', jsonWithDeepValue({ data: { nested: DEEP } }, 4_100), (await backend.createUser()).accessToken),
    TOO_DEEP, async () => call('/user', 'PUT', JSON.stringify({ data: { theme: 'dark' } }), (await backend.createUser()).accessToken)],
    ['a refresh body nested 4,100 deep', () => call('/token?grant_type=refresh_token', 'POST', jsonWithDeepValue({ refresh_token: DEEP }, 4_100)),
      TOO_DEEP, async () => refresh((await backend.createUser()).refreshToken)],
  ])('%s', async (_name, hostile, answer, ordinary) => {
    expect(await hostile()).toEqual(answer);
    expect((await ordinary()).status).toBe(200);
  });
});
