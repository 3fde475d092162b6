// What the REST layer knows of the exposed schema: tables, columns, keys, relations and functions.
// Every identifier that reaches SQL text comes from here, never from the request.
import type { Db } from '../types.ts';
import { quoteIdent } from './sql_params.ts';

export const EXPOSED_SCHEMA = 'public';

export interface ColumnInfo {
  name: string;
  /** format_type() of the column, e.g. "text[]", "timestamp with time zone". */
  type: string;
}

export interface RelationInfo {
  name: string;
  columns: Map<string, ColumnInfo>;
  primaryKey: string[];
  /** Column sets of the primary key and the unique constraints. */
  uniqueKeys: string[][];
}

export interface ForeignKey {
  constraint: string;
  table: string;
  columns: string[];
  refTable: string;
  refColumns: string[];
}

export interface FunctionArg {
  name: string;
  type: string;
  hasDefault: boolean;
}

export type ReturnShape = 'void' | 'scalar' | 'row';

export interface FunctionInfo {
  name: string;
  args: FunctionArg[];
  returnsSet: boolean;
  shape: ReturnShape;
  /** Columns of a row-returning function, and the table when it returns rows of one. */
  returnColumns: Map<string, ColumnInfo> | null;
  returnTable: string | null;
}

export interface SchemaSnapshot {
  relations: Map<string, RelationInfo>;
  foreignKeys: ForeignKey[];
  functions: Map<string, FunctionInfo[]>;
  /** Type names usable in casts, mapped to their quoted catalogue form. */
  castTypes: Map<string, string>;
}

const CAST_ALIASES: Record<string, string> = {
  int: 'int4', integer: 'int4', smallint: 'int2', bigint: 'int8', real: 'float4', float: 'float8',
  double: 'float8', boolean: 'bool', decimal: 'numeric', timestamptz: 'timestamptz', timestamp: 'timestamp',
  character: 'bpchar', char: 'bpchar', 'character varying': 'varchar',
};

interface RelationRow { oid: number | string; name: string; schema: string }
interface ColumnRow { relid: number | string; name: string; type: string }
interface ConstraintRow { name: string; kind: string; table: string; columns: string[]; ref_table: string | null; ref_schema: string | null; ref_columns: string[] | null }
interface FunctionRow {
  name: string; returns_set: boolean; n_defaults: number; ret_typtype: string; ret_relid: number | string;
  ret_typname: string; ret_relname: string | null; ret_relschema: string | null;
  args: { name: string; type: string; mode: string }[];
}

