// A bounded, seeded fuzz of /rest/v1: requests built from the whole grammar (select, embeds, filters,
// logic trees, order, paging, Prefer and Accept headers, bodies) with hostile pieces mixed in. No
// request may get a server error, and the server must still answer ordinary requests afterwards.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './harness.ts';

const SEED = 20260101;
const REQUESTS = 2000;

/**
 * Small, predictable rows that the filters below can match. Row 3 has score 3, tags {t0}, meta
 * {"a":{"b":3}}, parent 2 and span [3,8); row 1 has no parent, since nullif turns 0 into null. The
 * 40 labels wrap around the 30 items, so items 2 to 11 have two each. The default of b in fuzz_sum
 * is what the last check of the test relies on.
 */
const FIXTURE = `
  create table public.fuzz_items (
    id int primary key, name text, score int, tags text[] default '{}', meta jsonb default '{}',
    parent_id int references public.fuzz_items (id), span int4range, seen timestamptz default now()
  );
  create table public.fuzz_tags (id int primary key, item_id int references public.fuzz_items (id), label text);
  grant all on public.fuzz_items, public.fuzz_tags to anon, authenticated;
  create function public.fuzz_sum(a int, b int default 1) returns int language sql immutable as $$ select a + b $$;
  create function public.fuzz_find(p_name text) returns setof public.fuzz_items language sql stable
    as $$ select * from public.fuzz_items where name = p_name $$;
  grant execute on function public.fuzz_sum(int, int), public.fuzz_find(text) to anon, authenticated;
  insert into public.fuzz_items (id, name, score, tags, meta, parent_id, span)
    select g, 'item ' || g, g % 7, array['t' || (g % 3)], jsonb_build_object('a', jsonb_build_object('b', g)), nullif(g - 1, 0), int4range(g, g + 5)
      from generate_series(1, 30) g;
  insert into public.fuzz_tags select g, (g % 30) + 1, 'label ' || g from generate_series(1, 40) g;
`;

/** A small deterministic generator (mulberry32). */
function generator(seed: number) {
  // The state belongs to this one generator, and int, pick and chance all draw from it. The order
  // of calls therefore decides every request, and an added draw changes all that follow.
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number): number => Math.floor(next() * n);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)] as T;
  // True for a share p of the draws; chance(0) is never true, as next() is not below 0.
  const chance = (p: number): boolean => next() < p;
  return { int, pick, chance };
}

type Random = ReturnType<typeof generator>;

/**
 * Besides plain names these include JSON paths and a quoted name, which the server has to parse
 * differently.
 */
const COLUMNS = ['id', 'name', 'score', 'tags', 'meta', 'parent_id', 'span', 'seen', 'meta->a', 'meta->a->>b', '"name"'];
/**
 * Unknown names, unbalanced quotes, arrows without a key, an empty name and a path of 40 steps.
 */
const HOSTILE_COLUMNS = ['nope', 'meta->>', '"we""ird"', '"unterminated', 'a(b)', 'x,y', '', '->', 'name->"a->b"', `meta${'->a'.repeat(40)}`];
/**
 * Complete conditions whose operator suits the column type, so most requests get past parsing and
 * reach the database.
 */
const FILTERS = ['id.eq.3', 'id.in.(1,2,3)', 'id.not.in.(4,5)', 'name.like.*1*', 'name.ilike.ITEM*', 'name.match.^item 1', 'name.imatch.ITEM',
  'score.gte.3', 'score.is.null', 'score.not.is.null', 'tags.cs.{t1}', 'tags.ov.{t1,t2}', 'tags.cd.{t0,t1,t2}', 'span.adj.[10,20)',
  'span.nxr.[0,10)', 'span.nxl.[25,40)', 'span.sl.[40,50)', 'span.sr.[0,3)', 'meta->a->>b.eq.3', 'name.fts.item', 'name.wfts(simple).item',
  'name.in.("item 1","item 2")', 'seen.lt.2030-01-01', 'parent_id.isdistinct.null', 'name.like(any).{item 1*,item 2*}', 'id.gt(all).{1,2}'];
