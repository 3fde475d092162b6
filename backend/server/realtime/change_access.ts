// Two questions the change feed asks the database about one captured row: which subscription
// filters match it (asked once, as the owner, since filters do not depend on the caller), and
// whether a subscriber's row-level security lets them read it (asked under their claims).
// Filter values and row images are bound parameters; the database converts them to the column
// types, so "id=eq.7" compares as a number and a uuid as a uuid.
import type { Db, JwtClaims, Tx } from '../types.ts';
import type { CapturedChange, RowImage } from './change_capture.ts';
import type { RowFilter } from './postgres_filter.ts';
import { qualifiedName, quoteIdent, type TableInfo } from './table_catalog.ts';

const SQL_OPERATORS: Record<Exclude<RowFilter['operator'], 'in'>, string> = {
  eq: '=',
  neq: '<>',
  lt: '<',
  lte: '<=',
  gt: '>',
  gte: '>=',
};

export class FilterValueError extends Error {}

function hasColumn(info: TableInfo, column: string): boolean {
  return info.columns.some((c) => c.name === column);
}

/** The SQL condition of one filter on the row alias `r`, its value bound as parameter `param`. */
function filterCondition(info: TableInfo, filter: RowFilter, param: number): { sql: string; value: string } {
  const target = qualifiedName(info);
  const col = quoteIdent(filter.column);
  if (filter.operator === 'in') {
    const rows = filter.values.map((v) => ({ [filter.column]: v }));
    return {
      sql: `coalesce(r.${col} in (select v.${col} from jsonb_populate_recordset(null::${target}, $${param}::jsonb) as v), false)`,
      value: JSON.stringify(rows),
    };
  }
  return {
    sql: `coalesce(r.${col} ${SQL_OPERATORS[filter.operator]} (jsonb_populate_record(null::${target}, $${param}::jsonb)).${col}, false)`,
    value: JSON.stringify({ [filter.column]: filter.values[0] }),
  };
}

/** Checks at subscribe time that the column exists and every value converts to its type. */
export async function validateFilter(db: Db, info: TableInfo, filter: RowFilter): Promise<void> {
  if (!hasColumn(info, filter.column)) {
    throw new FilterValueError(`column "${filter.column}" does not exist in ${info.schema}.${info.table}`);
  }
  const cond = filterCondition(info, filter, 2);
  try {
    await db.query(`select ${cond.sql} as m from jsonb_populate_record(null::${qualifiedName(info)}, $1::jsonb) as r`, [
      '{}',
      cond.value,
    ]);
  } catch (error: unknown) {
    const message = error instanceof Error ? error.message : String(error);
    throw new FilterValueError(`invalid value in filter on "${filter.column}": ${message}`);
  }
}

/** For each filter, whether the row image satisfies it. */
export async function matchFilters(db: Db, info: TableInfo, row: RowImage, filters: RowFilter[]): Promise<boolean[]> {
  if (filters.length === 0) return [];
  const params: string[] = [JSON.stringify(row)];
  const columns = filters.map((filter, i) => {
    if (!hasColumn(info, filter.column)) return `false as m${i}`;
    const cond = filterCondition(info, filter, params.length + 1);
    params.push(cond.value);
    return `${cond.sql} as m${i}`;
  });
  const result = await db.query<Record<string, boolean>>(
    `select ${columns.join(', ')} from jsonb_populate_record(null::${qualifiedName(info)}, $1::jsonb) as r`,
    params,
  );
  const values = result.rows[0] ?? {};
  return filters.map((_, i) => values[`m${i}`] === true);
}

function keyMatch(info: TableInfo): string {
  return info.primaryKey.map((k) => `t.${quoteIdent(k)} = r.${quoteIdent(k)}`).join(' and ');
}

async function rowVisible(tx: Tx, info: TableInfo, row: RowImage): Promise<boolean> {
  const result = await tx.query<{ visible: boolean }>(
    `select exists (select 1 from ${qualifiedName(info)} as t where ${keyMatch(info)}) as visible
       from jsonb_populate_record(null::${qualifiedName(info)}, $1::jsonb) as r`,
    [JSON.stringify(row)],
  );
  return result.rows[0]?.visible === true;
}

/**
 * Policies are judged on the captured image of the row, not on whatever the table holds by the
 * time the change is handed on (a row may be updated and deleted again before that). Within a
 * savepoint, as the owner with triggers and foreign-key checks off, the live row with that key is
 * swapped for the image; the caller's role then reads it and everything is rolled back. Where the
 * database does not allow turning triggers off, an existing row is read as it is, and a deleted
 * one is put back with the checks on.
 */
async function imageVisible(tx: Tx, info: TableInfo, row: RowImage, deleted: boolean, role: string): Promise<boolean> {
  const target = qualifiedName(info);
  const writable = info.columns.filter((c) => !c.generated).map((c) => quoteIdent(c.name));
  const image = JSON.stringify(row);
  await tx.query('savepoint realtime_row_image');
  try {
    let replicaMode = true;
    try {
      await tx.query("select set_config('role', 'none', true), set_config('session_replication_role', 'replica', true)");
    } catch {
      await tx.query('rollback to savepoint realtime_row_image');
      replicaMode = false;
    }
    if (replicaMode) {
      await tx.query(
        `delete from ${target} as t using jsonb_populate_record(null::${target}, $1::jsonb) as r where ${keyMatch(info)}`,
        [image],
      );
    } else if (deleted) {
      await tx.query('reset role');
    } else {
      return await rowVisible(tx, info, row);
    }
    await tx.query(
      `insert into ${target} (${writable.join(', ')}) overriding system value
         select ${writable.join(', ')} from jsonb_populate_record(null::${target}, $1::jsonb)`,
      [image],
    );
    await tx.query("select set_config('role', $1, true)", [role]);
    return await rowVisible(tx, info, row);
  } finally {
    await tx.query('rollback to savepoint realtime_row_image');
  }
}

/** Whether the caller may read the changed row; any database error (no grant, say) means no. */
export async function callerCanRead(db: Db, claims: JwtClaims, info: TableInfo, change: CapturedChange): Promise<boolean> {
  if (info.primaryKey.length === 0) return false;
  const row = change.operation === 'DELETE' ? change.oldRecord : change.record;
  if (row === null) return false;
  try {
    return await db.asCaller(claims, (tx) =>
      imageVisible(tx, info, row, change.operation === 'DELETE', claims.role),
    );
  } catch {
    return false;
  }
}