export async function loadSchema(db: Db): Promise<SchemaSnapshot> {
  const relationRows = await db.query<RelationRow>(
    `select c.oid::int8 as oid, c.relname as name, n.nspname as schema from pg_class c
       join pg_namespace n on n.oid = c.relnamespace
      where n.nspname = $1 and c.relkind in ('r', 'v', 'm', 'p', 'f')`,
    [EXPOSED_SCHEMA],
  );
  const functionRows = await db.query<FunctionRow>(
    `select p.proname as name, p.proretset as returns_set, p.pronargdefaults::int as n_defaults,
            rt.typtype as ret_typtype, rt.typrelid::int8 as ret_relid, rt.typname as ret_typname,
            rc.relname as ret_relname, rn.nspname as ret_relschema,
            coalesce((select json_agg(json_build_object(
                'name', coalesce(p.proargnames[a.ord], ''),
                'type', format_type(a.typ, null),
                'mode', coalesce(p.proargmodes[a.ord]::text, 'i')) order by a.ord)
              from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality a(typ, ord)), '[]'::json) as args
       from pg_proc p
       join pg_namespace n on n.oid = p.pronamespace
       join pg_type rt on rt.oid = p.prorettype
       left join pg_class rc on rc.oid = rt.typrelid
       left join pg_namespace rn on rn.oid = rc.relnamespace
      where n.nspname = $1 and p.prokind = 'f'`,
    [EXPOSED_SCHEMA],
  );
  const relids = new Set<number>(relationRows.rows.map((row) => Number(row.oid)));
  for (const row of functionRows.rows) if (Number(row.ret_relid) !== 0) relids.add(Number(row.ret_relid));
  const columnRows = await db.query<ColumnRow>(
    `select a.attrelid::int8 as relid, a.attname as name, format_type(a.atttypid, a.atttypmod) as type
       from pg_attribute a
      where a.attrelid = any($1::oid[]) and a.attnum > 0 and not a.attisdropped
      order by a.attrelid, a.attnum`,
    [[...relids]],
  );
  const constraintRows = await db.query<ConstraintRow>(
    `select con.conname as name, con.contype::text as kind, c.relname as table,
            array(select a.attname::text from unnest(con.conkey) with ordinality k(num, ord)
                    join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.num order by k.ord) as columns,
            fc.relname as ref_table, fn.nspname as ref_schema,
            case when con.contype = 'f' then array(select a.attname::text from unnest(con.confkey) with ordinality k(num, ord)
                    join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.num order by k.ord) end as ref_columns
       from pg_constraint con
       join pg_class c on c.oid = con.conrelid
       join pg_namespace n on n.oid = c.relnamespace
       left join pg_class fc on fc.oid = con.confrelid
       left join pg_namespace fn on fn.oid = fc.relnamespace
      where n.nspname = $1 and con.contype in ('p', 'u', 'f')
      order by con.conname`,
    [EXPOSED_SCHEMA],
  );
  // Object-identifier types (regclass, regrole, ...) resolve a text to a catalogue entry and the
  // pg_* and aclitem types describe server internals: casting a client's value to one would let a
  // request probe the catalogue, so they are no cast targets.
  const typeRows = await db.query<{ name: string }>(
    `select t.typname as name from pg_type t
      where t.typnamespace = 'pg_catalog'::regnamespace and t.typtype in ('b', 'r', 'm')
        and t.typname !~ '^(_|reg|pg_)' and t.typname <> 'aclitem'`,
  );

  const columnsByRel = new Map<number, Map<string, ColumnInfo>>();
  for (const row of columnRows.rows) {
    const relid = Number(row.relid);
    let columns = columnsByRel.get(relid);
    if (!columns) columnsByRel.set(relid, (columns = new Map()));
    columns.set(row.name, { name: row.name, type: row.type });
  }
  const relations = new Map<string, RelationInfo>();
  for (const row of relationRows.rows) {
    relations.set(row.name, { name: row.name, columns: columnsByRel.get(Number(row.oid)) ?? new Map(), primaryKey: [], uniqueKeys: [] });
  }
  const foreignKeys: ForeignKey[] = [];
  for (const row of constraintRows.rows) {
    const relation = relations.get(row.table);
    if (!relation) continue;
    if (row.kind === 'p') relation.primaryKey = row.columns;
    if (row.kind === 'p' || row.kind === 'u') relation.uniqueKeys.push(row.columns);
    if (row.kind === 'f' && row.ref_schema === EXPOSED_SCHEMA && row.ref_table && row.ref_columns) {
      foreignKeys.push({ constraint: row.name, table: row.table, columns: row.columns, refTable: row.ref_table, refColumns: row.ref_columns });
    }
  }
  const functions = new Map<string, FunctionInfo[]>();
  for (const row of functionRows.rows) {
    const inputs = row.args.filter((arg) => arg.mode === 'i' || arg.mode === 'b' || arg.mode === 'v');
    const outputs = row.args.filter((arg) => arg.mode === 'o' || arg.mode === 'b' || arg.mode === 't');
    const args = inputs.map((arg, index) => ({ name: arg.name, type: arg.type, hasDefault: index >= inputs.length - row.n_defaults }));
    let shape: ReturnShape = 'scalar';
    let returnColumns: Map<string, ColumnInfo> | null = null;
    let returnTable: string | null = null;
    if (row.ret_typname === 'void') shape = 'void';
    else if (Number(row.ret_relid) !== 0) {
      shape = 'row';
      returnColumns = columnsByRel.get(Number(row.ret_relid)) ?? new Map();
      if (row.ret_relschema === EXPOSED_SCHEMA && row.ret_relname && relations.has(row.ret_relname)) returnTable = row.ret_relname;
    } else if (row.ret_typname === 'record' && outputs.length > 0) {
      shape = 'row';
      returnColumns = new Map(outputs.map((arg) => [arg.name, { name: arg.name, type: arg.type }]));
    }
    const info: FunctionInfo = { name: row.name, args, returnsSet: row.returns_set, shape, returnColumns, returnTable };
    const list = functions.get(row.name) ?? [];
    list.push(info);
    functions.set(row.name, list);
  }
  const castTypes = new Map<string, string>();
  for (const row of typeRows.rows) castTypes.set(row.name, `pg_catalog.${quoteIdent(row.name)}`);
  for (const [alias, target] of Object.entries(CAST_ALIASES)) {
    const resolved = castTypes.get(target);
    if (resolved) castTypes.set(alias, resolved);
  }
  return { relations, foreignKeys, functions, castTypes };
}

/** Holds the current snapshot; reloads on request (after migrations, or when a request names something new). */
export class SchemaCache {
  private snapshot: Promise<SchemaSnapshot> | null = null;

  constructor(private readonly db: Db) {}

  get(): Promise<SchemaSnapshot> {
    if (!this.snapshot) this.reload();
    return this.snapshot as Promise<SchemaSnapshot>;
  }

  reload(): void {
    const loading = loadSchema(this.db);
    loading.catch(() => {
      if (this.snapshot === loading) this.snapshot = null;
    });
    this.snapshot = loading;
  }
}
