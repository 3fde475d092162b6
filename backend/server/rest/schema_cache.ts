// What the REST layer knows of the exposed schema: tables, columns, keys, relations and functions.
// Every identifier that reaches SQL text comes from here, never from the request.
import type { Db, Tx } from '../types.ts';
import type { Scope } from './filter_compiler.ts';
import { qualified, quoteIdent } from './sql_params.ts';
import { viewColumnOrigins } from './view_columns.ts';

/** The schema requests address when they name none. */
export const DEFAULT_SCHEMA = 'public';

/** The roles a request runs under, whose column privileges the cache records. */
const REQUEST_ROLES = ['anon', 'authenticated', 'service_role'];

export interface ColumnInfo {
  name: string;
  /** format_type() of the column, e.g. "text[]", "timestamp with time zone". */
  type: string;
  /**
   * The expression a row that leaves the column out takes: its default, or the next value of an identity
   * column that allows explicit values. Read from the catalogue, never from a request.
   */
  defaultSql?: string | null;
}

export interface RelationInfo {
  name: string;
  columns: Map<string, ColumnInfo>;
  primaryKey: string[];
  /** Column sets of the primary key and the unique constraints. */
  uniqueKeys: string[][];
  /** A view or materialized view: reached by its name, never by a column or constraint of another relation. */
  isView: boolean;
  /** For each request role, the columns it may not select (column privileges); absent when it may select them all. */
  hiddenColumns: Map<string, Set<string>>;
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
  /** The table whose row is the only required argument: a computed field or relationship of it. */
  rowOf: string | null;
  args: FunctionArg[];
  returnsSet: boolean;
  /** Declared stable or immutable: it cannot write, and is called in a read-only transaction whatever the method. */
  readsOnly: boolean;
  shape: ReturnShape;
  /** Columns of a row-returning function, and the table when it returns rows of one. */
  returnColumns: Map<string, ColumnInfo> | null;
  returnTable: string | null;
}

