// BACKEND_SERVER_TIMING=1 tells where a request's time went, in a Server-Timing header and a log line; off, the
// answers carry nothing of it.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from './harness.ts';

/** The `Server-Timing` entries of an answer, name to milliseconds. */
function phasesOf(header: string | null): Map<string, number> {
  const phases = new Map<string, number>();
  for (const entry of (header ?? '').split(',')) {
    const match = /^\s*([a-z]+);dur=([0-9.]+)\s*$/.exec(entry);
    if (match) phases.set(match[1] as string, Number(match[2]));
  }
  return phases;
}

async function readNotes(b: TestBackend, user: TestUser, init: RequestInit = {}): Promise<Response> {
  return fetch(`${b.url}/rest/v1/timing_notes?select=id,body&order=id`, {
    ...init,
    headers: { apikey: b.anonKey, Authorization: `Bearer ${user.accessToken}`, 'Accept-Encoding': 'gzip', ...init.headers },
  });
}

const setUp = async (b: TestBackend): Promise<TestUser> => {
  await b.db.exec(`
    create table public.timing_notes (id int primary key, body text);
    alter table public.timing_notes enable row level security;
    create policy timing_notes_read on public.timing_notes for select to authenticated using (id <= 30);
    grant select on public.timing_notes to authenticated;
    insert into public.timing_notes select n, repeat('заметка ', 40) from generate_series(1, 40) n;
  `);
  return b.createUser();
};

describe('with BACKEND_SERVER_TIMING=1', () => {
  let b: TestBackend;
  let user: TestUser;
  beforeAll(async () => {
    b = await startTestBackend({ env: { BACKEND_SERVER_TIMING: '1' } });
    user = await setUp(b);
  });
  afterAll(async () => {
    await b.stop();
  });

  it('an answer tells its phases, and the log has a line of it once it is sent', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // The first read also loads the catalogue (its engine time counted, not its statements'): the second is measured.
      await (await readNotes(b, user)).arrayBuffer();
      const answer = await readNotes(b, user);
      expect(answer.status).toBe(200);
      // Row-level security still holds: the timing changes nothing of what is answered.
      expect(((await answer.json()) as unknown[]).length).toBe(30);
      const phases = phasesOf(answer.headers.get('server-timing'));
      // The head goes out before the body is compressed and written: that part is in the log line only.
      for (const phase of ['auth', 'wait', 'claims', 'sql', 'engine', 'commit', 'total']) expect(phases.has(phase), phase).toBe(true);
      // The engine's part is inside the statements', and they are inside the whole.
      expect(phases.get('engine')).toBeLessThanOrEqual(phases.get('sql') as number);
      expect(phases.get('sql')).toBeLessThanOrEqual(phases.get('total') as number);
      expect(answer.headers.get('timing-allow-origin')).toBe('*');
      await vi.waitFor(() => expect(logged.mock.calls.map((call) => String(call[0]))).toContainEqual(expect.stringMatching(/^\[timing\] :\d+ GET \/rest\/v1\/timing_notes 200 .*encode;dur=.*total;dur=/)));
    } finally {
      logged.mockRestore();
    }
  });

  it("the engine's work outside any request is logged with how long it held the engine", async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await b.db.query('select count(*) from public.timing_notes');
      expect(logged.mock.calls.map((call) => String(call[0]))).toContainEqual(expect.stringMatching(/^\[timing\] job select count\(\*\) from public\.timing_notes at=\d+ held;dur=[0-9.]+$/));
    } finally {
      logged.mockRestore();
    }
  });

  it('a preflight and a refused token are timed as well', async () => {
    const preflight = await fetch(`${b.url}/rest/v1/timing_notes`, { method: 'OPTIONS', headers: { Origin: 'http://127.0.0.1:4000', 'Access-Control-Request-Method': 'GET' } });
    expect(preflight.status).toBe(204);
    expect(phasesOf(preflight.headers.get('server-timing')).has('total')).toBe(true);
    const refused = await fetch(`${b.url}/rest/v1/timing_notes`, { headers: { apikey: b.anonKey, Authorization: 'Bearer not-a-token' } });
    expect(refused.status).toBe(401);
    expect(phasesOf(refused.headers.get('server-timing')).has('total')).toBe(true);
  });
});

describe('without the setting', () => {
  let b: TestBackend;
  let user: TestUser;
  beforeAll(async () => {
    b = await startTestBackend();
    user = await setUp(b);
  });
  afterAll(async () => {
    await b.stop();
  });

  it('no answer carries a timing', async () => {
    const answer = await readNotes(b, user);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('server-timing')).toBeNull();
    expect(answer.headers.get('timing-allow-origin')).toBeNull();
  });
});