/**
 * Combined freely with any column and value, which also produces operators that do not fit the
 * type, such as a range operator on a text column.
 */
const OPERATORS = ['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'match', 'imatch', 'is', 'isdistinct', 'in', 'cs', 'cd', 'ov',
  'sl', 'sr', 'nxl', 'nxr', 'adj', 'fts', 'plfts', 'phfts', 'wfts', 'fts(english)', 'bogus', 'like(any)', 'eq(all)', 'fts(pg_catalog.x)'];
/**
 * Beside broken quoting and brackets there are numbers too large for bigint or double, NUL
 * characters, which PostgreSQL text cannot hold, and patterns with nested repetitions that are
 * costly to match.
 */
const VALUES = ['1', '0', '-1', '99999999999999999999', 'abc', '', 'null', 'true', 'unknown', '(1,2,3)', '()', '{1,2}', '{t1}', '[1,5)',
  '"quoted, value"', '"unterminated', '(', ')', '))((', ',', '\\', '%', '*', 'a*b', '\r\n', 'line\nbreak', '\u0000', 'nul\u0000inside',
  'Ёлка 🎄', "o'clock", '$1', '; drop table fuzz_items', '(a{1,255}){1,255}', '((a{1,32}){1,32}){1,32}', '[[:alpha:]]+', 'x'.repeat(3000),
  '2026-01-01', 'infinity', 'NaN', '1e309', '{"a":1}', '"a"', 'a{1,255}{1,255}', '[', '(?i)x'];
/**
 * The names ending in _fkey are those PostgreSQL gives the fixture's unnamed foreign keys, so
 * renaming a table or column there breaks these hints.
 */
const EMBEDS = ['fuzz_tags(*)', 'fuzz_tags(id,label)', 'parent:fuzz_items!parent_id(id,name)', 'fuzz_tags!inner(id)', 'fuzz_tags()',
  'x:fuzz_tags!fuzz_tags_item_id_fkey(label)', 'fuzz_items!fuzz_items_parent_id_fkey(id)', 'fuzz_tags(fuzz_items(id))',
  '...parent_id(parent_name:name)', 'fuzz_tags(count)', 'fuzz_tags(id.count())'];
const AGGREGATES = ['count()', 'score.sum()', 'id.count()', 'score::int.avg()', 'total:score.max()::text', 'meta->a->>b.min()'];
const HOSTILE_EMBEDS = ['nosuch(*)', 'fuzz_items(id)', 'fuzz_tags!nosuch(id)', 'fuzz_tags!inner!left(id)', '...fuzz_tags(id)', 'fuzz_tags(id', 'a:b:fuzz_tags(id)'];

/** Mostly well-formed pieces, with a hostile one mixed in now and then. */
const HOSTILITY = 0.07;

function column(r: Random): string {
  return r.chance(HOSTILITY) ? r.pick(HOSTILE_COLUMNS) : r.pick(COLUMNS);
}

function value(r: Random): string {
  // The two counts are drawn separately, each from 0 to 59, so the parentheses seldom balance.
  if (r.chance(0.05)) return `${'('.repeat(r.int(60))}${r.pick(VALUES)}${')'.repeat(r.int(60))}`;
  return r.pick(VALUES);
}

/** `column.op.value` as a logic tree holds it. */
function treeFilter(r: Random): string {
  // About 93% are ready-made filters. The rest are assembled from parts, and there column() turns
  // hostile with its own 7% chance.
  if (!r.chance(HOSTILITY)) return r.pick(FILTERS);
  return `${column(r)}.${r.chance(0.2) ? 'not.' : ''}${r.pick(OPERATORS)}.${value(r)}`;
}

/**
 * Builds one to four items and calls itself for nested embeds, with the depth passed down to bound
 * the nesting.
 */
