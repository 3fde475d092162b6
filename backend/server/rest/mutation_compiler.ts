// Insert, upsert, update and delete statements; the payload travels as one JSON parameter.
import { conditionSql, type Scope } from './filter_compiler.ts';
import { emptyNode } from './request_options.ts';
import type { CompileContext } from './select_compiler.ts';
import { pgrstError, SchemaMiss } from './rest_errors.ts';
import { EXPOSED_SCHEMA, type RelationInfo } from './schema_cache.ts';
import { qualified, quoteIdent } from './sql_params.ts';

export interface UpsertOptions {
  onConflict: string[] | null;
  resolution: 'merge' | 'ignore';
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

/** A CTE named pgrst_source that performs the insert and returns the written rows. */
export function compileInsert(
  ctx: CompileContext,
  relation: RelationInfo,
  rows: Record<string, unknown>[],
  columns: string[],
  upsert: UpsertOptions | null,
): string {
  const table = qualified(EXPOSED_SCHEMA, relation.name);
  if (columns.length === 0) {
    if (rows.length > 1) throw pgrstError(400, 'PGRST102', 'All object keys must match');
    if (upsert) throw pgrstError(400, 'PGRST102', 'An upsert needs at least one column');
    return `insert into ${table} as t0 default values returning t0.*`;
  }
  const list = columns.map(quoteIdent).join(', ');
  let sql = `insert into ${table} as t0 (${list}) select ${list} from json_populate_recordset(null::${table}, ${ctx.params.add(JSON.stringify(rows))}::json)`;
  if (upsert) {
    const target = upsert.onConflict ?? relation.primaryKey;
    if (target.length === 0) throw pgrstError(400, '42P10', 'there is no unique or exclusion constraint matching the ON CONFLICT target');
    checkedColumns(relation, target);
    const conflict = target.map(quoteIdent).join(', ');
    if (upsert.resolution === 'ignore') sql += ` on conflict (${conflict}) do nothing`;
    else sql += ` on conflict (${conflict}) do update set ${columns.map((c) => `${quoteIdent(c)} = excluded.${quoteIdent(c)}`).join(', ')}`;
  }
  return `${sql} returning t0.*`;
}

function whereOf(ctx: CompileContext, scope: Scope): string {
  const conditions = (ctx.nodes.get('') ?? emptyNode()).conditions.map((condition) => conditionSql(scope, condition, ctx.params));
  return conditions.length > 0 ? ` where ${conditions.join(' and ')}` : '';
}

export function compileUpdate(ctx: CompileContext, relation: RelationInfo, patch: Record<string, unknown>, scope: Scope): string | null {
  const columns = checkedColumns(relation, Object.keys(patch));
  if (columns.length === 0) return null;
  const table = qualified(EXPOSED_SCHEMA, relation.name);
  const sets = columns.map((c) => `${quoteIdent(c)} = _patch.${quoteIdent(c)}`).join(', ');
  const source = `json_populate_record(null::${table}, ${ctx.params.add(JSON.stringify(patch))}::json)`;
  return `update ${table} as t0 set ${sets} from ${source} as _patch${whereOf(ctx, scope)} returning t0.*`;
}

export function compileDelete(ctx: CompileContext, relation: RelationInfo, scope: Scope): string {
  return `delete from ${qualified(EXPOSED_SCHEMA, relation.name)} as t0${whereOf(ctx, scope)} returning t0.*`;
}
