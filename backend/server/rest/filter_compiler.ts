// Turns parsed filters and logic trees into SQL over one table alias; every value is a bound parameter.
import type { ColumnInfo } from './schema_cache.ts';
import type { ColumnRef, Condition, Filter, OrderItem } from './query_parser.ts';
import { missingColumn, pgrstError } from './rest_errors.ts';
import { assertRegexPlannable } from './regex_guard.ts';
import { quoteIdent, SqlParams, type DeferredRegex } from './sql_params.ts';

/** A relation as seen under one alias of a statement. */
export interface Scope {
  alias: string;
  relationName: string;
  columns: Map<string, ColumnInfo>;
  /** Computed fields: functions of the row, by name, as their qualified SQL name. */
  computed: Map<string, string>;
  /** The row as a value of the table's type, for computed fields; the alias where it is one. */
  rowSql?: string;
  /** What the alias ranges over, as SQL with the values it binds (`$1`… in order), where it can be read again. */
  source?: { sql: string; params: readonly unknown[] };
}

const BINARY_OPERATORS: Partial<Record<Filter['op'], string>> = {
  eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=', like: 'like', ilike: 'ilike', match: '~', imatch: '~*',
  cs: '@>', cd: '<@', ov: '&&', sl: '<<', sr: '>>', nxl: '&>', nxr: '&<', adj: '-|-', isdistinct: 'is distinct from',
};

const TEXT_SEARCH: Partial<Record<Filter['op'], string>> = {
  fts: 'to_tsquery', plfts: 'plainto_tsquery', phfts: 'phraseto_tsquery', wfts: 'websearch_to_tsquery',
};

const IS_VALUES: Record<string, string> = { null: 'null', true: 'true', false: 'false', unknown: 'unknown' };

export function columnSql(scope: Scope, ref: ColumnRef, params: SqlParams): string {
  const column = scope.columns.get(ref.name);
  const computed = column ? undefined : scope.computed.get(ref.name);
  if (!column && computed === undefined) throw missingColumn(scope.relationName, ref.name);
  let sql = column ? `${scope.alias}.${quoteIdent(column.name)}` : `${computed as string}(${scope.rowSql ?? scope.alias})`;
  for (const step of ref.path) {
    const key = /^-?\d+$/.test(step.key) ? `${params.add(Number(step.key))}::int` : `${params.add(step.key)}::text`;
    sql = `(${sql} ${step.asText ? '->>' : '->'} ${key})`;
  }
  return sql;
}

function filterSql(scope: Scope, filter: Filter, params: SqlParams): string {
  const column = columnSql(scope, filter.column, params);
  let sql: string;
  if (filter.op === 'in') {
    const list = filter.value as string[];
    sql = list.length === 0 ? 'false' : `${column} in (${list.map((value) => params.add(value)).join(', ')})`;
  } else if (filter.op === 'is') {
    const keyword = IS_VALUES[String(filter.value).toLowerCase()];
    if (!keyword) throw pgrstError(400, 'PGRST100', `"failed to parse" filter (is.${String(filter.value)})`, 'is expects null, true, false or unknown');
    sql = `${column} is ${keyword}`;
  } else if (TEXT_SEARCH[filter.op]) {
    const fn = TEXT_SEARCH[filter.op] as string;
    const query = filter.config === null
      ? `${fn}(${params.add(filter.value)})`
      : `${fn}(${params.add(filter.config)}::regconfig, ${params.add(filter.value)})`;
    sql = `${column} @@ ${query}`;
  } else if ((filter.op === 'match' || filter.op === 'imatch') && params.deferredRegexes !== null && scope.source !== undefined) {
    assertRegexPlannable(String(filter.value));
    sql = deferredRegexSql(scope, scope.source, filter, column, params, params.deferredRegexes);
  } else {
    const operator = BINARY_OPERATORS[filter.op] as string;
    if (filter.op === 'match' || filter.op === 'imatch') assertRegexPlannable(String(filter.value));
    if (['like', 'ilike', 'match', 'imatch'].includes(filter.op)) params.patterns += 1;
    const value = filter.op === 'like' || filter.op === 'ilike' ? String(filter.value).replace(/\*/g, '%') : filter.value;
    // `(any)`/`(all)` compare with each item of the list, sent as one array literal.
    sql = filter.quantifier === null
      ? `${column} ${operator} ${params.add(value)}`
      : `${column} ${operator} ${filter.quantifier}(${params.add(value)})`;
  }
  return filter.negate ? `not (${sql})` : sql;
}

/**
 * The filter as membership in the list of matching values, found before the statement runs: the
 * values' query applies the operator to an empty pattern, so a column the operator does not take
 * fails as the filter itself would.
 */
function deferredRegexSql(scope: Scope, source: NonNullable<Scope['source']>, filter: Filter, column: string, params: SqlParams, deferred: DeferredRegex[]): string {
  const operator = filter.op === 'imatch' ? '~*' : '~';
  const own = new SqlParams();
  for (const value of source.params) own.add(value);
  const value = columnSql(scope, filter.column, own);
  const slot = params.values.length;
  const placeholder = params.add([]);
  deferred.push({
    slot,
    valuesSql: `select coalesce(array_agg(distinct v::text), '{}') as vals from (select ${value} as v from ${source.sql} as ${scope.alias}) _v where v ${operator} ''`,
    valuesParams: own.values,
    pattern: String(filter.value),
    operator,
    quantifier: filter.quantifier,
  });
  return `(${column})::text = any(${placeholder}::text[])`;
}

export function conditionSql(scope: Scope, condition: Condition, params: SqlParams): string {
  if (condition.kind === 'filter') return filterSql(scope, condition, params);
  const parts = condition.children.map((child) => conditionSql(scope, child, params));
  const joined = parts.length === 0 ? (condition.kind === 'and' ? 'true' : 'false') : parts.map((part) => `(${part})`).join(` ${condition.kind} `);
  return condition.negate ? `not (${joined})` : `(${joined})`;
}

/**
 * The ORDER BY clause; `embedded` gives the SQL of a column of an embedded to-one resource
 * (`order=author(name)`), and is absent where there are none to order by.
 */
export function orderSql(scope: Scope, order: OrderItem[], params: SqlParams, embedded?: (relation: string, column: ColumnRef) => string): string {
  if (order.length === 0) return '';
  const items = order.map((item) => {
    const nulls = item.nulls === null ? '' : item.nulls === 'first' ? ' nulls first' : ' nulls last';
    let sql: string;
    if (item.relation === null) sql = columnSql(scope, item.column, params);
    else if (embedded) sql = embedded(item.relation, item.column);
    else throw pgrstError(400, 'PGRST100', `"failed to parse" order (${item.relation}(${item.column.name}))`, 'related orders are only possible on reads');
    return `${sql} ${item.descending ? 'desc' : 'asc'}${nulls}`;
  });
  return ` order by ${items.join(', ')}`;
}
