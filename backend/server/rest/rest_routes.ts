// /rest/v1: tables and procedures of the exposed schemas, each request one transaction as the caller.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, isPlainObject, requestUrl, sendEmpty } from '../http_util.ts';
import { sendAnswer } from './compressed_answer.ts';
import { roleStatementTimeout } from '../db/backend_db.ts';
import type { JwtClaims, QueryResult, ServerContext, Tx } from '../types.ts';
import type { Scope } from './filter_compiler.ts';
import { chooseMedia, csvFromJson, type MediaChoice, type PlanShape } from './media_types.ts';
import { assertSelectable, compileDelete, compileInsert, compileUpdate, payloadColumns, returnedColumns, type CompiledWrite, type UpsertOptions } from './mutation_compiler.ts';
import { appliedPreferences, assertMaxAffected, endsInRollback, parsePreferences, type Applicable, type Preferences } from './preferences.ts';
import { readJsonBody, type JsonBody } from './request_body.ts';
import { emptyNode, parseReadRequest, type ReadRequest } from './request_options.ts';
import { databaseErrorResponse, isDatabaseError, pgrstError, SchemaMiss } from './rest_errors.ts';
import { restSettings, type RestSettings } from './rest_settings.ts';
import { chooseFunction, compileCall } from './rpc_compiler.ts';
import { catalogueVersion, SchemaCache, scopeOf, type ColumnInfo, type FunctionInfo, type RelationInfo, type SchemaSnapshot } from './schema_cache.ts';
import { assertOptionsUsed, compileRows, createCompileContext, type CompileContext, type RowsQuery } from './select_compiler.ts';
import { qualified, SqlParams } from './sql_params.ts';
import { spent, timed, timing } from '../request_timing.ts';

const PREFIX = '/rest/v1';

interface Outcome {
  status: number;
  body: string | null;
  headers: Record<string, string>;
}

/** What one request asks of the answer. */
interface RequestShape {
  media: MediaChoice;
  prefs: Preferences;
  schema: SchemaSnapshot;
  /** The JSON body of a write or a procedure call; undefined when there is none. */
  body: JsonBody | undefined;
}

/** `Range: 0-9` (items) as offset and limit. */
function rangeHeader(req: IncomingMessage): { offset: number; limit: number | null } | null {
  const header = req.headers.range;
  if (typeof header !== 'string') return null;
  const match = /^(?:items=)?(\d{1,15})-(\d{0,15})$/.exec(header.trim());
  if (!match) return null;
  const from = Number(match[1]);
  const to = match[2] === '' ? null : Number(match[2]);
  return { offset: from, limit: to === null ? null : Math.max(0, to - from + 1) };
}

function page(req: IncomingMessage, request: ReadRequest, maxRows: number | null): { limit: number | null; offset: number | null } {
  const root = request.nodes.get('') ?? emptyNode();
  const range = rangeHeader(req);
  const offset = root.offset ?? range?.offset ?? null;
  let limit = root.limit;
  if (range?.limit !== undefined && range.limit !== null) limit = limit === null ? range.limit : Math.min(limit, range.limit);
  if (maxRows !== null) limit = limit === null ? maxRows : Math.min(limit, maxRows);
  return { limit, offset };
}

function relationOf(schema: SchemaSnapshot, name: string): RelationInfo {
  const relation = schema.relations.get(name);
  if (!relation) {
    throw new SchemaMiss(pgrstError(404, 'PGRST205', `Could not find the table '${schema.name}.${name}' in the schema cache`));
  }
  return relation;
}

interface AggregateRow {
  body: string;
  first: string | null;
  n: number | string;
  total?: number | string | null;
  inserted?: number | string | null;
}

/**
 * CSV as PostgREST writes it: the first row's keys, then each row as PostgreSQL prints a record, without
 * its parentheses (so nulls are empty, and values holding commas, quotes or spaces are quoted).
 */
function csvSql(rows: string): string {
  const header = `(select coalesce(string_agg(_k, ','), '') from json_object_keys((select row_to_json(_h) from (${rows}) _h limit 1)) _k)`;
  return `${header} || E'\\n' || coalesce(string_agg(substring(_r::text, 2, length(_r::text) - 2), E'\\n'), '')`;
}

