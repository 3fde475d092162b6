import { beforeEach, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { TestBackend } from './harness.ts';
import { backendPerFile } from './backend_per_file.ts';

// A small catalogue of authors, posts and tags, created by the owner for this file only (in place of the
// app's own posts table, which this file's backend does not need).
const FIXTURE = `
  drop table if exists public.posts cascade;
  create table public.authors (id int primary key, name text not null, city text, tags text[] not null default '{}');
  create table public.posts (
    id int primary key,
    author_id int references public.authors (id),
    editor_id int constraint posts_editor_fkey references public.authors (id),
    title text not null unique,
    body text,
    score int,
    meta jsonb not null default '{}'
  );
  create table public.counters (key text primary key, hits int not null default 0, note text);
  alter table public.authors enable row level security;
  alter table public.posts enable row level security;
  alter table public.counters enable row level security;
  create policy "open authors" on public.authors for all to authenticated using (true) with check (true);
  create policy "open posts" on public.posts for all to authenticated using (true) with check (true);
  create policy "open counters" on public.counters for all to authenticated using (true) with check (true);

  create function public.posts_by_min_score(p_min int) returns setof public.posts
    language sql stable as $$ select * from public.posts where score >= p_min order by id $$;
  create function public.add_numbers(a int, b int) returns int language sql immutable as $$ select a + b $$;
  create function public.add_numbers(a int, b int, c int) returns int language sql immutable as $$ select a + b + c $$;
  create function public.greet(p_name text default 'world') returns text language sql immutable as $$ select 'hello ' || p_name $$;
  create function public.author_cities() returns table (city text, n bigint)
    language sql stable as $$ select city, count(*) from public.authors group by city order by city $$;
  create function public.touch_counter(p_key text) returns void
    language sql as $$ update public.counters set hits = hits + 1 where key = p_key $$;
  create function public.ids_of(p_ids int[]) returns setof int language sql immutable as $$ select unnest(p_ids) $$;
  create function public.fail_with(p_message text) returns int language plpgsql as $$
    begin raise exception using message = p_message, errcode = 'P0001', detail = 'raised on purpose'; end $$;
`;

const AUTHORS = [
  { id: 1, name: 'Anna', city: 'Kazan', tags: ['poet', 'editor'] },
  { id: 2, name: 'Boris', city: null, tags: ['poet'] },
  { id: 3, name: 'Vera', city: 'Omsk', tags: [] },
];
const POSTS = [
  { id: 10, author_id: 1, editor_id: 3, title: 'First light', body: 'the quick brown fox', score: 5, meta: { lang: 'ru', views: 7 } },
  { id: 11, author_id: 1, editor_id: null, title: 'Second wind', body: 'lazy dogs sleep', score: null, meta: { lang: 'en' } },
  { id: 12, author_id: 2, editor_id: 1, title: 'Third, with comma', body: 'quick thinking', score: 9, meta: {} },
  { id: 13, author_id: null, editor_id: null, title: 'Orphan', body: null, score: 1, meta: {} },
];

let backend: TestBackend;
let client: SupabaseClient;

backendPerFile(async (started) => {
  backend = started;
  await backend.db.exec(FIXTURE);
});

beforeEach(async () => {
  client = backend.clientFor(await backend.createUser());
  const service = backend.serviceClient();
  expect((await service.from('authors').insert(AUTHORS)).error).toBeNull();
  expect((await service.from('posts').insert(POSTS)).error).toBeNull();
});

async function sqlJson<T>(sql: string, params: unknown[] = []): Promise<T> {
  const result = await backend.db.query<{ j: string }>(`select coalesce(json_agg(x), '[]')::text as j from (${sql}) x`, params);
  return JSON.parse((result.rows[0] as { j: string }).j) as T;
}

describe('reading with filters', () => {
  const cases: { name: string; build: () => PromiseLike<{ data: unknown; error: unknown }>; expected: number[] }[] = [
    { name: 'eq', build: () => client.from('posts').select('id').eq('author_id', 1).order('id'), expected: [10, 11] },
    { name: 'neq drops nulls like SQL', build: () => client.from('posts').select('id').neq('author_id', 1).order('id'), expected: [12] },
    { name: 'gt and lte', build: () => client.from('posts').select('id').gt('score', 1).lte('score', 9).order('id'), expected: [10, 12] },
    { name: 'ilike with wildcards', build: () => client.from('posts').select('id').ilike('title', '%WIND%'), expected: [11] },
    { name: 'like with the star wildcard', build: () => client.from('posts').select('id').like('title', 'F*'), expected: [10] },
    { name: 'is null', build: () => client.from('posts').select('id').is('score', null), expected: [11] },
    { name: 'not is null', build: () => client.from('posts').select('id').not('author_id', 'is', null).order('id'), expected: [10, 11, 12] },
    { name: 'in with a comma inside a value', build: () => client.from('posts').select('id').in('title', ['Third, with comma', 'Orphan']).order('id'), expected: [12, 13] },
    { name: 'empty in matches nothing', build: () => client.from('posts').select('id').in('id', []), expected: [] },
    { name: 'not in', build: () => client.from('posts').select('id').not('id', 'in', '(10,11)').order('id'), expected: [12, 13] },
    { name: 'contains on an array', build: () => client.from('authors').select('id').contains('tags', ['poet']).order('id'), expected: [1, 2] },
    { name: 'contained by', build: () => client.from('authors').select('id').containedBy('tags', ['poet']).order('id'), expected: [2, 3] },
    { name: 'overlaps', build: () => client.from('authors').select('id').overlaps('tags', ['editor', 'x']), expected: [1] },
    { name: 'contains on jsonb', build: () => client.from('posts').select('id').contains('meta', { lang: 'ru' }), expected: [10] },
    { name: 'json path as text', build: () => client.from('posts').select('id').eq('meta->>lang', 'en'), expected: [11] },
    { name: 'full text search', build: () => client.from('posts').select('id').textSearch('body', 'quick & fox', { config: 'english' }), expected: [10] },
    { name: 'plain text search', build: () => client.from('posts').select('id').textSearch('body', 'quick', { type: 'plain' }).order('id'), expected: [10, 12] },
    { name: 'websearch', build: () => client.from('posts').select('id').textSearch('body', '"lazy dogs"', { type: 'websearch' }), expected: [11] },
  ];

  it.each(cases)('$name', async ({ build, expected }) => {
    const { data, error } = await build();
    expect(error).toBeNull();
    expect((data as { id: number }[]).map((row) => row.id)).toEqual(expected);
  });

  it('answers an or-filter with nesting exactly as PostgreSQL does', async () => {
    const { data, error } = await client
      .from('posts')
      .select('id, title')
      .or('title.ilike.%comma%,and(author_id.eq.1,score.gte.5),body.is.null')
      .order('id');
    expect(error).toBeNull();
    const expected = await sqlJson(
      `select id, title from public.posts where title ilike '%comma%' or (author_id = 1 and score >= 5) or body is null order by id`,
    );
    expect(data).toEqual(expected);
  });

  it('keeps reserved characters of a quoted value inside an or-filter', async () => {
    const { data } = await client.from('posts').select('id').or('title.eq."Third, with comma",id.eq.13').order('id');
    expect(data).toEqual([{ id: 12 }, { id: 13 }]);
  });

  it('orders with nulls first or last and pages with range', async () => {
    const nullsFirst = await client.from('posts').select('id').order('score', { ascending: false, nullsFirst: true });
    expect(nullsFirst.data).toEqual([{ id: 11 }, { id: 12 }, { id: 10 }, { id: 13 }]);
    const paged = await client.from('posts').select('id').order('score', { ascending: true, nullsFirst: false }).range(1, 2);
    expect(paged.data).toEqual([{ id: 10 }, { id: 12 }]);
  });

  it('returns exact counts with and without rows', async () => {
    const counted = await client.from('posts').select('id', { count: 'exact' }).eq('author_id', 1).limit(1);
    expect(counted.count).toBe(2);
    expect(counted.data).toHaveLength(1);
    const headOnly = await client.from('posts').select('*', { count: 'exact', head: true });
    expect(headOnly).toMatchObject({ count: 4, data: null, error: null });
    const none = await client.from('posts').select('id', { count: 'exact' }).eq('id', -1);
    expect(none).toMatchObject({ count: 0, data: [] });
  });

  it('selects aliases, casts and json paths', async () => {
    const { data, error } = await client.from('posts').select('key:id, score::text, lang:meta->>lang, meta->views').eq('id', 10).single();
    expect(error).toBeNull();
    expect(data).toEqual({ key: 10, score: '5', lang: 'ru', views: 7 });
  });

  it('refuses names outside the catalogue with the PostgREST codes', async () => {
    const badColumn = await client.from('posts').select('nope');
    expect(badColumn.error).toMatchObject({ code: '42703' });
    expect(badColumn.status).toBe(400);
    const badTable = await client.from('no_such_table').select();
    expect(badTable.error).toMatchObject({ code: 'PGRST205' });
    const badCast = await client.from('posts').select('id::"text; drop table posts"');
    expect(badCast.status).toBe(400);
    expect((await backend.db.query('select count(*)::int as n from public.posts')).rows).toEqual([{ n: 4 }]);
  });

  it('treats a value that looks like SQL as a plain value', async () => {
    const { data, error } = await client.from('posts').select('id').eq('title', "x' or '1'='1");
    expect(error).toBeNull();
    expect(data).toEqual([]);
  });
});

describe('single objects', () => {
  it('answers PGRST116 with 406 for no rows and for several rows', async () => {
    const none = await client.from('posts').select('id').eq('id', -1).single();
    expect(none.status).toBe(406);
    expect(none.error).toMatchObject({ code: 'PGRST116', details: 'The result contains 0 rows' });
    const many = await client.from('posts').select('id').eq('author_id', 1).single();
    expect(many.error).toMatchObject({ code: 'PGRST116' });
  });

  it('gives null from maybeSingle on no rows and the row on one', async () => {
    expect(await client.from('posts').select('id').eq('id', -1).maybeSingle()).toMatchObject({ data: null, error: null });
    expect((await client.from('posts').select('id').eq('id', 12).maybeSingle()).data).toEqual({ id: 12 });
  });
});

describe('embedded relations', () => {
  it('embeds many-to-one and one-to-many as PostgreSQL joins them', async () => {
    const { data, error } = await client
      .from('authors')
      .select('id, name, posts!posts_author_id_fkey(id, title)')
      .order('id')
      .order('id', { referencedTable: 'posts', ascending: false });
    expect(error).toBeNull();
    const expected = await sqlJson(
      `select a.id, a.name, coalesce((select json_agg(p) from (select id, title from public.posts where author_id = a.id order by id desc) p), '[]') as posts
         from public.authors a order by a.id`,
    );
    expect(data).toEqual(expected);
  });

  it('picks the relation by hint, aliases it and returns null for a missing parent', async () => {
    const { data } = await client.from('posts').select('id, writer:authors!author_id(name), editor:authors!posts_editor_fkey(name)').order('id');
    expect(data).toEqual([
      { id: 10, writer: { name: 'Anna' }, editor: { name: 'Vera' } },
      { id: 11, writer: { name: 'Anna' }, editor: null },
      { id: 12, writer: { name: 'Boris' }, editor: { name: 'Anna' } },
      { id: 13, writer: null, editor: null },
    ]);
  });

  it('asks for a hint when two relations connect the tables', async () => {
    const { error, status } = await client.from('posts').select('id, authors(name)');
    expect(status).toBe(300);
    expect(error).toMatchObject({ code: 'PGRST201' });
  });

  it('answers PGRST200 for tables without a relation', async () => {
    const { error } = await client.from('posts').select('id, counters(key)');
    expect(error).toMatchObject({ code: 'PGRST200' });
  });

  it('filters parents by an inner embed and limits embedded rows', async () => {
    const inner = await client.from('posts').select('id, authors!author_id!inner(city)').eq('authors.city', 'Kazan').order('id');
    expect(inner.data).toEqual([{ id: 10, authors: { city: 'Kazan' } }, { id: 11, authors: { city: 'Kazan' } }]);
    const limited = await client.from('authors').select('id, posts!author_id(id)').eq('id', 1).limit(1, { referencedTable: 'posts' }).single();
    expect(limited.data).toEqual({ id: 1, posts: [{ id: 10 }] });
  });

  it('nests embeds two levels deep', async () => {
    const { data } = await client.from('posts').select('id, authors!editor_id(name, posts!author_id(title))').eq('id', 12).single();
    expect(data).toEqual({ id: 12, authors: { name: 'Anna', posts: [{ title: 'First light' }, { title: 'Second wind' }] } });
  });
});

describe('writing', () => {
  it('inserts and returns the written rows, with defaults for absent columns', async () => {
    const { data, error, status } = await client.from('counters').insert({ key: 'a' }).select().single();
    expect(error).toBeNull();
    expect(status).toBe(201);
    expect(data).toEqual({ key: 'a', hits: 0, note: null });
  });

  it('answers 23505 with 409 for a repeated unique key and keeps the first row', async () => {
    const first = await client.from('counters').insert({ key: 'dup', hits: 1 });
    expect(first.error).toBeNull();
    const again = await client.from('counters').insert({ key: 'dup', hits: 2 });
    expect(again.status).toBe(409);
    expect(again.error).toMatchObject({ code: '23505' });
    expect((await client.from('counters').select('hits').eq('key', 'dup').single()).data).toEqual({ hits: 1 });
  });

  it('answers 23503 for a missing referenced row and PGRST204 for an unknown column', async () => {
    expect((await client.from('posts').insert({ id: 99, title: 't', author_id: 404 })).error).toMatchObject({ code: '23503' });
    const unknown = await client.from('posts').insert({ id: 99, title: 't', nope: 1 });
    expect(unknown.status).toBe(400);
    expect(unknown.error).toMatchObject({ code: 'PGRST204' });
  });

  it('inserts in bulk with the union of the keys', async () => {
    const { data } = await client.from('counters').insert([{ key: 'x', hits: 3 }, { key: 'y', hits: 1, note: 'n' }]).select('key, hits, note').order('key');
    expect(data).toEqual([{ key: 'x', hits: 3, note: null }, { key: 'y', hits: 1, note: 'n' }]);
  });

  it('upserts with merge and with ignore', async () => {
    await client.from('counters').insert([{ key: 'a', hits: 1, note: 'old' }]);
    const merged = await client.from('counters').upsert([{ key: 'a', hits: 5 }, { key: 'b', hits: 1 }]).select('key, hits, note').order('key');
    expect(merged.data).toEqual([{ key: 'a', hits: 5, note: 'old' }, { key: 'b', hits: 1, note: null }]);
    const ignored = await client.from('counters').upsert({ key: 'a', hits: 100 }, { ignoreDuplicates: true }).select();
    expect(ignored.data).toEqual([]);
    const byUnique = await client.from('posts').upsert({ id: 50, title: 'Orphan', score: 77 }, { onConflict: 'title' }).select('id, score').single();
    expect(byUnique.data).toEqual({ id: 50, score: 77 });
  });

  it('updates and deletes only the filtered rows, with counts and minimal returns', async () => {
    const updated = await client.from('posts').update({ score: 0 }, { count: 'exact' }).eq('author_id', 1);
    expect(updated).toMatchObject({ status: 204, count: 2, error: null });
    expect(await sqlJson('select id from public.posts where score = 0 order by id')).toEqual([{ id: 10 }, { id: 11 }]);
    const deleted = await client.from('posts').delete().in('id', [12, 13]).select('id');
    expect(deleted.data).toEqual([{ id: 12 }, { id: 13 }]);
    expect(await sqlJson('select id from public.posts order by id')).toEqual([{ id: 10 }, { id: 11 }]);
  });

  it.each([
    ['a delete', () => client.from('posts').delete().eq('authors.id', 1)],
    ['an update', () => client.from('posts').update({ score: 0 }).eq('authors.id', 1)],
    ['a read', () => client.from('posts').select('id').eq('authors.id', 1)],
  ])('refuses %s filtered on a resource it does not embed instead of ignoring the filter', async (_name, request) => {
    const { error, status } = await request();
    expect({ status, code: error?.code }).toEqual({ status: 400, code: 'PGRST108' });
    expect(await sqlJson('select id, score from public.posts order by id')).toEqual(POSTS.map(({ id, score }) => ({ id, score })));
  });

  it('rolls a single-object update back when it touched several rows', async () => {
    const { error } = await client.from('posts').update({ score: 1 }).eq('author_id', 1).select().single();
    expect(error).toMatchObject({ code: 'PGRST116' });
    expect(await sqlJson('select score from public.posts where author_id = 1 order by id')).toEqual([{ score: 5 }, { score: null }]);
  });
});

describe('procedures', () => {
  it('calls a set-returning function with named arguments and applies filters, order and limit', async () => {
    const { data, error } = await client.rpc('posts_by_min_score', { p_min: 1 }).select('id, score').neq('id', 13).order('score', { ascending: false }).limit(1);
    expect(error).toBeNull();
    expect(data).toEqual([{ id: 12, score: 9 }]);
    const table = await client.rpc('author_cities');
    expect(table.data).toEqual([{ city: 'Kazan', n: 1 }, { city: 'Omsk', n: 1 }, { city: null, n: 1 }]);
  });

  it('chooses the overload by argument names and fills defaults', async () => {
    expect((await client.rpc('add_numbers', { a: 1, b: 2 })).data).toBe(3);
    expect((await client.rpc('add_numbers', { a: 1, b: 2, c: 3 })).data).toBe(6);
    expect((await client.rpc('greet')).data).toBe('hello world');
    expect((await client.rpc('greet', { p_name: 'Vera' }, { get: true })).data).toBe('hello Vera');
  });

  it('passes arrays both as JSON and as GET parameters', async () => {
    expect((await client.rpc('ids_of', { p_ids: [3, 1] })).data).toEqual([3, 1]);
    expect((await client.rpc('ids_of', { p_ids: [2, 4] }, { get: true })).data).toEqual([2, 4]);
  });

  it('runs a void function, and refuses a writing one over GET', async () => {
    await client.from('counters').insert({ key: 'k' });
    const { data, error, status } = await client.rpc('touch_counter', { p_key: 'k' });
    expect({ data, error, status }).toEqual({ data: null, error: null, status: 204 });
    const overGet = await client.rpc('touch_counter', { p_key: 'k' }, { get: true });
    expect(overGet.status).toBe(405);
    expect(overGet.error).toMatchObject({ code: '25006' });
    expect(await sqlJson(`select hits from public.counters`)).toEqual([{ hits: 1 }]);
  });

  it('delivers a raised error with its code, message and details', async () => {
    const { error, status } = await client.rpc('fail_with', { p_message: 'not allowed here' });
    expect(status).toBe(400);
    expect(error).toEqual({ code: 'P0001', message: 'not allowed here', details: 'raised on purpose', hint: null });
  });

  it('answers PGRST202 with 404 for a missing function or unknown argument names', async () => {
    const missing = await client.rpc('no_such_function', { x: 1 });
    expect(missing.status).toBe(404);
    expect(missing.error).toMatchObject({ code: 'PGRST202' });
    expect((await client.rpc('add_numbers', { a: 1, z: 2 })).error).toMatchObject({ code: 'PGRST202' });
  });
});

describe('protocol details', () => {
  async function raw(path: string, headers: Record<string, string> = {}, init: { method?: string; body?: unknown } = {}): Promise<Response> {
    const token = (await backend.createUser()).accessToken;
    return fetch(`${backend.url}/rest/v1${path}`, {
      method: init.method ?? 'GET',
      headers: { apikey: backend.anonKey, Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', ...headers },
      ...(init.body === undefined ? {} : { body: JSON.stringify(init.body) }),
      signal: AbortSignal.timeout(5000),
    });
  }

  it('pages by the Range header and reports the range with the total', async () => {
    const response = await raw('/posts?select=id&order=id', { Range: '1-2', Prefer: 'count=exact' });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toBe('1-2/4');
    expect(await response.json()).toEqual([{ id: 11 }, { id: 12 }]);
  });

  it('strips nulls when asked and answers HEAD without a body', async () => {
    const stripped = await raw('/posts?select=id,score&id=eq.11', { Accept: 'application/vnd.pgrst.object+json;nulls=stripped' });
    expect(await stripped.json()).toEqual({ id: 11 });
    const head = await raw('/posts?select=id', { Prefer: 'count=exact' }, { method: 'HEAD' });
    expect(head.headers.get('content-range')).toBe('0-3/4');
    expect(await head.text()).toBe('');
  });

  it('gives the new row its location for headers-only inserts', async () => {
    const response = await raw('/counters', { Prefer: 'return=headers-only' }, { method: 'POST', body: { key: 'a b' } });
    expect(response.status).toBe(201);
    expect(response.headers.get('location')).toBe('/counters?key=eq.a%20b');
  });

  it.each([
    ['a logic tree nested thousands deep', `/posts?or=(${'or('.repeat(3000)}id.eq.1${')'.repeat(3000)})`, 400, 'PGRST100'],
    ['a NUL character in an alias', '/posts?select=a%00b:id', 400, 'PGRST100'],
    ['a NUL character in a value', '/posts?title=eq.a%00b', 400, 'PGRST100'],
    ['a malformed escape in the table name', '/po%zzsts', 404, 'PGRST125'],
    ['a malformed escape in the procedure name', '/rpc/gr%zzeet', 404, 'PGRST125'],
    ['a cast that resolves names in the catalogue', '/posts?select=title::regclass', 400, '42704'],
    ['a cast to a role lookup', '/posts?select=title::regrole', 400, '42704'],
    ['a cast to a server-internal type', '/posts?select=title::pg_lsn', 400, '42704'],
  ])('refuses %s with a client error and keeps serving', async (_name, path, status, code) => {
    const response = await raw(path);
    expect({ status: response.status, body: await response.json() }).toMatchObject({ status, body: { code } });
    expect(await (await raw('/posts?select=id&id=eq.10')).json()).toEqual([{ id: 10 }]);
  });

  it('sees tables created after it started', async () => {
    await backend.db.exec(`create table public.late_table (id int primary key); alter table public.late_table enable row level security;
      create policy "open late" on public.late_table for select to authenticated using (true); insert into public.late_table values (1);`);
    expect(await (await raw('/late_table?select=id')).json()).toEqual([{ id: 1 }]);
  });
});