function selectList(r: Random, depth = 0): string {
  const items: string[] = [];
  // The count is drawn once in the initialiser; drawn in the condition it would change on each
  // pass.
  for (let i = 0, n = 1 + r.int(4); i < n; i += 1) {
    const roll = r.int(10);
    // Rolls 0 to 3 give a column, 4 a star, 5 an aggregate or alias, 6 a cast, 7 and 8 an embed, 9
    // a plain id or a broken piece. At depth 3 embeds are no longer made, so 7 and 8 fall through
    // to the last branch.
    if (roll < 4) items.push(column(r));
    else if (roll < 5) items.push('*');
    else if (roll < 6) items.push(r.chance(0.5) ? r.pick(AGGREGATES) : `${r.pick(['a', 'x_y', '"q r"'])}:${column(r)}`);
    else if (roll < 7) items.push(`${column(r)}::${r.chance(HOSTILITY) ? r.pick(['regclass', 'pg_lsn', 'nosuchtype', 'int[]', 'aclitem']) : r.pick(['text', 'int', 'jsonb'])}`);
    else if (roll < 9 && depth < 3) items.push(r.chance(HOSTILITY) ? r.pick(HOSTILE_EMBEDS) : r.chance(0.6) ? r.pick(EMBEDS) : `fuzz_tags(${selectList(r, depth + 1)})`);
    else items.push(r.chance(HOSTILITY) ? r.pick(['(', ')', ',', '"', 'a(b', '!inner', '...', '->', '']) : 'id');
  }
  return items.join(',');
}

function condition(r: Random, depth: number): string {
  // Groups become rarer below the third level: a 10% chance with two children on average adds 0.2
  // groups per node, so trees die out by themselves. The limit of 40 is the hard stop.
  if (depth < 40 && r.chance(depth < 3 ? 0.3 : 0.1)) {
    const children = Array.from({ length: 1 + r.int(3) }, () => condition(r, depth + 1));
    // Gives text such as not.and(id.eq.3,score.gte.3).
    return `${r.chance(0.2) ? 'not.' : ''}${r.pick(['and', 'or'])}(${children.join(',')})`;
  }
  return treeFilter(r);
}

function query(r: Random): URLSearchParams {
  // URLSearchParams percent-encodes names and values, so quotes, line breaks and ampersands arrive
  // as data and do not break the URL.
  const params = new URLSearchParams();
  if (r.chance(0.6)) params.set('select', selectList(r));
  for (let i = 0, n = r.int(4); i < n; i += 1) {
    const roll = r.int(6);
    if (roll < 3) {
      // The part before the first dot becomes the parameter name and the rest its value:
      // meta->a->>b.eq.3 turns into meta->a->>b=eq.3. It is appended, not set, so several filters
      // on one column are kept.
      const [name, ...rest] = treeFilter(r).split('.');
      params.append(name as string, rest.join('.'));
    }
    else if (roll < 5) params.append(r.pick(['or', 'and', 'not.or', 'fuzz_tags.or']), `(${Array.from({ length: 1 + r.int(3) }, () => condition(r, 0)).join(',')})`);
    else params.append(r.pick(['fuzz_tags.label', 'fuzz_tags.limit', 'fuzz_tags.order', 'nosuch.id']), r.pick(['like.label*', '2', 'id.desc', `${r.pick(OPERATORS)}.${value(r)}`]));
  }
  // Some endings are deliberately wrong, such as an unknown direction or a stray parenthesis.
  if (r.chance(0.3)) params.set('order', `${column(r)}${r.pick(['', '.desc', '.asc.nullsfirst', '.nullslast', '.sideways', ')'])}`);
  if (r.chance(0.2)) params.set('limit', r.chance(HOSTILITY) ? r.pick(['-1', 'x', '1e9', '99999999999999999999']) : r.pick(['0', '5']));
  if (r.chance(0.2)) params.set('offset', r.chance(HOSTILITY) ? r.pick(['-2', 'y']) : r.pick(['0', '3']));
  if (r.chance(0.05)) params.set('on_conflict', r.pick(['id', 'name', 'nope', '"id"']));
  if (r.chance(0.05)) params.set('columns', r.pick(['id,name', 'nope', '"id"', '']));
  return params;
}

