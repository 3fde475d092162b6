// Hostile requests to /rest/v1 (and the storage and auth routes that share its database): each row is
// the answer to the hostile request, then an ordinary request that must still succeed. Every row runs
// on the embedded database and on a PostgreSQL server where the suite can start one.
import { beforeEach, expect, it } from 'vitest';
import { backendPerFile } from './backend_per_file.ts';
import type { TestBackend } from './harness.ts';
import { forEachDatabase } from './pg_each_database.ts';

type Target = TestBackend;

const FIXTURE = `
  create table public.hostile_notes (id int primary key, owner uuid, body text, data jsonb);
  alter table public.hostile_notes enable row level security;
  create policy "notes are readable" on public.hostile_notes for select to anon, authenticated using (true);
  create policy "notes are writable" on public.hostile_notes for all to authenticated using (true) with check (true);
  grant select on public.hostile_notes to anon;
  grant all on public.hostile_notes to authenticated;
  create function public.hostile_echo(p_data jsonb) returns jsonb language sql immutable as $$ select p_data $$;
  grant execute on function public.hostile_echo(jsonb) to anon, authenticated;
  create function public.hostile_all_notes() returns setof public.hostile_notes language sql stable as $$ select * from public.hostile_notes $$;
  grant execute on function public.hostile_all_notes() to anon, authenticated;
  create function public.hostile_spin() returns bigint language sql stable as $$ select count(*) from generate_series(1, 2000000000) $$;
  grant execute on function public.hostile_spin() to anon, authenticated;
  create table public."odd""name" ("we""ird" int primary key, "a->b" text, "x.y" text);
  grant all on public."odd""name" to anon;
`;

const SEED = `
  insert into public."odd""name" values (1, 'arrow', 'dot'), (2, 'other', 'other');
  insert into public.hostile_notes (id, body) values (1, 'aaa'), (2, 'bbb');
`;

interface Answer {
  status: number;
  body: unknown;
}

