// Insert, upsert, update and delete statements; the payload travels as JSON parameters. Each
// compiles to CTEs ending in `pgrst_source`, the written rows, which the response selects from.
import { conditionSql, type Scope } from './filter_compiler.ts';
import { emptyNode } from './request_options.ts';
import type { CompileContext } from './select_compiler.ts';
import { pgrstError, SchemaMiss } from './rest_errors.ts';
import { asJsonArray, type JsonBody } from './request_body.ts';
import type { SelectItem } from './query_parser.ts';
import type { RelationInfo } from './schema_cache.ts';
import { qualified, quoteIdent } from './sql_params.ts';

export interface UpsertOptions {
  onConflict: string[] | null;
  resolution: 'merge' | 'ignore';
}

export interface CompiledWrite {
  /** `with` items, the last one named pgrst_source. */
  ctes: string;
  /** How many rows were inserted rather than updated (upserts), as SQL over the CTEs. */
  inserted: string;
}

function missingPayloadColumn(relation: RelationInfo, column: string): SchemaMiss {
  return new SchemaMiss(pgrstError(400, 'PGRST204', `Could not find the '${column}' column of '${relation.name}' in the schema cache`));
}

function checkedColumns(relation: RelationInfo, names: string[]): string[] {
  for (const name of names) if (!relation.columns.has(name)) throw missingPayloadColumn(relation, name);
  return names;
}

/** `columns=a,b` (quoted or not), else the keys of the payload's objects in first-seen order. */
export function payloadColumns(relation: RelationInfo, rows: Record<string, unknown>[], columnsParam: string | null): string[] {
  if (columnsParam !== null) {
    const names = columnsParam.split(',').map((name) => name.trim().replace(/^"(.*)"$/, '$1')).filter((name) => name !== '');
    return checkedColumns(relation, names);
  }
  const seen = new Set<string>();
  for (const row of rows) for (const key of Object.keys(row)) seen.add(key);
  return checkedColumns(relation, [...seen]);
}

/**
 * The columns a write of the role hands back to the response: only those the role may select, as a
 * returning clause needs the right to read what it returns; null when that is every column (or none,
 * where the write itself is refused).
 */
export function returnedColumns(relation: RelationInfo, role: string): string[] | null {
  const hidden = relation.hiddenColumns.get(role);
  if (hidden === undefined || hidden.size === 0 || hidden.size >= relation.columns.size) return null;
  return [...relation.columns.keys()].filter((column) => !hidden.has(column));
}

/** Refuses, as the database refuses a read of them, a representation naming a column the caller may not read. */
export function assertSelectable(relation: RelationInfo, items: readonly SelectItem[], readable: ReadonlySet<string>): void {
  for (const item of items) {
    const column = item.kind === 'column' || item.kind === 'aggregate' ? item.column : null;
    if (column !== null && relation.columns.has(column.name) && !readable.has(column.name)) {
      throw Object.assign(new Error(`permission denied for table ${relation.name}`), { code: '42501' });
    }
  }
}

function returning(returned: string[] | null): string {
  return returned === null ? 't0.*' : returned.map((column) => `t0.${quoteIdent(column)}`).join(', ');
}

/** The written rows with the table's own columns only. */
function sourceOf(relation: RelationInfo, written: string[], returned: string[] | null): string {
  const list = (returned ?? [...relation.columns.keys()]).map(quoteIdent).join(', ');
  return `pgrst_source as (${written.map((name) => `select ${list} from ${name}`).join(' union all ')})`;
}

/**
 * Inserts the body's rows into the table, in the body's order, in one statement; the database reads
 * them from the body as sent. Every row gets every column: null where a row leaves it out, or with
 * `missingDefault` the column's default, evaluated for each row in the body's order (so identity values
 * are drawn one per row, in order, whether or not the row names its own).
 */