function deepJson(depth: number): string {
  // A depth of 2 gives {"id":1,"meta":[[]]}. The text is put together directly, so no deeply
  // nested value has to be built and serialised here.
  return `{"id":1,"meta":${'['.repeat(depth)}${']'.repeat(depth)}}`;
}

function body(r: Random): string {
  // One body in ten is deeply nested, one in ten is a fixed odd text, and the others are generated
  // rows.
  const roll = r.int(10);
  if (roll === 0) return deepJson(r.pick([10, 900, 1001, 4100, 20000]));
  if (roll === 1) return r.pick(['', '{', '[]', '[{}]', 'null', '"text"', '42', '{"id":', '\u0000', '{"name":"a\\u0000b"}']);
  // Values are functions, so a draw is made only for the key that was picked. Ids from 100 to 149
  // miss the fixture rows but can collide with each other; parent 999 refers to no row, and the
  // range (5,1) has its bounds reversed.
  const typed: [string, () => unknown][] = [
    ['id', () => 100 + r.int(50)], ['name', () => r.pick(['item x', 'Ёлка', 'a\u0000b', 'x'.repeat(100)])], ['score', () => r.int(10)],
    ['tags', () => ['t1', 't9']], ['meta', () => ({ a: { b: r.int(5) } })], ['parent_id', () => r.pick([null, 1, 2, 999])],
    ['span', () => r.pick(['[1,3)', 'empty', '(5,1)'])], ['p_name', () => 'item 2'], ['a', () => r.int(9)], ['b', () => r.int(9)],
  ];
  const row = (): Record<string, unknown> => {
    const item: Record<string, unknown> = {};
    // One to four draws; a key drawn twice is overwritten, so the row can end up with fewer
    // fields.
    for (let i = 0, n = 1 + r.int(4); i < n; i += 1) {
      // Puts a value of an arbitrary type under id, an unknown key or an empty one.
      if (r.chance(HOSTILITY)) item[r.pick(['nope', '', 'id'])] = r.pick<unknown>([[1, 2], { a: 1 }, 'text', true, 1.5, -1e308]);
      else {
        const [key, make] = r.pick(typed);
        item[key] = make();
      }
    }
    return item;
  };
  // Three in ten are lists of zero to three rows, whose keys may differ from row to row.
  return JSON.stringify(r.chance(0.3) ? Array.from({ length: r.int(4) }, row) : row());
}

function headers(r: Random, token: string, anonKey: string): Record<string, string> {
  // The apikey stays the anonymous one while the bearer token varies, so the same grammar runs
  // under different roles.
  const result: Record<string, string> = { apikey: anonKey, Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
  if (r.chance(0.4)) {
    // Up to three preferences are joined, so a header can repeat one or contradict itself, for
    // example tx=commit with tx=rollback.
    result.Prefer = Array.from({ length: 1 + r.int(3) }, () => r.pick([
      'return=representation', 'return=minimal', 'return=headers-only', 'count=exact', 'count=planned', 'count=estimated',
      'resolution=merge-duplicates', 'resolution=ignore-duplicates', 'missing=default', 'handling=strict', 'handling=lenient',
      'tx=rollback', 'tx=commit', 'max-affected=1', 'max-affected=x', 'bogus', '=', 'return=',
    ])).join(', ');
  }
  if (r.chance(0.2)) {
    result.Accept = r.pick(['application/vnd.pgrst.object+json', 'text/csv', 'application/vnd.pgrst.plan+json', 'application/json',
      'application/vnd.pgrst.object+json;nulls=stripped', 'image/png', '*/*', 'application/vnd.pgrst.array+json;nulls=stripped']);
  }
  // Includes a reversed range, one without an end and one with an end too large for an integer.
  if (r.chance(0.15)) result.Range = r.pick(['0-4', '5-', '3-1', 'items=0-0', 'x', '0-99999999999999999999']);
  if (r.chance(0.02)) result['Accept-Profile'] = r.pick(['public', 'auth', 'storage', 'nosuch']);
  return result;
}

interface FuzzRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: string;
}

