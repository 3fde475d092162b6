// Two questions the change feed asks the database about one captured row: which subscription
// filters match it (asked once, as the owner, since filters do not depend on the caller), and
// whether each subscriber's row-level security lets them read it (asked under their claims, all
// subscribers of the change in one transaction).
// Filter values and row images are bound parameters; the database converts them to the column
// types, so "id=eq.7" compares as a number and a uuid as a uuid.
import { enterCallerContext } from '../db/backend_db.ts';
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
 * Puts the captured image of the row in place of the live row with its key, as the owner with
 * triggers and foreign-key checks off, so policies judge the image rather than whatever the table
 * holds by the time the change is handed on (a row may be updated and deleted again before that).
 * Where the database does not allow turning triggers off, an existing row is read as it is, and a
 * deleted one is put back with the checks on. Runs right after the savepoint `realtime_row_image`,
 * and again after each rollback to it.
 */
async function placeImage(tx: Tx, info: TableInfo, row: RowImage, deleted: boolean): Promise<void> {
  const target = qualifiedName(info);
  const writable = info.columns.filter((c) => !c.generated).map((c) => quoteIdent(c.name));
  const image = JSON.stringify(row);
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
  } else if (!deleted) {
    return;
  }
  await tx.query(
    `insert into ${target} (${writable.join(', ')}) overriding system value
       select ${writable.join(', ')} from jsonb_populate_record(null::${target}, $1::jsonb)`,
    [image],
  );
}

/**
 * Whether each caller may read the changed row, judged by their own role and claims in one
 * transaction for all of them (the image is put in place once, then each caller takes two
 * statements); `onVerdict` hears each caller's answer as soon as it is known. Any database error
 * for a caller (no grant, say) means no for that caller; everything is rolled back.
 */
export async function judgeReaders(
  db: Db,
  info: TableInfo,
  change: CapturedChange,
  readers: readonly JwtClaims[],
  onVerdict: (index: number, visible: boolean) => void,
): Promise<void> {
  const row = change.operation === 'DELETE' ? change.oldRecord : change.record;
  const judged = new Set<number>();
  const verdict = (index: number, visible: boolean): void => {
    judged.add(index);
    onVerdict(index, visible);
  };
  if (info.primaryKey.length === 0 || row === null || readers.length === 0) {
    readers.forEach((_, i) => verdict(i, false));
    return;
  }
  const deleted = change.operation === 'DELETE';
  try {
    await db.transaction(async (tx) => {
      await tx.query('savepoint realtime_row_image');
      await placeImage(tx, info, row, deleted);
      for (const [index, claims] of readers.entries()) {
        let visible: boolean;
        try {
          // The caller's context is entered as the owner (it looks the user up): leave the previous caller's role.
          if (index > 0) await tx.query('reset role');
          await enterCallerContext(tx, claims);
          visible = await rowVisible(tx, info, row);
        } catch {
          // The failed statement spoilt the transaction: start over from the savepoint for the next caller.
          await tx.query('rollback to savepoint realtime_row_image');
          await placeImage(tx, info, row, deleted);
          visible = false;
        }
        verdict(index, visible);
      }
      await tx.query('rollback to savepoint realtime_row_image');
    });
  } catch {
    // Callers not yet judged when the transaction itself failed are told no.
  }
  readers.forEach((_, i) => {
    if (!judged.has(i)) verdict(i, false);
  });
}