/**
 * A setting no server defines: reading it fails the statement with this name in the message, which is how
 * an answer past the byte cap stops inside the database, without a function of its own in the schema.
 */
const OVER_BYTE_CAP = 'rest.answer_over_byte_cap';
/** The running size of the answer being built, a transaction setting set to 0 before each answer. */
const ANSWER_BYTES = 'rest.answer_bytes';

/**
 * Wraps a row query so the database returns the answer's text (JSON or CSV), the first row and the counts.
 * Each row's JSON is made once and added to the running size as the row goes by (a window would read every
 * row first), and the statement fails as soon as the size passes `maxBytes`, so an answer too large to hold
 * is neither built nor sent.
 */
function aggregateSql(rows: string, stripNulls: boolean, maxBytes: number, extras: { total?: string; inserted?: string } = {}, csv = false): string {
  const agg = stripNulls ? `json_strip_nulls(coalesce(json_agg(_j), '[]'::json))` : `coalesce(json_agg(_j), '[]'::json)`;
  const total = extras.total === undefined ? '' : `, (${extras.total})::int8 as total`;
  const inserted = extras.inserted === undefined ? '' : `, (${extras.inserted})::int8 as inserted`;
  const body = csv ? csvSql(rows) : `${agg}::text`;
  const sofar = `coalesce(nullif(current_setting('${ANSWER_BYTES}', true), ''), '0')::int8`;
  const running = `set_config('${ANSWER_BYTES}', (${sofar} + octet_length(_j::text) + 1)::text, true)::int8`;
  // offset 0 keeps each row's JSON one value, made once, and its size added once.
  const sized = `select _r, case when ${running} > ${maxBytes} then current_setting('${OVER_BYTE_CAP}')::json else _j end as _j
    from (select _r, row_to_json(_r) as _j from (${rows}) _r offset 0) _s offset 0`;
  return `select ${body} as body, (${agg} -> 0)::text as first, count(*)::int8 as n${total}${inserted} from (${sized}) _w`;
}

/** An answer over the byte cap: the caller is told to ask for less rather than handed a partial one. */
function answerTooLarge(maxBytes: number): HttpError {
  return pgrstError(400, '54000', `The answer is larger than ${maxBytes} bytes`, null, 'Ask for fewer rows or columns (limit, a narrower select)');
}

/**
 * Transactions that have built an answer. The running size is a transaction setting, so the first answer
 * of each starts from nothing; only a later one needs it set back to 0 (one statement fewer per request).
 */
const answeringTransactions = new WeakSet<Tx>();

/** The answer's statement, its stop at the byte cap told as such. */
async function answerQuery<T>(tx: Tx, sql: string, values: unknown[], maxBytes: number): Promise<QueryResult<T>> {
  try {
    if (answeringTransactions.has(tx)) await tx.query(`select set_config('${ANSWER_BYTES}', '0', true)`);
    answeringTransactions.add(tx);
    return await tx.query<T>(sql, values);
  } catch (error: unknown) {
    if (isDatabaseError(error) && error.message.includes(OVER_BYTE_CAP)) throw answerTooLarge(maxBytes);
    throw error;
  }
}

function singleRowError(n: number): HttpError {
  return pgrstError(406, 'PGRST116', 'JSON object requested, multiple (or no) rows returned', `The result contains ${n} rows`);
}

/**
 * The status of a read that counted its rows: 416 for a page starting past the end, 206 for one
 * that holds fewer rows than there are, else 200.
 */
function pageStatus(offset: number, n: number, total: number | null, single: boolean): number {
  if (total === null || single) return 200;
  if (offset > total) {
    throw pgrstError(416, 'PGRST103', 'Requested range not satisfiable', `An offset of ${offset} was requested, but there are only ${total} rows.`);
  }
  return n < total ? 206 : 200;
}

function contentRange(offset: number, n: number, total: number | null): string {
  const all = total === null ? '*' : String(total);
  return n === 0 ? `*/${all}` : `${offset}-${offset + n - 1}/${all}`;
}

interface Aggregated {
  body: string;
  n: number;
  total: number | null;
  inserted: number;
}

/**
 * Runs an aggregate query. `requireOne` refuses any other number of rows (inside the transaction,
 * so a mutation is rolled back); `firstOnly` answers the first row instead of the array.
 */
