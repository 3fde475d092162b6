// /rest/v1: tables and procedures of the exposed schema, each request one transaction as the caller.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, isPlainObject, readJson, requestUrl, sendEmpty, sendText } from '../http_util.ts';
import { jsonDepthWithin, MAX_JSON_DEPTH } from '../db/json_depth.ts';
import type { JwtClaims, ServerContext, Tx } from '../types.ts';
import type { Scope } from './filter_compiler.ts';
import { compileDelete, compileInsert, compileUpdate, payloadColumns, type UpsertOptions } from './mutation_compiler.ts';
import { emptyNode, parseReadRequest, type ReadRequest } from './request_options.ts';
import { databaseErrorResponse, isDatabaseError, pgrstError, SchemaMiss } from './rest_errors.ts';
import { chooseFunction, compileCall } from './rpc_compiler.ts';
import { EXPOSED_SCHEMA, SchemaCache, type RelationInfo, type SchemaSnapshot } from './schema_cache.ts';
import { assertOptionsUsed, compileRows, createCompileContext, type CompileContext } from './select_compiler.ts';
import { qualified, SqlParams } from './sql_params.ts';

const PREFIX = '/rest/v1';

interface Preferences {
  returnMode: 'minimal' | 'representation' | 'headers-only' | null;
  count: 'exact' | 'planned' | 'estimated' | null;
  resolution: 'merge' | 'ignore' | null;
}

interface ResponseShape {
  single: boolean;
  stripNulls: boolean;
}

interface Outcome {
  status: number;
  body: string | null;
  headers: Record<string, string>;
}

function preferences(req: IncomingMessage): Preferences {
  const raw = req.headers.prefer;
  const tokens = (Array.isArray(raw) ? raw.join(',') : (raw ?? '')).split(',').map((token) => token.trim());
  const prefs: Preferences = { returnMode: null, count: null, resolution: null };
  for (const token of tokens) {
    const [key, value] = token.split('=').map((part) => part.trim());
    if (key === 'return' && (value === 'minimal' || value === 'representation' || value === 'headers-only')) prefs.returnMode = value;
    if (key === 'count' && (value === 'exact' || value === 'planned' || value === 'estimated')) prefs.count = value;
    if (key === 'resolution' && value === 'merge-duplicates') prefs.resolution = 'merge';
    if (key === 'resolution' && value === 'ignore-duplicates') prefs.resolution = 'ignore';
  }
  return prefs;
}

function responseShape(req: IncomingMessage): ResponseShape {
  const accept = req.headers.accept ?? '';
  return { single: accept.includes('application/vnd.pgrst.object+json'), stripNulls: accept.includes('nulls=stripped') };
}

/** `Range: 0-9` (items) as offset and limit. */
function rangeHeader(req: IncomingMessage): { offset: number; limit: number | null } | null {
  const header = req.headers.range;
  if (typeof header !== 'string') return null;
  const match = /^(?:items=)?(\d+)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const from = Number(match[1]);
  const to = match[2] === '' ? null : Number(match[2]);
  return { offset: from, limit: to === null ? null : Math.max(0, to - from + 1) };
}

function page(req: IncomingMessage, request: ReadRequest): { limit: number | null; offset: number | null } {
  const root = request.nodes.get('') ?? emptyNode();
  const range = rangeHeader(req);
  const offset = root.offset ?? range?.offset ?? null;
  let limit = root.limit;
  if (range?.limit !== undefined && range.limit !== null) limit = limit === null ? range.limit : Math.min(limit, range.limit);
  return { limit, offset };
}

function relationOf(schema: SchemaSnapshot, name: string): RelationInfo {
  const relation = schema.relations.get(name);
  if (!relation) {
    throw new SchemaMiss(pgrstError(404, 'PGRST205', `Could not find the table '${EXPOSED_SCHEMA}.${name}' in the schema cache`));
  }
  return relation;
}

function scopeOf(relation: RelationInfo): Scope {
  return { alias: 't0', relationName: relation.name, columns: relation.columns };
}

interface AggregateRow {
  body: string;
  first: string | null;
  n: number | string;
  total?: number | string | null;
}