export function compileInsert(
  ctx: CompileContext,
  relation: RelationInfo,
  payload: { rows: Record<string, unknown>[]; body: JsonBody },
  columns: string[],
  upsert: UpsertOptions | null,
  missingDefault: boolean,
  returned: string[] | null,
): CompiledWrite {
  const table = qualified(ctx.schema.name, relation.name);
  let conflict = '';
  if (upsert) {
    const target = upsert.onConflict ?? relation.primaryKey;
    if (target.length === 0) throw pgrstError(400, '42P10', 'there is no unique or exclusion constraint matching the ON CONFLICT target');
    checkedColumns(relation, target);
    conflict = ` on conflict (${target.map(quoteIdent).join(', ')})`;
    if (columns.length === 0) throw pgrstError(400, 'PGRST102', 'An upsert needs at least one column');
  }
  const body = ctx.params.add(asJsonArray(payload.body));
  const list = columns.map(quoteIdent).join(', ');
  let source = `json_array_elements(${body}::json) with ordinality as _j(elem, ord)`;
  let record = 'json_populate_record';
  if (missingDefault) {
    // Defaults come first and the row's own keys override them, so a null the row sends stays null.
    const defaults = columns.flatMap((column) => {
      const expression = relation.columns.get(column)?.defaultSql;
      return expression ? [`'${column.replaceAll("'", "''")}', (${expression})`] : [];
    });
    source = `jsonb_array_elements(${body}::jsonb) with ordinality as _e(elem, ord)`
      + ` cross join lateral (select jsonb_build_object(${defaults.join(', ')}) || _e.elem as elem, _e.ord) as _j`;
    record = 'jsonb_populate_record';
  }
  const values = columns.length === 0
    ? `select from ${source} order by _j.ord`
    : `select ${columns.map((c) => `_r.${quoteIdent(c)}`).join(', ')} from ${source} cross join lateral ${record}(null::${table}, _j.elem) as _r order by _j.ord`;
  let sql = `insert into ${table} as t0${columns.length === 0 ? '' : ` (${list})`} ${values}`;
  if (upsert?.resolution === 'ignore') sql += `${conflict} do nothing`;
  else if (upsert) sql += `${conflict} do update set ${columns.map((c) => `${quoteIdent(c)} = excluded.${quoteIdent(c)}`).join(', ')}`;
  // An upserted row whose version has no deleting transaction was inserted, not updated.
  const marker = upsert ? ', (t0.xmax = 0) as pgrst_inserted' : ', true as pgrst_inserted';
  return {
    ctes: [`pgrst_w1 as (${sql} returning ${returning(returned)}${marker})`, sourceOf(relation, ['pgrst_w1'], returned)].join(', '),
    inserted: '(select count(*) from pgrst_w1 where pgrst_inserted)',
  };
}

function whereOf(ctx: CompileContext, scope: Scope): string {
  const conditions = (ctx.nodes.get('') ?? emptyNode()).conditions.map((condition) => conditionSql(scope, condition, ctx.params));
  return conditions.length > 0 ? ` where ${conditions.join(' and ')}` : '';
}

/** Sets the patch's columns; the database reads their values from the body as sent. */
export function compileUpdate(
  ctx: CompileContext, relation: RelationInfo, body: { patch: Record<string, unknown>; text: string }, scope: Scope, returned: string[] | null,
): CompiledWrite | null {
  const columns = checkedColumns(relation, Object.keys(body.patch));
  if (columns.length === 0) return null;
  const table = qualified(ctx.schema.name, relation.name);
  const sets = columns.map((c) => `${quoteIdent(c)} = _patch.${quoteIdent(c)}`).join(', ');
  const source = `json_populate_record(null::${table}, ${ctx.params.add(body.text)}::json)`;
  return { ctes: `pgrst_source as (update ${table} as t0 set ${sets} from ${source} as _patch${whereOf(ctx, scope)} returning ${returning(returned)})`, inserted: '0' };
}

export function compileDelete(ctx: CompileContext, relation: RelationInfo, scope: Scope, returned: string[] | null): CompiledWrite {
  return { ctes: `pgrst_source as (delete from ${qualified(ctx.schema.name, relation.name)} as t0${whereOf(ctx, scope)} returning ${returning(returned)})`, inserted: '0' };
}
