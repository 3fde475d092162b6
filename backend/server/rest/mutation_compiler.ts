// Insert, upsert, update and delete statements; the payload travels as JSON parameters. Each
// compiles to CTEs ending in `pgrst_source`, the written rows, which the response selects from.
import { conditionSql, type Scope } from './filter_compiler.ts';
import { emptyNode } from './request_options.ts';
import type { CompileContext } from './select_compiler.ts';
import { pgrstError, SchemaMiss } from './rest_errors.ts';
import { asJsonArray, type JsonBody } from './request_body.ts';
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

/** The written rows with the table's own columns only. */
function sourceOf(relation: RelationInfo, written: string[]): string {
  const list = [...relation.columns.keys()].map(quoteIdent).join(', ');
  return `pgrst_source as (${written.map((name) => `select ${list} from ${name}`).join(' union all ')})`;
}

/**
 * Inserts the body's rows into the table, in the body's order; the database reads them from the
 * body as sent. Without `missingDefault` every row gets every column (null where a row leaves it
 * out); with it, rows are written in groups by the columns they name, so the columns a row leaves
 * out take their defaults.
 */
export function compileInsert(
  ctx: CompileContext,
  relation: RelationInfo,
  payload: { rows: Record<string, unknown>[]; body: JsonBody },
  columns: string[],
  upsert: UpsertOptions | null,
  missingDefault: boolean,
): CompiledWrite {
  const { rows } = payload;
  const table = qualified(ctx.schema.name, relation.name);
  let conflict = '';
  if (upsert) {
    const target = upsert.onConflict ?? relation.primaryKey;
    if (target.length === 0) throw pgrstError(400, '42P10', 'there is no unique or exclusion constraint matching the ON CONFLICT target');
    checkedColumns(relation, target);
    conflict = ` on conflict (${target.map(quoteIdent).join(', ')})`;
  }
  // Groups of rows by the columns they name, each with the rows' 1-based places in the body.
  const groups = new Map<string, { columns: string[]; places: number[] }>();
  rows.forEach((row, index) => {
    const named = missingDefault ? columns.filter((column) => Object.hasOwn(row, column)) : columns;
    const key = named.join('\u0000');
    const group = groups.get(key) ?? { columns: named, places: [] };
    group.places.push(index + 1);
    groups.set(key, group);
  });
  if (groups.size === 0) groups.set('', { columns, places: [] });
  const body = ctx.params.add(asJsonArray(payload.body));
  const ctes: string[] = [];
  const names: string[] = [];
  // An upserted row whose version has no deleting transaction was inserted, not updated.
  const marker = upsert ? ', (t0.xmax = 0) as pgrst_inserted' : ', true as pgrst_inserted';
  for (const group of groups.values()) {
    const name = `pgrst_w${names.length + 1}`;
    names.push(name);
    if (group.columns.length === 0 && upsert) throw pgrstError(400, 'PGRST102', 'An upsert needs at least one column');
    const list = group.columns.map(quoteIdent).join(', ');
    const picked = groups.size === 1 ? '' : ` where _j.ord = any(${ctx.params.add(group.places)}::int8[])`;
    const source = `json_array_elements(${body}::json) with ordinality as _j(elem, ord)`;
    const values = group.columns.length === 0
      ? `select from ${source}${picked} order by _j.ord`
      : `select ${group.columns.map((c) => `_r.${quoteIdent(c)}`).join(', ')} from ${source} cross join lateral json_populate_record(null::${table}, _j.elem) as _r${picked} order by _j.ord`;
    let sql = `insert into ${table} as t0${group.columns.length === 0 ? '' : ` (${list})`} ${values}`;
    if (upsert?.resolution === 'ignore') sql += `${conflict} do nothing`;
    else if (upsert) sql += `${conflict} do update set ${group.columns.map((c) => `${quoteIdent(c)} = excluded.${quoteIdent(c)}`).join(', ')}`;
    ctes.push(`${name} as (${sql} returning t0.*${marker})`);
  }
  return {
    ctes: [...ctes, sourceOf(relation, names)].join(', '),
    inserted: names.map((name) => `(select count(*) from ${name} where pgrst_inserted)`).join(' + '),
  };
}

function whereOf(ctx: CompileContext, scope: Scope): string {
  const conditions = (ctx.nodes.get('') ?? emptyNode()).conditions.map((condition) => conditionSql(scope, condition, ctx.params));
  return conditions.length > 0 ? ` where ${conditions.join(' and ')}` : '';
}

/** Sets the patch's columns; the database reads their values from the body as sent. */
export function compileUpdate(ctx: CompileContext, relation: RelationInfo, body: { patch: Record<string, unknown>; text: string }, scope: Scope): CompiledWrite | null {
  const columns = checkedColumns(relation, Object.keys(body.patch));
  if (columns.length === 0) return null;
  const table = qualified(ctx.schema.name, relation.name);
  const sets = columns.map((c) => `${quoteIdent(c)} = _patch.${quoteIdent(c)}`).join(', ');
  const source = `json_populate_record(null::${table}, ${ctx.params.add(body.text)}::json)`;
  return { ctes: `pgrst_source as (update ${table} as t0 set ${sets} from ${source} as _patch${whereOf(ctx, scope)} returning t0.*)`, inserted: '0' };
}

export function compileDelete(ctx: CompileContext, relation: RelationInfo, scope: Scope): CompiledWrite {
  return { ctes: `pgrst_source as (delete from ${qualified(ctx.schema.name, relation.name)} as t0${whereOf(ctx, scope)} returning t0.*)`, inserted: '0' };
}