/** Wraps a row query so the database returns the JSON text, the first row and the counts. */
function aggregateSql(rows: string, shape: Pick<ResponseShape, 'stripNulls'>, count: string | null): string {
  const agg = shape.stripNulls ? `json_strip_nulls(coalesce(json_agg(_r), '[]'::json))` : `coalesce(json_agg(_r), '[]'::json)`;
  const total = count === null ? '' : `, (${count})::int8 as total`;
  return `select ${agg}::text as body, (${agg} -> 0)::text as first, count(*)::int8 as n${total} from (${rows}) _r`;
}

function singleRowError(n: number): HttpError {
  return pgrstError(406, 'PGRST116', 'JSON object requested, multiple (or no) rows returned', `The result contains ${n} rows`);
}

function contentRange(offset: number, n: number, total: number | null): string {
  const all = total === null ? '*' : String(total);
  return n === 0 ? `*/${all}` : `${offset}-${offset + n - 1}/${all}`;
}

/**
 * Runs an aggregate query. `requireOne` refuses any other number of rows (inside the transaction,
 * so a mutation is rolled back); `firstOnly` answers the first row instead of the array.
 */
async function runAggregate(
  tx: Tx, sql: string, params: SqlParams, { requireOne, firstOnly }: { requireOne: boolean; firstOnly: boolean },
): Promise<{ body: string; n: number; total: number | null }> {
  const result = await tx.query<AggregateRow>(sql, params.values);
  const row = result.rows[0];
  // An aggregate always yields one row; none means the database did not answer this statement.
  if (!row) throw pgrstError(503, 'PGRST000', 'The database did not answer the statement', null, 'Retry the request');
  const n = Number(row.n);
  if (requireOne && n !== 1) throw singleRowError(n);
  return { body: firstOnly ? (row.first ?? 'null') : row.body, n, total: row.total === undefined || row.total === null ? null : Number(row.total) };
}

function singleOf(shape: ResponseShape): { requireOne: boolean; firstOnly: boolean } {
  return { requireOne: shape.single, firstOnly: shape.single };
}

export interface RestRoutes {
  handle: (req: IncomingMessage, res: ServerResponse, ctx: ServerContext) => Promise<boolean>;
  /** Drops the cached schema, e.g. after migrations. */
  reloadSchema(): void;
  close(): Promise<void>;
}