function request(r: Random, tokens: string[], anonKey: string): FuzzRequest {
  // GET is listed three times to weight it: it takes three of the seven ordinary draws.
  const method = r.chance(HOSTILITY) ? r.pick(['PUT', 'OPTIONS', 'PURGE']) : r.pick(['GET', 'GET', 'GET', 'HEAD', 'POST', 'PATCH', 'DELETE']);
  // These go into the path without encoding, so the cut-off percent escape reaches the server as
  // written.
  const resource = r.chance(HOSTILITY) ? r.pick(['nosuch', 'rpc/nosuch', '%E0%A4%A', 'fuzz_items/1', '', 'rpc/'])
    : r.pick(['fuzz_items', 'fuzz_items', 'fuzz_tags', 'rpc/fuzz_sum', 'rpc/fuzz_find']);
  const params = query(r);
  // The argument a has no default, so a GET or HEAD call needs it in the query string. Using set
  // replaces any value the random query already gave it.
  if (resource === 'rpc/fuzz_sum' && (method === 'GET' || method === 'HEAD')) params.set('a', r.chance(HOSTILITY) ? value(r) : '2');
  if (resource === 'rpc/fuzz_find' && (method === 'GET' || method === 'HEAD')) params.set('p_name', r.chance(HOSTILITY) ? value(r) : 'item 2');
  const built: FuzzRequest = { method, path: `/rest/v1/${resource}?${params.toString()}`, headers: headers(r, r.pick(tokens), anonKey) };
  // Only these methods get a body, since fetch throws for a GET or HEAD request that has one.
  if (['POST', 'PATCH', 'PUT'].includes(method)) built.body = body(r);
  return built;
}

describe('fuzzing /rest/v1', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
    await backend.db.exec(FIXTURE);
  });
  afterAll(async () => {
    await backend?.stop();
  });

  it(`answers ${REQUESTS} generated requests without a server error and keeps serving`, async () => {
    const user = await backend.createUser();
    // An anonymous caller, a signed-in user and the service role; each request picks one of them.
    const tokens = [backend.anonKey, user.accessToken, backend.serviceRoleKey];
    const r = generator(SEED);
    const failures: string[] = [];
    // Requests run one after another because they change the shared tables: what one of them meets
    // depends on those before it, and a seed repeats a run only in the same order.
    for (let i = 0; i < REQUESTS; i += 1) {
      const built = request(r, tokens, backend.anonKey);
      const response = await fetch(`${backend.url}${built.path}`, {
        method: built.method,
        headers: built.headers,
        ...(built.body === undefined ? {} : { body: built.body }),
        signal: AbortSignal.timeout(10_000),
      });
      const text = await response.text();
      // A statement stopped at its time-out (the embedded database's short limit for pattern filters, which a
      // loaded machine can reach) is the cap answering, not a fault of the grammar.
      const timedOut = response.status === 500 && text.includes('"code":"57014"');
      // Failures are collected so that one run reports several, each with its request and the
      // start of the body and answer. A timeout or broken connection makes fetch throw and ends
      // the test at once.
      if (response.status >= 500 && !timedOut) failures.push(`${response.status} ${built.method} ${built.path} ${JSON.stringify(built.headers)} ${built.body?.slice(0, 200) ?? ''} -> ${text.slice(0, 300)}`);
    }
    // Shows at most ten failures, yet the slice is empty only when there were none.
    expect(failures.slice(0, 10)).toEqual([]);
    // With b left at its default of 1 the sum is 3, which shows that calls still reach the
    // function correctly.
    const { data, error } = await backend.clientFor(user).rpc('fuzz_sum', { a: 2 });
    expect(error).toBeNull();
    expect(data).toBe(3);
    // Only the absence of an error is checked, because generated deletes may have removed rows.
    const listed = await backend.clientFor(user).from('fuzz_items').select('id').limit(1);
    expect(listed.error).toBeNull();
    await backend.db.ping();
  }, 120_000);
});