export interface SchemaSnapshot {
  /** The schema this snapshot describes. */
  name: string;
  relations: Map<string, RelationInfo>;
  /** Functions of a table's row returning a scalar, by table and name: columns computed per row. */
  computedFields: Map<string, Map<string, FunctionInfo>>;
  /** Functions of a table's row returning rows of a table, by table: relationships to embed. */
  computedRelations: Map<string, FunctionInfo[]>;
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

interface RelationRow { oid: number | string; name: string; schema: string; is_view: boolean }
interface ColumnRow { relid: number | string; attnum: number; name: string; type: string; default_sql: string | null; hidden_from: string[] }
interface ConstraintRow { name: string; kind: string; table: string; columns: string[]; ref_table: string | null; ref_schema: string | null; ref_columns: string[] | null }
interface FunctionRow {
  name: string; row_of: string | null; returns_set: boolean; reads_only: boolean; n_defaults: number; ret_typtype: string; ret_relid: number | string;
  ret_typname: string; ret_relname: string | null; ret_relschema: string | null;
  args: { name: string; type: string; mode: string }[];
}

export async function loadSchema(db: Db, schemaName: string = DEFAULT_SCHEMA): Promise<SchemaSnapshot> {
  const relationRows = await db.query<RelationRow>(
    `select c.oid::int8 as oid, c.relname as name, n.nspname as schema, c.relkind in ('v', 'm') as is_view from pg_class c
       join pg_namespace n on n.oid = c.relnamespace
      where n.nspname = $1 and c.relkind in ('r', 'v', 'm', 'p', 'f')`,
    [schemaName],
  );
  const functionRows = await db.query<FunctionRow>(
    `select p.proname as name, p.proretset as returns_set, p.provolatile <> 'v' as reads_only,
            (select ac.relname from pg_type at join pg_class ac on ac.oid = at.typrelid
              where p.pronargs >= 1 and at.oid = p.proargtypes[0] and ac.relnamespace = n.oid and ac.relkind in ('r', 'v', 'm', 'p', 'f')
                and p.pronargs - p.pronargdefaults <= 1) as row_of, p.pronargdefaults::int as n_defaults,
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
    [schemaName],
  );
  const relids = new Set<number>(relationRows.rows.map((row) => Number(row.oid)));
  for (const row of functionRows.rows) if (Number(row.ret_relid) !== 0) relids.add(Number(row.ret_relid));
  const columnRows = await db.query<ColumnRow>(
    `select a.attrelid::int8 as relid, a.attnum::int as attnum, a.attname as name, format_type(a.atttypid, a.atttypmod) as type,
            coalesce(pg_get_expr(d.adbin, d.adrelid),
                     case when a.attidentity = 'd' then format('nextval(%L::regclass)', pg_get_serial_sequence(format('%I.%I', n.nspname, c.relname), a.attname)) end
            ) as default_sql,
            array(select r.rolname::text from pg_roles r
                   where r.rolname = any($2::text[]) and not has_column_privilege(r.oid, a.attrelid, a.attnum, 'SELECT')) as hidden_from
       from pg_attribute a
       join pg_class c on c.oid = a.attrelid
       join pg_namespace n on n.oid = c.relnamespace
       left join pg_attrdef d on d.adrelid = a.attrelid and d.adnum = a.attnum and a.attgenerated = ''
      where a.attrelid = any($1::oid[]) and a.attnum > 0 and not a.attisdropped
      order by a.attrelid, a.attnum`,
    [[...relids], REQUEST_ROLES],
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
    [schemaName],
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
    if (!columns) columnsByRel.set(relid, (columns = new Map<string, ColumnInfo>()));
    columns.set(row.name, { name: row.name, type: row.type, defaultSql: row.default_sql });
  }
  const hiddenByRel = new Map<number, Map<string, Set<string>>>();
  for (const row of columnRows.rows) {
    for (const role of row.hidden_from) {
      const relid = Number(row.relid);
      let byRole = hiddenByRel.get(relid);
      if (!byRole) hiddenByRel.set(relid, (byRole = new Map<string, Set<string>>()));
      let hidden = byRole.get(role);
      if (!hidden) byRole.set(role, (hidden = new Set<string>()));
      hidden.add(row.name);
    }
  }
  const relations = new Map<string, RelationInfo>();
  for (const row of relationRows.rows) {
    relations.set(row.name, {
      name: row.name, columns: columnsByRel.get(Number(row.oid)) ?? new Map<string, ColumnInfo>(), primaryKey: [], uniqueKeys: [], isView: row.is_view,
      hiddenColumns: hiddenByRel.get(Number(row.oid)) ?? new Map<string, Set<string>>(),
    });
  }
  const foreignKeys: ForeignKey[] = [];
  for (const row of constraintRows.rows) {
    const relation = relations.get(row.table);
    if (!relation) continue;
    if (row.kind === 'p') relation.primaryKey = row.columns;
    if (row.kind === 'p' || row.kind === 'u') relation.uniqueKeys.push(row.columns);
    if (row.kind === 'f' && row.ref_schema === schemaName && row.ref_table && row.ref_columns) {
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
      if (row.ret_relschema === schemaName && row.ret_relname && relations.has(row.ret_relname)) returnTable = row.ret_relname;
    } else if (row.ret_typname === 'record' && outputs.length > 0) {
      shape = 'row';
      returnColumns = new Map(outputs.map((arg) => [arg.name, { name: arg.name, type: arg.type }]));
    }
    const info: FunctionInfo = { name: row.name, rowOf: row.row_of, args, returnsSet: row.returns_set, readsOnly: row.reads_only, shape, returnColumns, returnTable };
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
  const computedFields = new Map<string, Map<string, FunctionInfo>>();
  const computedRelations = new Map<string, FunctionInfo[]>();
  for (const info of [...functions.values()].flat()) {
    if (info.rowOf === null || !relations.has(info.rowOf)) continue;
    if (info.shape === 'scalar' && !info.returnsSet) {
      const fields = computedFields.get(info.rowOf) ?? new Map<string, FunctionInfo>();
      fields.set(info.name, info);
      computedFields.set(info.rowOf, fields);
    } else if (info.shape === 'row' && info.returnTable !== null) {
      computedRelations.set(info.rowOf, [...(computedRelations.get(info.rowOf) ?? []), info]);
    }
  }
  const names = new Map<number, string>(relationRows.rows.map((row) => [Number(row.oid), row.name]));
  const columnNames = new Map<string, string>(columnRows.rows.map((row) => [`${Number(row.relid)}:${row.attnum}`, row.name]));
  const viewKeys = await viewForeignKeys(db, schemaName, relations, foreignKeys, (relid, attnum) => {
    const table = names.get(relid);
    const column = columnNames.get(`${relid}:${attnum}`);
    return table && column ? { table, column } : null;
  });
  foreignKeys.push(...viewKeys);
  return { name: schemaName, relations, computedFields, computedRelations, foreignKeys, functions, castTypes };
}

/** A view, and for one relation it shows, the view's name for each of that relation's columns. */
interface Showing {
  view: string;
  columns: Map<string, string>;
}

/**
 * Views take part in relationships through the columns they take from a table (or another view),
 * under whatever name: each foreign key (and key) is repeated for every view showing all its columns.
 */
async function viewForeignKeys(
  db: Db, schemaName: string, relations: Map<string, RelationInfo>, foreignKeys: ForeignKey[],
  columnOf: (relid: number, attnum: number) => { table: string; column: string } | null,
): Promise<ForeignKey[]> {
  const rules = await db.query<{ view: string; action: string }>(
    `select v.relname as view, r.ev_action::text as action from pg_rewrite r join pg_class v on v.oid = r.ev_class
      where r.rulename = '_RETURN' and v.relkind in ('v', 'm') and v.relnamespace = $1::regnamespace`,
    [schemaName],
  );
  const shownBy = new Map<string, Showing[]>();
  for (const rule of rules.rows) {
    const byTable = new Map<string, Map<string, string>>();
    for (const origin of viewColumnOrigins(rule.action)) {
      const source = columnOf(origin.relid, origin.attnum);
      if (!source || source.table === rule.view) continue;
      const columns = byTable.get(source.table) ?? new Map<string, string>();
      if (!columns.has(source.column)) columns.set(source.column, origin.column);
      byTable.set(source.table, columns);
    }
    for (const [table, columns] of byTable) shownBy.set(table, [...(shownBy.get(table) ?? []), { view: rule.view, columns }]);
  }
  const mapped = (columns: Map<string, string>, names: string[]): string[] | null => {
    const result = names.map((name) => columns.get(name));
    return result.every((name) => name !== undefined) ? result : null;
  };
  /** The relation itself with its columns, and each view showing all of `columns` with its names for them. */
  const showing = (table: string, columns: string[]): { relation: string; columns: string[] }[] => [
    { relation: table, columns },
    ...(shownBy.get(table) ?? []).flatMap((entry) => {
      const names = mapped(entry.columns, columns);
      return names ? [{ relation: entry.view, columns: names }] : [];
    }),
  ];
  // Keys go from a relation to the views showing them, then on to views of those views.
  for (let round = 0; round < 3; round += 1) {
    for (const [table, views] of shownBy) {
      const base = relations.get(table);
      for (const { view, columns } of views) {
        const relation = relations.get(view);
        if (!base || !relation) continue;
        for (const key of base.uniqueKeys) {
          const names = mapped(columns, key);
          if (names && !relation.uniqueKeys.some((existing) => existing.join('\u0000') === names.join('\u0000'))) relation.uniqueKeys.push(names);
        }
        const primary = mapped(columns, base.primaryKey);
        if (relation.primaryKey.length === 0 && base.primaryKey.length > 0 && primary) relation.primaryKey = primary;
      }
    }
  }
  const derived: ForeignKey[] = [];
  const seen = new Set(foreignKeys.map((fk) => `${fk.constraint}|${fk.table}|${fk.refTable}`));
  let frontier = foreignKeys;
  for (let round = 0; round < 3 && frontier.length > 0; round += 1) {
    const next: ForeignKey[] = [];
    for (const fk of frontier) {
      for (const from of showing(fk.table, fk.columns)) {
        for (const to of showing(fk.refTable, fk.refColumns)) {
          const key = `${fk.constraint}|${from.relation}|${to.relation}`;
          if (seen.has(key)) continue;
          seen.add(key);
          next.push({ ...fk, table: from.relation, columns: from.columns, refTable: to.relation, refColumns: to.columns });
        }
      }
    }
    derived.push(...next);
    frontier = next;
  }
  return derived;
}

/** The scope of a relation under an alias, with its computed fields. */
export function scopeOf(schema: SchemaSnapshot, relation: RelationInfo, alias: string): Scope {
  const computed = new Map<string, string>();
  for (const name of schema.computedFields.get(relation.name)?.keys() ?? []) computed.set(name, qualified(schema.name, name));
  return { alias, relationName: relation.name, columns: relation.columns, computed, source: { sql: qualified(schema.name, relation.name), params: [] } };
}

/** Holds the current snapshot of each schema; reloads on request (after migrations, or when a request names something new). */
/**
 * A mark of the catalogue that moves with every change of tables, columns, keys, functions, types and grants
 * (each writes catalogue rows), read in a few milliseconds without loading anything.
 */
const CATALOGUE_VERSION_SQL = `select concat_ws(',',
  (select max(xmin::text::int8) || ':' || count(*) from pg_catalog.pg_class),
  (select max(xmin::text::int8) || ':' || count(*) from pg_catalog.pg_proc),
  (select max(xmin::text::int8) || ':' || count(*) from pg_catalog.pg_constraint),
  (select max(xmin::text::int8) || ':' || count(*) from pg_catalog.pg_type)) as version`;

/** The catalogue's version as `tx` (any role; the catalogue is readable by all) sees it. */
export async function catalogueVersion(tx: Pick<Tx, 'query'>): Promise<string> {
  return (await tx.query<{ version: string }>(CATALOGUE_VERSION_SQL)).rows[0]?.version ?? '';
}

export class SchemaCache {
  private snapshots = new Map<string, Promise<SchemaSnapshot>>();
  /** The catalogue's version each snapshot was read at. */
  private versions = new Map<string, Promise<string>>();

  constructor(private readonly db: Db) {}

  get(schemaName: string = DEFAULT_SCHEMA): Promise<SchemaSnapshot> {
    const cached = this.snapshots.get(schemaName);
    if (cached) return cached;
    // Read before the snapshot, so a change made while it loads is seen by the next miss.
    const version = catalogueVersion(this.db);
    const loading = version.then(() => loadSchema(this.db, schemaName));
    loading.catch(() => {
      if (this.snapshots.get(schemaName) === loading) this.drop(schemaName);
    });
    this.snapshots.set(schemaName, loading);
    this.versions.set(schemaName, version);
    return loading;
  }

  /**
   * After a request named something the snapshot lacks: reloads the schema only when the catalogue changed
   * since the snapshot was read, so a miss of a name that does not exist costs a catalogue check (read by
   * `readVersion`, in the caller's own turn), never a reload. True when the schema was reloaded (by this
   * miss or another since) and the request is worth trying again.
   */
  async refreshAfterMiss(schemaName: string, readVersion: () => Promise<string>): Promise<boolean> {
    const known = this.versions.get(schemaName);
    const current = await readVersion();
    if (this.versions.get(schemaName) !== known) return true;
    if (known !== undefined && (await known.catch(() => null)) === current) return false;
    if (this.versions.get(schemaName) === known) this.drop(schemaName);
    await this.get(schemaName);
    return true;
  }

  private drop(schemaName: string): void {
    this.snapshots.delete(schemaName);
    this.versions.delete(schemaName);
  }

  reload(): void {
    this.snapshots.clear();
    this.versions.clear();
  }
}