async function runAggregate(
  tx: Tx, sql: string, params: SqlParams, { requireOne, firstOnly, maxBytes }: { requireOne: boolean; firstOnly: boolean; maxBytes: number },
): Promise<Aggregated> {
  const result = await answerQuery<AggregateRow>(tx, sql, params.values, maxBytes);
  const row = result.rows[0];
  // An aggregate always yields one row; none means the database did not answer this statement.
  if (!row) throw pgrstError(503, 'PGRST000', 'The database did not answer the statement', null, 'Retry the request');
  const n = Number(row.n);
  if (requireOne && n !== 1) throw singleRowError(n);
  return {
    body: firstOnly ? (row.first ?? 'null') : row.body,
    n,
    total: row.total === undefined || row.total === null ? null : Number(row.total),
    inserted: Number(row.inserted ?? 0),
  };
}

/** The planner's estimate of how many rows a query returns. */
async function plannedRows(tx: Tx, sql: string, values: unknown[]): Promise<number> {
  const result = await tx.query<Record<string, unknown>>(`explain (format json) ${sql}`, values);
  const cell = Object.values(result.rows[0] ?? {})[0];
  const plan = (typeof cell === 'string' ? JSON.parse(cell) : cell) as { Plan?: { 'Plan Rows'?: number } }[];
  return Number(plan[0]?.Plan?.['Plan Rows'] ?? 0);
}

/**
 * Runs a read's aggregate with the count the request prefers: exact; the planner's estimate
 * (planned); or exact up to the row cap and the planner's past it (estimated).
 */
async function runCounted(
  tx: Tx, query: RowsQuery, params: SqlParams, count: Preferences['count'], maxRows: number | null,
  options: { stripNulls: boolean; requireOne: boolean; firstOnly: boolean; csv: boolean; maxBytes: number },
): Promise<Aggregated> {
  // An estimate counts exactly only up to one row past the cap: past it the planner's guess is cheaper.
  const counted = count === 'estimated' && maxRows !== null ? `select 1 from (${query.unpaged}) _u limit ${maxRows + 1}` : query.unpaged;
  const exact = count === 'exact' || count === 'estimated' ? { total: `select count(*) from (${counted}) _c` } : {};
  const rows = await runAggregate(tx, aggregateSql(query.rows, options.stripNulls, options.maxBytes, exact, options.csv), params, options);
  const planned = (): Promise<number> => plannedRows(tx, query.unpaged, params.values.slice(0, query.unpagedParams));
  if (count === 'planned') rows.total = await planned();
  // Without a cap every estimate is past it; the planner's guess is taken only where it is the larger.
  if (count === 'estimated' && (maxRows === null || (rows.total ?? 0) > maxRows)) {
    rows.total = Math.max(rows.total ?? 0, await planned());
  }
  return rows;
}

/** EXPLAIN of the statement in the asked form: the JSON document, or the text's lines. */
async function explainBody(tx: Tx, sql: string, params: SqlParams, plan: PlanShape): Promise<string> {
  const options = [plan.text ? 'format text' : 'format json', ...plan.options].join(', ');
  const result = await tx.query<Record<string, unknown>>(`explain (${options}) ${sql}`, params.values);
  const cells = result.rows.map((row) => Object.values(row)[0]);
  if (plan.text) return cells.map(String).join('\n');
  const cell = cells[0];
  return typeof cell === 'string' ? cell : JSON.stringify(cell);
}

/** Carries a finished request's result out of a transaction that must not commit. */
class RolledBack<T> extends Error {
  constructor(readonly value: T) {
    super('rolled back');
  }
}

export interface RestRoutes {
  handle: (req: IncomingMessage, res: ServerResponse, ctx: ServerContext) => Promise<boolean>;
  /** Drops the cached schema, e.g. after migrations. */
  reloadSchema(): void;
  close(): Promise<void>;
}