function targetClient(target: Target) {
  async function call(method: string, path: string, options: { token?: string; body?: string; headers?: Record<string, string> } = {}): Promise<Answer> {
    const token = options.token ?? target.anonKey;
    const response = await fetch(`${target.url}${path}`, {
      method,
      headers: { apikey: target.anonKey, Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', ...options.headers },
      ...(options.body === undefined ? {} : { body: options.body }),
      signal: AbortSignal.timeout(10_000),
    });
    const text = await response.text();
    let body: unknown = text;
    try {
      body = text === '' ? null : JSON.parse(text);
    } catch {
      // not JSON: kept as text
    }
    return { status: response.status, body };
  }
  async function createUser(): Promise<{ id: string; token: string }> {
    const user = await target.createUser();
    return { id: user.id, token: user.accessToken };
  }
  return { call, createUser };
}

/** Requests every module answers while the database is usable. */
async function expectAllModulesWork(target: Target): Promise<void> {
  const { call } = targetClient(target);
  expect((await call('GET', '/rest/v1/hostile_notes?select=id&order=id')).body).toEqual([{ id: 1 }, { id: 2 }]);
  expect((await call('GET', '/auth/v1/admin/users', { token: target.serviceRoleKey })).status).toBe(200);
  expect((await call('GET', '/storage/v1/bucket', { token: target.serviceRoleKey })).status).toBe(200);
}

const deep = (depth: number): string => `${'['.repeat(depth)}${']'.repeat(depth)}`;

function hostileRows(getTarget: () => Target): void {
  const client = () => targetClient(getTarget());

  it.each([
    ['a nested bounded repetition', '(a{1,255}){1,255}'],
    ['one PostgreSQL would still compile', '(a{1,255}){1,50}'],
    ['nested three deep', '((a{1,32}){1,32}){1,32}'],
  ])('a regular expression too complex to compile (%s) is a 400, twice, and nothing breaks', async (_name, pattern) => {
    for (const path of [`/rest/v1/hostile_notes?body=match.${encodeURIComponent(pattern)}`,
      `/rest/v1/hostile_notes?or=(body.imatch.${encodeURIComponent(`"${pattern}"`)})`]) {
      for (let attempt = 0; attempt < 2; attempt += 1) {
        expect(await client().call('GET', path)).toMatchObject({ status: 400, body: { code: '2201B' } });
      }
    }
    expect((await client().call('GET', `/rest/v1/hostile_notes?select=id&body=match.${encodeURIComponent('^(a{1,3}){1,3}$')}`)).body).toEqual([{ id: 1 }]);
    await expectAllModulesWork(getTarget());
  });

  it.each([
    ['a table\'s rows', '/rest/v1/hostile_notes'],
    ['a procedure\'s rows', '/rest/v1/rpc/hostile_all_notes'],
  ])('a backtracking filter on %s is cancelled at the caller\'s statement time-out, and another user is answered meanwhile', async (_rows, resource) => {
    const { call, createUser } = client();
    await getTarget().db.query(`insert into public.hostile_notes (id, body) values (3, repeat('ab', 50) || 'x')`);
    const other = await createUser();
    // The embedded database's pattern thread starts with the first pattern; started here, it is not timed.
    await getTarget().db.regex?.matches({ values: ['a'], pattern: 'a', operator: '~', quantifier: null, timeoutMs: 0 });
    const started = Date.now();
    const slow = call('GET', `${resource}?select=id&body=match.${encodeURIComponent('^((.*)\\2)*$')}`);
    await new Promise((resolve) => setTimeout(resolve, 300));
    const asked = Date.now();
    expect((await call('GET', '/rest/v1/hostile_notes?select=id&id=eq.1', { token: other.token })).body).toEqual([{ id: 1 }]);
    expect(Date.now() - asked).toBeLessThan(100);
    expect(await slow).toMatchObject({ body: { code: '57014', message: 'canceling statement due to statement timeout' } });
    // The anonymous role's limit is three seconds.
    expect(Date.now() - started).toBeGreaterThanOrEqual(2900);
    expect((await call('GET', `${resource}?select=id&body=match.${encodeURIComponent('^b+$')}`)).body).toEqual([{ id: 2 }]);
    await getTarget().db.query('delete from public.hostile_notes where id = 3');
    await expectAllModulesWork(getTarget());
  }, 60_000);

  it('any statement past the caller\'s time-out is cancelled with 57014, and the database serves on', async () => {
    const { call } = client();
    const started = Date.now();
    expect(await call('GET', '/rest/v1/rpc/hostile_spin')).toMatchObject({ body: { code: '57014', message: 'canceling statement due to statement timeout' } });
    expect(Date.now() - started).toBeGreaterThanOrEqual(2900);
    expect(Date.now() - started).toBeLessThan(8000);
    await expectAllModulesWork(getTarget());
  }, 20_000);

  it.each([
    ['a JSON path 2,000 steps long', `/rest/v1/hostile_notes?select=${'data' + '->a'.repeat(2000)}`, 'PGRST100'],
    ['a JSON path filter 2,000 steps long', `/rest/v1/hostile_notes?${'data' + '->a'.repeat(2000)}=eq.1`, 'PGRST100'],
    ['a select of 1,700 columns', `/rest/v1/hostile_notes?select=${Array.from({ length: 1700 }, () => 'id').join(',')}`, '54011'],
  ])('%s is a 400, and an ordinary read still answers', async (_name, path, code) => {
    expect(await client().call('GET', path)).toMatchObject({ status: 400, body: { code } });
    await expectAllModulesWork(getTarget());
  });

  it('an answer wider than the server allows is a 400 54000 and the server serves on', async () => {
    const target = getTarget();
    const owner = await client().createUser();
    // 300 notes of 20,000 characters read as 100 columns each: 600 MB of JSON, past what the runtime holds in one string.
    await target.db.query(`insert into public.notes (id, user_id, content) select gen_random_uuid(), $1, repeat('n', 20000) from generate_series(1, 300)`, [owner.id]);
    const wide = Array.from({ length: 100 }, (_, i) => `c${i}:content`).join(',');
    // Each read waits out the second in which the one before held the engine (and gave its caller short turns,
    // whose answers are capped lower, beside others).
    const rested = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 1_100));
    for (const path of [`/rest/v1/notes?select=${wide}`, `/rest/v1/notes?select=${wide}&limit=300`]) {
      await rested();
      expect(await client().call('GET', path, { token: owner.token }))
        .toMatchObject({ status: 400, body: { code: '54000', message: 'The answer is larger than 16777216 bytes' } });
    }
    // Within the cap the same rows answer.
    await rested();
    const narrow = await client().call('GET', '/rest/v1/notes?select=id,content&limit=100', { token: owner.token });
    expect(narrow.status).toBe(200);
    expect(narrow.body).toHaveLength(100);
    await expectAllModulesWork(target);
  }, 60_000);

  it('a read without a limit holds at most 1,000 rows, as a hosted project answers', async () => {
    const target = getTarget();
    await target.db.query(`insert into public.hostile_notes (id, body) select n, 'x' from generate_series(3, 1200) n`);
    const { status, body } = await client().call('GET', '/rest/v1/hostile_notes?select=id&order=id');
    expect(status).toBe(200);
    expect(body).toHaveLength(1000);
    expect((await client().call('GET', '/rest/v1/hostile_notes?select=id&offset=1000&order=id')).body).toHaveLength(200);
  });

  it('a statement that breaks the connection from inside the database leaves it usable for the next request', async () => {
    const target = getTarget();
    for (let attempt = 0; attempt < 2; attempt += 1) {
      await target.db.transaction((tx) => tx.query(`select count(*) from public.hostile_notes where body ~ $1`, ['(a{1,255}){1,255}']))
        .then(() => undefined, () => undefined);
    }
    await expectAllModulesWork(target);
    await target.db.ping();
  });

  it.each([
    ['insert', 'POST', '/rest/v1/hostile_notes', (d: string) => `{"id":9,"data":${d}}`],
    ['update', 'PATCH', '/rest/v1/hostile_notes?id=eq.1', (d: string) => `{"data":${d}}`],
    ['procedure call', 'POST', '/rest/v1/rpc/hostile_echo', (d: string) => `{"p_data":${d}}`],
  ])('a body nested 4,100 deep is a 400 for an %s, and an ordinary one is written', async (_name, method, path, body) => {
    const user = await client().createUser();
    expect(await client().call(method, path, { token: user.token, body: body(deep(4100)) }))
      .toMatchObject({ status: 400, body: { code: 'PGRST102' } });
    const ordinary = await client().call(method, `${path}${path.includes('?') ? '&' : '?'}select=data`, {
      token: user.token, body: body(deep(3)), headers: { Prefer: 'return=representation' },
    });
    expect(ordinary.status).toBeLessThan(300);
    expect(JSON.stringify(ordinary.body)).toContain('[[[]]]');
  });

  it('a deleted user\'s token writes neither rows nor objects; a live user still does both', async () => {
    const { call, createUser } = client();
    const target = getTarget();
    const gone = await createUser();
    const live = await createUser();
    expect((await call('DELETE', `/auth/v1/admin/users/${gone.id}`, { token: target.serviceRoleKey })).status).toBe(200);
    expect(await call('POST', '/rest/v1/hostile_notes', { token: gone.token, body: JSON.stringify({ id: 20, owner: gone.id }) }))
      .toMatchObject({ status: 403, body: { code: '42501' } });
    expect((await call('POST', `/storage/v1/object/media/${gone.id}/a.txt`, { token: gone.token, body: 'x', headers: { 'Content-Type': 'text/plain' } })).status)
      .toBe(403);
    expect((await call('GET', '/rest/v1/hostile_notes?select=id&id=eq.1', { token: gone.token })).body).toEqual([{ id: 1 }]);
    expect((await call('POST', '/rest/v1/hostile_notes', { token: live.token, body: JSON.stringify({ id: 21, owner: live.id }) })).status).toBe(201);
    expect((await call('POST', `/storage/v1/object/media/${live.id}/a.txt`, { token: live.token, body: 'x', headers: { 'Content-Type': 'text/plain' } })).status)
      .toBe(200);
  });

  it('the phone lookup\'s caps are client errors carrying their code; a lookup within them answers', async () => {
    const { call, createUser } = client();
    const user = await createUser();
    const numbers = Array.from({ length: 501 }, (_, i) => `+7900${String(i).padStart(7, '0')}`);
    expect(await call('POST', '/rest/v1/rpc/find_profiles_by_phones', { token: user.token, body: JSON.stringify({ p_phones: numbers }) }))
      .toMatchObject({ status: 413, body: { code: '54000', message: 'too many phone numbers in one call' } });
    await getTarget().db.query(`insert into public.phone_lookup_usage (user_id, day, numbers) values ($1, current_date, 20000)`, [user.id]);
    expect(await call('POST', '/rest/v1/rpc/find_profiles_by_phones', { token: user.token, body: JSON.stringify({ p_phones: ['+79001234567'] }) }))
      .toMatchObject({ status: 429, body: { code: '54000', message: 'phone lookup limit reached' } });
    const other = await createUser();
    expect(await call('POST', '/rest/v1/rpc/find_profiles_by_phones', { token: other.token, body: JSON.stringify({ p_phones: ['+79001234567'] }) }))
      .toEqual({ status: 200, body: [] });
  });

  it.each([
    ['a logic tree followed by more text', 'or=(id.eq.1),(id.eq.2)'],
    ['a logic tree closed early inside', 'or=(id.eq.1))(id.eq.2'],
    ['a nested tree followed by more text', 'or=(and(id.eq.1)(id.eq.2))'],
    ['an in list followed by more text', 'id=in.(1),(2)'],
    ['a closing parenthesis in select', 'select=id)'],
    ['an opening parenthesis in select', 'select=(id'],
    ['text after an embed', 'select=id,x(id)y'],
    ['a parenthesis in order', 'order=id)'],
    ['a bare name with a quote', 'select=i"d'],
  ])('misplaced parentheses or quotes are a 400 PGRST100: %s', async (_name, query) => {
    expect(await client().call('GET', `/rest/v1/hostile_notes?${query.replace(/"/g, '%22')}`)).toMatchObject({ status: 400, body: { code: 'PGRST100' } });
  });

  it('names holding quotes, arrows and dots reach the database as names', async () => {
    const { call } = client();
    const table = `/rest/v1/${encodeURIComponent('odd"name')}`;
    const cases: [string, unknown][] = [
      [`${table}?select=${encodeURIComponent('"a->b"')}&${encodeURIComponent('"a->b"')}=eq.arrow`, [{ 'a->b': 'arrow' }]],
      [`${table}?select=${encodeURIComponent('"x.y"')}&or=(${encodeURIComponent('"x.y".eq.dot')})`, [{ 'x.y': 'dot' }]],
      [`${table}?select=${encodeURIComponent('"we\\"ird"')}&order=${encodeURIComponent('"we\\"ird".desc')}`, [{ 'we"ird': 2 }, { 'we"ird': 1 }]],
    ];
    for (const [path, expected] of cases) expect(await call('GET', path)).toEqual({ status: 200, body: expected });
    const written = await call('POST', `${table}?select=${encodeURIComponent('"we\\"ird"')}`, {
      body: JSON.stringify({ 'we"ird': 3, 'a->b': 'new' }), headers: { Prefer: 'return=representation' },
    });
    expect(written).toEqual({ status: 201, body: [{ 'we"ird': 3 }] });
  });
}

let backend: Target;

forEachDatabase((database) => {
  backendPerFile(async (started) => {
    backend = started;
    await backend.db.exec(FIXTURE);
  }, { database });
  beforeEach(async () => {
    await backend.db.exec(SEED);
  });
  hostileRows(() => backend);
});