export function createRestRoutes(ctx: ServerContext): RestRoutes {
  const cache = new SchemaCache(ctx.db);
  // PostgREST's convention: NOTIFY pgrst, 'reload schema' refreshes the cache.
  const unlisten = ctx.db.listen('pgrst', () => cache.reload()).catch(() => null);

  /** GET and HEAD run read-only, as on a hosted project, so a read never writes. */
  function runAs<T>(req: IncomingMessage, claims: JwtClaims, fn: (tx: Tx) => Promise<T>): Promise<T> {
    const readOnly = req.method === 'GET' || req.method === 'HEAD';
    return ctx.db.asCaller(claims, async (tx) => {
      if (readOnly) await tx.query('set transaction read only');
      return fn(tx);
    });
  }

  async function read(req: IncomingMessage, claims: JwtClaims, schema: SchemaSnapshot, name: string, url: URL): Promise<Outcome> {
    const relation = relationOf(schema, name);
    const request = parseReadRequest(url.searchParams);
    const prefs = preferences(req);
    const shape = responseShape(req);
    const params = new SqlParams();
    const compile = createCompileContext(schema, params, request.nodes);
    const paging = page(req, request);
    const query = compileRows(compile, qualified(EXPOSED_SCHEMA, relation.name), scopeOf(relation), request.select, paging);
    assertOptionsUsed(compile);
    const sql = aggregateSql(query.rows, shape, prefs.count ? query.count : null);
    const result = await runAs(req, claims, (tx) => runAggregate(tx, sql, params, singleOf(shape)));
    const offset = paging.offset ?? 0;
    const partial = result.total !== null && offset + result.n < result.total && !shape.single;
    return {
      status: partial ? 206 : 200,
      body: req.method === 'HEAD' ? null : result.body,
      headers: { 'Content-Range': contentRange(offset, result.n, result.total) },
    };
  }

  async function mutate(req: IncomingMessage, claims: JwtClaims, schema: SchemaSnapshot, name: string, url: URL, payload: unknown): Promise<Outcome> {
    const relation = relationOf(schema, name);
    const request = parseReadRequest(url.searchParams);
    const prefs = preferences(req);
    const shape = responseShape(req);
    const params = new SqlParams();
    const compile: CompileContext = createCompileContext(schema, params, request.nodes);
    const scope = scopeOf(relation);
    let statement: string | null;
    if (req.method === 'POST') {
      const rows = Array.isArray(payload) ? payload : [payload];
      if (!rows.every(isPlainObject)) throw pgrstError(400, 'PGRST102', 'Empty or invalid json');
      const columns = payloadColumns(relation, rows, url.searchParams.get('columns'));
      const onConflict = url.searchParams.get('on_conflict');
      const upsert: UpsertOptions | null = prefs.resolution
        ? { resolution: prefs.resolution, onConflict: onConflict ? onConflict.split(',').map((c) => c.trim()) : null }
        : null;
      statement = compileInsert(compile, relation, rows, columns, upsert);
    } else if (req.method === 'PATCH') {
      if (!isPlainObject(payload)) throw pgrstError(400, 'PGRST102', 'Empty or invalid json');
      statement = compileUpdate(compile, relation, payload, scope);
    } else {
      statement = compileDelete(compile, relation, scope);
    }
    const representation = prefs.returnMode === 'representation';
    let result = { body: '[]', n: 0, total: null as number | null };
    if (statement !== null) {
      const selected = compileRows(compile, 'pgrst_source', scope, representation ? request.select : [{ kind: 'star' }], { limit: null, offset: null }, false);
      assertOptionsUsed(compile);
      const sql = `with pgrst_source as (${statement}) ${aggregateSql(selected.rows, shape, null)}`;
      result = await runAs(req, claims, (tx) => runAggregate(tx, sql, params, {
        requireOne: shape.single,
        firstOnly: shape.single && representation,
      }));
    }
    const headers: Record<string, string> = {};
    if (prefs.count) headers['Content-Range'] = contentRange(0, result.n, result.n);
    const created = req.method === 'POST';
    if (representation) return { status: created ? 201 : 200, body: result.body, headers };
    if (prefs.returnMode === 'headers-only' && created) {
      const location = locationOf(relation, result.body);
      if (location) headers.Location = location;
    }
    return { status: created ? 201 : 204, body: null, headers };
  }

  async function callProcedure(req: IncomingMessage, claims: JwtClaims, schema: SchemaSnapshot, name: string, url: URL, payload: unknown): Promise<Outcome> {
    const overloads = schema.functions.get(name) ?? [];
    let args: Record<string, unknown> | unknown;
    let isArgument: (key: string) => boolean = () => false;
    if (req.method === 'POST') {
      args = payload === undefined ? {} : payload;
    } else {
      const argNames = new Set(overloads.flatMap((fn) => fn.args.map((arg) => arg.name)));
      isArgument = (key) => argNames.has(key);
      args = Object.fromEntries([...url.searchParams].filter(([key]) => argNames.has(key)));
    }
    const fn = chooseFunction(schema, name, isPlainObject(args) ? Object.keys(args) : []);
    const request = parseReadRequest(url.searchParams, isArgument);
    const prefs = preferences(req);
    const shape = responseShape(req);
    const params = new SqlParams();
    const call = compileCall(fn, args, params);
    const head = req.method === 'HEAD';
    if (fn.shape === 'void') {
      await runAs(req, claims, (tx) => tx.query(`select ${call}`, params.values));
      return { status: 204, body: null, headers: {} };
    }
    if (fn.shape === 'scalar') {
      const sql = fn.returnsSet
        ? `select coalesce(json_agg(_v), '[]'::json)::text as body from ${call} as _v`
        : `select coalesce(to_json(${call}), 'null'::json)::text as body`;
      const result = await runAs(req, claims, (tx) => tx.query<{ body: string }>(sql, params.values));
      return { status: 200, body: head ? null : (result.rows[0] as { body: string }).body, headers: {} };
    }
    const compile = createCompileContext(schema, params, request.nodes);
    const scope: Scope = { alias: 't0', relationName: fn.returnTable ?? fn.name, columns: fn.returnColumns ?? new Map() };
    const paging = page(req, request);
    const query = compileRows(compile, call, scope, request.select, paging);
    assertOptionsUsed(compile);
    const single = shape.single || !fn.returnsSet;
    const sql = aggregateSql(query.rows, shape, prefs.count ? query.count : null);
    const result = await runAs(req, claims, (tx) => runAggregate(tx, sql, params, { requireOne: shape.single, firstOnly: single }));
    const offset = paging.offset ?? 0;
    return { status: 200, body: head ? null : result.body, headers: fn.returnsSet ? { 'Content-Range': contentRange(offset, result.n, result.total) } : {} };
  }

  async function respond(req: IncomingMessage, claims: JwtClaims, path: string, url: URL, payload: unknown): Promise<Outcome> {
    const method = req.method ?? 'GET';
    const rpc = /^\/rpc\/([^/]+)$/.exec(path);
    const table = /^\/([^/]+)$/.exec(path);
    for (let attempt = 0; ; attempt += 1) {
      const schema = await cache.get();
      try {
        if (rpc && ['GET', 'HEAD', 'POST'].includes(method)) return await callProcedure(req, claims, schema, decodePathSegment(rpc[1] as string), url, payload);
        if (table && (method === 'GET' || method === 'HEAD')) return await read(req, claims, schema, decodePathSegment(table[1] as string), url);
        if (table && ['POST', 'PATCH', 'DELETE'].includes(method)) return await mutate(req, claims, schema, decodePathSegment(table[1] as string), url, payload);
        throw pgrstError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
      } catch (error: unknown) {
        if (error instanceof SchemaMiss) {
          if (attempt === 0) {
            cache.reload();
            continue;
          }
          throw error.error;
        }
        throw error;
      }
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse, context: ServerContext): Promise<boolean> {
    const url = requestUrl(req);
    if (url.pathname !== PREFIX && !url.pathname.startsWith(`${PREFIX}/`)) return false;
    const profile = req.headers['accept-profile'] ?? req.headers['content-profile'];
    if (typeof profile === 'string' && profile !== EXPOSED_SCHEMA) {
      throw pgrstError(406, 'PGRST106', `The schema must be one of the following: ${EXPOSED_SCHEMA}`);
    }
    refuseNulCharacters(url.searchParams);
    const claims = context.claimsOf(req);
    const payload = ['POST', 'PATCH'].includes(req.method ?? '')
      ? await readJson(req, (message) => pgrstError(400, 'PGRST102', 'Empty or invalid json', message))
      : undefined;
    if (!jsonDepthWithin(payload)) {
      throw pgrstError(400, 'PGRST102', 'Empty or invalid json', `the body nests arrays and objects deeper than ${MAX_JSON_DEPTH} levels`);
    }
    let outcome: Outcome;
    try {
      outcome = await respond(req, claims, url.pathname.slice(PREFIX.length), url, payload);
    } catch (error: unknown) {
      if (isDatabaseError(error)) throw databaseErrorResponse(error, claims.role);
      throw error;
    }
    const headers = { ...outcome.headers, 'Content-Type': 'application/json; charset=utf-8' };
    if (outcome.body === null) sendEmpty(res, outcome.status, outcome.status === 204 ? outcome.headers : headers);
    else sendText(res, outcome.status, outcome.body, headers);
    return true;
  }

  return {
    handle,
    reloadSchema: () => cache.reload(),
    async close(): Promise<void> {
      const stop = await unlisten;
      if (stop) await stop().catch(() => undefined);
    },
  };
}

function decodePathSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw pgrstError(404, 'PGRST125', 'Invalid path specified in request URL');
  }
}

/** PostgreSQL texts cannot hold U+0000; a name or value carrying one is refused before any SQL is built. */
function refuseNulCharacters(params: URLSearchParams): void {
  for (const [key, value] of params) {
    if (key.includes('\u0000') || value.includes('\u0000')) {
      throw pgrstError(400, 'PGRST100', '"failed to parse" query parameter', 'a NUL character is not allowed');
    }
  }
}

/** `Location: /table?pk=eq.value` of the first written row. */
function locationOf(relation: RelationInfo, body: string): string | null {
  if (relation.primaryKey.length === 0) return null;
  const rows = JSON.parse(body) as Record<string, unknown>[];
  const first = rows[0];
  if (!first) return null;
  const query = relation.primaryKey.map((column) => `${encodeURIComponent(column)}=eq.${encodeURIComponent(String(first[column]))}`).join('&');
  return `/${encodeURIComponent(relation.name)}?${query}`;
}