export function createRestRoutes(ctx: ServerContext): RestRoutes {
  const settings: RestSettings = restSettings(ctx.config.env);
  const cache = new SchemaCache(ctx.db);
  // PostgREST's convention: NOTIFY pgrst, 'reload schema' refreshes the cache.
  const unlisten = ctx.db.listen('pgrst', () => cache.reload()).catch(() => null);

  /** The most bytes an answer of the transaction holds: the server's cap, or less where the engine says so. */
  function answerCap(tx: Tx): number {
    return Math.min(settings.maxBytes, tx.answerBytes ?? settings.maxBytes);
  }

  /**
   * One transaction as the caller. GET and HEAD run read-only, as on a hosted project, so a read
   * never writes, and so does a call of a stable or immutable procedure by any method; the transaction
   * ends in a rollback where the setting (or an allowed override) says so.
   */
  async function runAs<T>(req: IncomingMessage, claims: JwtClaims, prefs: Preferences, fn: (tx: Tx) => Promise<T>, params?: SqlParams, procedure?: FunctionInfo): Promise<T> {
    const readOnly = req.method === 'GET' || req.method === 'HEAD' || procedure?.readsOnly === true;
    const rollback = endsInRollback(settings.txEnd, prefs);
    try {
      return await ctx.db.asCaller(claims, async (tx) => {
        // Where one engine serves everyone, a caller's patterns may not hold it for long.
        if ((params?.patterns ?? 0) > 0) tx.limitStatements?.(settings.patternTimeoutMs);
        const value = await fn(tx);
        if (rollback) throw new RolledBack(value);
        return value;
      }, { readOnly });
    } catch (error: unknown) {
      if (error instanceof RolledBack) return error.value as T;
      throw error;
    }
  }

  /** Parameters of a table's read or write; where the database cannot interrupt a statement, its patterns are matched apart. */
  function regexParams(): SqlParams {
    const params = new SqlParams();
    if (ctx.db.regex) params.deferredRegexes = [];
    return params;
  }

  /**
   * Fills the lists the deferred `match`/`imatch` filters compare with: the values the caller sees,
   * read in a short transaction of their own, matched on the regular-expression thread under the
   * caller's statement time-out, so the database serves other requests meanwhile.
   */
  async function matchDeferredRegexes(claims: JwtClaims, params: SqlParams): Promise<void> {
    const matcher = ctx.db.regex;
    const deferred = params.deferredRegexes ?? [];
    if (!matcher || deferred.length === 0) return;
    const timeoutMs = await roleStatementTimeout(ctx.db, claims.role);
    for (const filter of deferred) {
      const values = await ctx.db.asCaller(claims, async (tx) =>
        (await tx.query<{ vals: string[] }>(filter.valuesSql, filter.valuesParams)).rows[0]?.vals ?? [], { readOnly: true });
      params.values[filter.slot] = await matcher.matches({ values, pattern: filter.pattern, operator: filter.operator, quantifier: filter.quantifier, timeoutMs });
    }
  }

  const txOverridable = settings.txEnd.endsWith('-allow-override');

  /** Preference-Applied for a kind of request; the tx preference counts only where the setting allows it. */
  function appliedHeader(prefs: Preferences, applicable: Omit<Applicable, 'tx'>): Record<string, string> {
    const applied = appliedPreferences(prefs, { ...applicable, tx: txOverridable });
    return applied === null ? {} : { 'Preference-Applied': applied };
  }

  const READ_PREFERENCES = { resolution: false, missing: false, returnMode: false, count: true, maxAffected: false };

  async function read(req: IncomingMessage, claims: JwtClaims, shape: RequestShape, name: string, url: URL): Promise<Outcome> {
    const { schema, prefs, media } = shape;
    const relation = relationOf(schema, name);
    const request = parseReadRequest(url.searchParams);
    const params = regexParams();
    const compile = createCompileContext(schema, params, request.nodes);
    const paging = page(req, request, settings.maxRows);
    const query = compileRows(compile, qualified(schema.name, relation.name), scopeOf(schema, relation, 't0'), request.select, paging);
    assertOptionsUsed(compile);
    await matchDeferredRegexes(claims, params);
    const single = media.format === 'object';
    const result = await runAs(req, claims, prefs, async (tx) => {
      if (media.plan) return { body: await explainBody(tx, aggregateSql(query.rows, false, settings.maxBytes), params, media.plan), n: 0, total: null, inserted: 0 };
      return runCounted(tx, query, params, prefs.count, settings.maxRows, {
        stripNulls: media.stripNulls, requireOne: single, firstOnly: single, csv: media.format === 'csv', maxBytes: answerCap(tx),
      });
    }, params);
    const offset = paging.offset ?? 0;
    return {
      status: media.format === 'plan' ? 200 : pageStatus(offset, result.n, result.total, single),
      body: req.method === 'HEAD' ? null : result.body,
      headers: {
        ...(media.format === 'plan' ? {} : { 'Content-Range': contentRange(offset, result.n, result.total) }),
        ...appliedHeader(prefs, READ_PREFERENCES),
      },
    };
  }

  async function mutate(req: IncomingMessage, claims: JwtClaims, shape: RequestShape, name: string, url: URL): Promise<Outcome> {
    const { schema, prefs, media, body } = shape;
    const payload = body?.value;
    const relation = relationOf(schema, name);
    const request = parseReadRequest(url.searchParams);
    const params = regexParams();
    const compile: CompileContext = createCompileContext(schema, params, request.nodes);
    const scope = scopeOf(schema, relation, 't0');
    const created = req.method === 'POST';
    // Column privileges: the written rows carry only what the caller may read back.
    const returned = returnedColumns(relation, claims.role);
    let write: CompiledWrite | null;
    let upsert: UpsertOptions | null = null;
    if (created) {
      const rows = Array.isArray(payload) ? payload : [payload];
      if (!rows.every(isPlainObject)) throw pgrstError(400, 'PGRST102', 'Empty or invalid json');
      const columns = payloadColumns(relation, rows, url.searchParams.get('columns'));
      const onConflict = url.searchParams.get('on_conflict');
      upsert = prefs.resolution
        ? { resolution: prefs.resolution, onConflict: onConflict ? onConflict.split(',').map((c) => c.trim()) : null }
        : null;
      write = compileInsert(compile, relation, { rows, body: body as JsonBody }, columns, upsert, prefs.missing === 'default', returned);
    } else if (req.method === 'PATCH') {
      if (!isPlainObject(payload)) throw pgrstError(400, 'PGRST102', 'Empty or invalid json');
      write = compileUpdate(compile, relation, { patch: payload, text: (body as JsonBody).text }, scope, returned);
    } else {
      write = compileDelete(compile, relation, scope, returned);
    }
    const representation = prefs.returnMode === 'representation';
    if (representation && returned !== null) assertSelectable(relation, request.select, new Set(returned));
    const single = media.format === 'object';
    let result: Aggregated = { body: '[]', n: 0, total: null, inserted: 0 };
    if (write !== null) {
      // Computed fields of the written rows take them as rows of the table.
      const written: Scope = returned === null
        ? { ...scope, rowSql: `(t0::text)::${qualified(schema.name, relation.name)}` }
        : { ...scope, columns: new Map(returned.map((column) => [column, relation.columns.get(column) as ColumnInfo])) };
      const selected = compileRows(compile, 'pgrst_source', written, representation ? request.select : [{ kind: 'star' }], { limit: null, offset: null }, false);
      assertOptionsUsed(compile);
      const sql = `with ${write.ctes} ${aggregateSql(selected.rows, media.stripNulls, settings.maxBytes, { inserted: write.inserted }, media.format === 'csv')}`;
      await matchDeferredRegexes(claims, params);
      result = await runAs(req, claims, prefs, async (tx) => {
        if (media.plan) return { body: await explainBody(tx, sql, params, media.plan), n: 0, total: null, inserted: 0 };
        const rows = await runAggregate(tx, sql, params, { requireOne: single, firstOnly: single && representation, maxBytes: settings.maxBytes });
        if (!created) assertMaxAffected(prefs, rows.n);
        return rows;
      }, params);
    }
    if (media.format === 'plan') return { status: 200, body: result.body, headers: {} };
    const method = req.method as 'POST' | 'PATCH' | 'DELETE';
    const headers: Record<string, string> = appliedHeader(prefs, {
      resolution: upsert !== null, missing: method !== 'DELETE', returnMode: true, count: true, maxAffected: method !== 'POST',
    });
    // An update answers the range of the rows it wrote; an insert or a delete answers none.
    const counted = prefs.count === 'exact' || prefs.count === 'estimated' ? result.n : null;
    headers['Content-Range'] = method === 'PATCH' ? contentRange(0, result.n, counted) : `*/${counted ?? '*'}`;
    // An upsert that merged into existing rows only created nothing.
    const status = created ? (upsert?.resolution === 'merge' && result.inserted === 0 ? 200 : 201) : representation ? 200 : 204;
    if (representation) return { status, body: result.body, headers };
    if (prefs.returnMode === 'headers-only' && created) {
      const location = locationOf(relation, result.body);
      if (location) headers.Location = location;
    }
    return { status, body: null, headers };
  }

  async function callProcedure(req: IncomingMessage, claims: JwtClaims, shape: RequestShape, name: string, url: URL): Promise<Outcome> {
    const { schema, prefs, media, body } = shape;
    const payload = body?.value;
    const overloads = schema.functions.get(name) ?? [];
    let args: unknown;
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
    const params = new SqlParams();
    // A POST's arguments are read from the body as sent; a GET's are the query's texts.
    const call = compileCall(schema.name, fn, args, params, req.method === 'POST' ? body?.text ?? '{}' : null);
    const head = req.method === 'HEAD';
    const counted = prefs.count !== null;
    const applied = appliedHeader(prefs, { ...READ_PREFERENCES, maxAffected: true });
    const limitsAffected = prefs.handling === 'strict' && prefs.maxAffected !== null;
    // Only a set's rows can be counted against max-affected, so anything else is refused before it runs.
    if (limitsAffected && !fn.returnsSet) {
      throw pgrstError(400, 'PGRST128', 'Function must return SETOF or TABLE when max-affected preference is used with handling=strict');
    }
    if (fn.shape === 'void') {
      await runAs(req, claims, prefs, (tx) => tx.query(`select ${call}`, params.values), undefined, fn);
      return { status: 204, body: null, headers: applied };
    }
    if (fn.shape === 'scalar') {
      const answer = fn.returnsSet
        ? `select coalesce(json_agg(_v), '[]'::json)::text as body, count(*)::int8 as n from ${call} as _v`
        : `select coalesce(to_json(${call}), 'null'::json)::text as body, 1::int8 as n`;
      // The text is measured in the database and never leaves it when it is over the cap.
      const sized = (maxBytes: number): string => `select case when octet_length(_a.body) > ${maxBytes} then current_setting('${OVER_BYTE_CAP}') else _a.body end as body, _a.n
        from (${answer} offset 0) _a`;
      const plan = media.plan;
      if (plan) return { status: 200, body: await runAs(req, claims, prefs, (tx) => explainBody(tx, sized(settings.maxBytes), params, plan), undefined, fn), headers: {} };
      const row = await runAs(req, claims, prefs, async (tx) => {
        const cap = answerCap(tx);
        const answered = (await answerQuery<{ body: string; n: number | string }>(tx, sized(cap), params.values, cap)).rows[0] as { body: string; n: number | string };
        assertMaxAffected(prefs, Number(answered.n));
        return answered;
      }, undefined, fn);
      const n = Number(row.n);
      return {
        status: 200,
        body: head ? null : media.format === 'csv' ? csvFromJson(row.body) : row.body,
        headers: { 'Content-Range': contentRange(0, n, counted ? n : null), ...applied },
      };
    }
    const compile = createCompileContext(schema, params, request.nodes);
    const returned = fn.returnTable ? schema.relations.get(fn.returnTable) : undefined;
    // The rows are the call's: a read-only call may be made again to find the values a pattern is matched against.
    const scope: Scope = {
      ...(returned ? scopeOf(schema, returned, 't0') : { alias: 't0', relationName: fn.name, columns: fn.returnColumns ?? new Map<string, ColumnInfo>(), computed: new Map<string, string>() }),
      source: { sql: call, params: [...params.values] },
    };
    if (ctx.db.regex && (req.method === 'GET' || req.method === 'HEAD' || fn.readsOnly)) params.deferredRegexes = [];
    const paging = page(req, request, settings.maxRows);
    const query = compileRows(compile, call, scope, request.select, paging);
    assertOptionsUsed(compile);
    await matchDeferredRegexes(claims, params);
    const single = media.format === 'object' || !fn.returnsSet;
    const plan = media.plan;
    if (plan) return { status: 200, body: await runAs(req, claims, prefs, (tx) => explainBody(tx, aggregateSql(query.rows, false, settings.maxBytes), params, plan), undefined, fn), headers: {} };
    const result = await runAs(req, claims, prefs, async (tx) => {
      const rows = await runCounted(tx, query, params, prefs.count, settings.maxRows, {
        stripNulls: media.stripNulls, requireOne: media.format === 'object', firstOnly: single, csv: media.format === 'csv' && !single, maxBytes: answerCap(tx),
      });
      // Thrown inside the transaction, so a procedure that affected too many rows leaves nothing behind.
      assertMaxAffected(prefs, rows.n);
      return rows;
    }, params, fn);
    const offset = paging.offset ?? 0;
    return {
      status: pageStatus(offset, result.n, result.total, single),
      body: head ? null : media.format === 'csv' && single ? csvFromJson(result.body) : result.body,
      headers: { 'Content-Range': contentRange(offset, result.n, result.total), ...applied },
    };
  }

  /** The schema a request addresses: Accept-Profile for reads, Content-Profile for writes. */
  function profileOf(req: IncomingMessage): string {
    const readOnly = ['GET', 'HEAD'].includes(req.method ?? 'GET');
    const header = readOnly ? req.headers['accept-profile'] : req.headers['content-profile'];
    const profile = typeof header === 'string' ? header.trim() : settings.schemas[0] as string;
    if (!settings.schemas.includes(profile)) {
      throw pgrstError(406, 'PGRST106', `The schema must be one of the following: ${settings.schemas.join(', ')}`);
    }
    return profile;
  }

  async function respond(req: IncomingMessage, claims: JwtClaims, path: string, url: URL, asked: Omit<RequestShape, 'schema'>, profile: string): Promise<Outcome> {
    const method = req.method ?? 'GET';
    const rpc = /^\/rpc\/([^/]+)$/.exec(path);
    const table = /^\/([^/]+)$/.exec(path);
    for (let attempt = 0; ; attempt += 1) {
      const shape: RequestShape = { ...asked, schema: await timed('schema', () => cache.get(profile)) };
      try {
        if (rpc && ['GET', 'HEAD', 'POST'].includes(method)) return await callProcedure(req, claims, shape, decodePathSegment(rpc[1] as string), url);
        if (table && (method === 'GET' || method === 'HEAD')) return await read(req, claims, shape, decodePathSegment(table[1] as string), url);
        if (table && ['POST', 'PATCH', 'DELETE'].includes(method)) return await mutate(req, claims, shape, decodePathSegment(table[1] as string), url);
        throw pgrstError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
      } catch (error: unknown) {
        if (error instanceof SchemaMiss) {
          if (attempt === 0 && await cache.refreshAfterMiss(profile, () => ctx.db.asCaller(claims, catalogueVersion))) continue;
          throw error.error;
        }
        throw error;
      }
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse, context: ServerContext): Promise<boolean> {
    const url = requestUrl(req);
    if (url.pathname !== PREFIX && !url.pathname.startsWith(`${PREFIX}/`)) return false;
    const profile = profileOf(req);
    refuseNulCharacters(url.searchParams);
    const verifying = timing() ? performance.now() : 0;
    const claims = context.claimsOf(req);
    if (verifying > 0) spent('auth', performance.now() - verifying);
    const media = chooseMedia(req, settings.planEnabled);
    const prefs = parsePreferences(req);
    const body = ['POST', 'PATCH'].includes(req.method ?? '') ? await timed('body', () => readJsonBody(req)) : undefined;
    let outcome: Outcome;
    try {
      outcome = await respond(req, claims, url.pathname.slice(PREFIX.length), url, { media, prefs, body }, profile);
    } catch (error: unknown) {
      if (isDatabaseError(error)) throw databaseErrorResponse(error, claims.role);
      throw error;
    }
    const profileHeader: Record<string, string> = settings.schemas.length > 1 ? { 'Content-Profile': profile } : {};
    const headers = { ...outcome.headers, ...profileHeader, 'Content-Type': media.contentType };
    // A HEAD answer describes the body it leaves out; a write answering nothing has no body to describe.
    if (outcome.body === null) sendEmpty(res, outcome.status, req.method === 'HEAD' ? headers : outcome.headers);
    else await timed('encode', () => sendAnswer(req, res, outcome.status, outcome.body as string, headers));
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
