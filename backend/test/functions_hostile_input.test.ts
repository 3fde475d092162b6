// Hostile requests to the edge functions: each row's answer, then an ordinary call that still works.
import { Agent, request } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FUNCTION_BODY_LIMIT_BYTES } from '../server/functions/functions_module.ts';
import { INITIATE_LIMITS } from '../supabase/functions/initiate-call-check/handler.ts';
import { startAccountsBackend, type AccountsBackend } from './accounts/accounts_backend.ts';
import { startTestBackend, type TestBackend } from './harness.ts';

/**
 * Resolved from this module's own location, so the fixture functions are found whatever directory
 * the tests are started from.
 */
const FIXTURES = path.resolve(path.dirname(fileURLToPath(import.meta.url)), 'fixtures/functions');
const MiB = 1024 * 1024;

let fixtures: TestBackend;
let accounts: AccountsBackend;

// Two servers run side by side: the one in fixtures answers whoami, the one in accounts answers
// initiate-call-check. Both must be up before a row runs, because the call builders below read
// their URLs and keys.
beforeAll(async () => {
  [fixtures, accounts] = await Promise.all([startTestBackend({ functionsDir: FIXTURES }), startAccountsBackend()]);
});

// If start-up rejects, the assignment above never happens and both variables stay undefined; the
// optional calls then keep the teardown from raising a second error.
afterAll(async () => {
  await Promise.all([fixtures?.stop(), accounts?.stop()]);
});

interface Call {
  url: string;
  headers?: Record<string, string>;
  /** Written one after another; a body without a content-length header goes out chunked. */
  chunks?: Buffer[];
  /**
   * Source address of the connection. Rows set different loopback addresses so that the per-client
   * limit counts them as different clients.
   */
  localAddress?: string;
}

interface Answer {
  status: number;
  body: unknown;
}

/** POSTs and resolves with the answer, even when the server answers before the upload is complete. */
function post(call: Call): Promise<Answer> {
  // A connection of its own (kept alive, as browsers do): one whose body was cut short cannot carry the next request.
  const agent = new Agent({ keepAlive: true });
  return new Promise<Answer>((resolve, reject) => {
    const req = request(call.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...call.headers },
      agent,
      ...(call.localAddress ? { localAddress: call.localAddress } : {}),
    }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (part: Buffer) => parts.push(part));
      // An empty answer is parsed as null, so a status without a body can still be compared.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(Buffer.concat(parts).toString() || 'null') }));
    });
    // A server that refuses early may stop reading, and the writes still under way then fail with
    // EPIPE or ECONNRESET. These are ignored so that the answer settles the promise; any other
    // error rejects it.
    req.on('error', (error: NodeJS.ErrnoException) => (error.code === 'EPIPE' || error.code === 'ECONNRESET' ? undefined : reject(error)));
    let index = 0;
    const chunks = call.chunks ?? [Buffer.from('{}')];
    // Writes until the socket's buffer is full, then resumes on drain. The index lives outside the
    // function, so a resumed run goes on with the next chunk instead of starting over.
    const writeMore = (): void => {
      while (index < chunks.length) {
        if (!req.write(chunks[index++])) {
          req.once('drain', writeMore);
          return;
        }
      }
      req.end();
    };
    writeMore();
  }).finally(() => agent.destroy());
}

const anonHeaders = (key: string) => ({ apikey: key, authorization: `Bearer ${key}` });
/**
 * The extra fields are spread last and replace whole properties: a row that passes its own headers
 * loses the key headers unless it spreads anonHeaders again.
 */
const whoami = (extra: Partial<Call> = {}): Call => ({ url: `${fixtures.url}/functions/v1/whoami`, headers: anonHeaders(fixtures.anonKey), ...extra });
const initiate = (extra: Partial<Call> = {}): Call => ({
  url: `${accounts.backend.url}/functions/v1/initiate-call-check`,
  headers: anonHeaders(accounts.backend.anonKey),
  chunks: [Buffer.from(JSON.stringify({ phone: '79161230000' }))],
  ...extra,
});
/**
 * Separate 1 MiB chunks of spaces, so a large body goes out piece by piece.
 */
const megabytes = (n: number) => Array.from({ length: n }, () => Buffer.alloc(MiB, 0x20));

/**
 * The table name is put into the SQL as it stands, so pass only fixed names.
 */
async function countRows(table: string): Promise<number> {
  const { rows } = await accounts.backend.db.query<{ n: number }>(`select count(*)::int as n from public.${table}`);
  return rows[0]?.n ?? -1;
}

describe('hostile edge-function requests', () => {
  // Each row holds a name, the hostile call, the expected answer and an ordinary call. The calls
  // are functions because the table is built while tests are collected, before beforeAll has
  // assigned the two backends.
  it.each<[string, () => Promise<unknown>, unknown, () => Call]>([
    ['a body declared as 300 MiB', () => post(whoami({ headers: { ...anonHeaders(fixtures.anonKey), 'content-length': String(300 * MiB) }, chunks: megabytes(1) })),
      { status: 413, body: { code: 'PAYLOAD_TOO_LARGE', message: expect.any(String) } }, () => whoami()],
    ['a body that passes the cap while it streams in', () => post(whoami({ chunks: megabytes(FUNCTION_BODY_LIMIT_BYTES / MiB + 8) })),
      { status: 413, body: { code: 'PAYLOAD_TOO_LARGE', message: expect.any(String) } }, () => whoami()],
    ['a call-check body far larger than its few fields', () => post(initiate({ chunks: megabytes(1) })),
      { status: 413, body: { error: 'payload_too_large' } }, () => initiate()],
    ['a call-check call with no key at all, which must leave no trace', async () => {
      const before = [await countRows('call_checks'), await countRows('call_check_attempts')];
      const answer = await post(initiate({ headers: {} }));
      // Joining the two counts into one string, such as 3,5, compares both tables at once.
      return { ...answer, unchanged: [await countRows('call_checks'), await countRows('call_check_attempts')].join() === before.join() };
    }, { status: 401, body: { code: 401, message: 'Missing authorization header' }, unchanged: true }, () => initiate()],
    ['a large body from a client already over its limit, refused before the body is read', async () => {
      for (let i = 0; i < INITIATE_LIMITS.perClient; i += 1) {
        // Each call gets a different number: i = 12 gives 79160000012.
        const phone = `7916${String(i).padStart(7, '0')}`;
        expect((await post(initiate({ localAddress: '127.0.0.9', chunks: [Buffer.from(JSON.stringify({ phone }))] }))).status).toBe(200);
      }
      // A smaller body of 1 MiB earns a 413 in the row above, so a 429 here shows that the client
      // limit is checked before the size.
      return post(initiate({ localAddress: '127.0.0.9', chunks: megabytes(4) }));
    }, { status: 429, body: { error: 'rate_limited' } }, () => initiate({ localAddress: '127.0.0.10' })],
  ])('%s', async (_name, hostile, answer, ordinary) => {
    const got = await hostile();
    expect(got).toEqual(answer);
    expect((await post(ordinary())).status).toBe(200);
  });
});
