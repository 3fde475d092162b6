// Reads one schema's tables, views, procedures, enums and composite types from the PostgreSQL catalogue into a
// plain model the type renderer works from. Everything comes back sorted, so the output does not depend on the
// order the migrations created things in.
import type { BackendDb } from '../../backend/server/db/backend_db.ts';

/** A PostgreSQL type as the renderer needs it. */
export type PgType =
  | { kind: 'base'; name: string }
  | { kind: 'array'; element: PgType }
  | { kind: 'enum'; schema: string; name: string; labels: string[] }
  | { kind: 'composite'; schema: string; name: string; relationKind: string }
  | { kind: 'unknown' };

/**
 * The flags are independent. A generated column has both `defaulted` and `computed` set, an
 * identity column filled by default has only `defaulted`, and a plain nullable column has neither.
 */
export interface CatalogueColumn {
  name: string;
  type: PgType;
  nullable: boolean;
  /** Has a default or is an identity column the database fills (by default). */
  defaulted: boolean;
  /** Computed by the database (generated always, identity always): never written by a client. */
  computed: boolean;
}

/**
 * A foreign key seen from the relation that holds it. `columns` and `referencedColumns` pair up by
 * position, so neither may be sorted on its own.
 */
export interface CatalogueRelationship {
  foreignKeyName: string;
  columns: string[];
  isOneToOne: boolean;
  referencedRelation: string;
  referencedColumns: string[];
}

export interface CatalogueRelation {
  name: string;
  /** 'table' for tables (and partitioned or foreign tables), 'view' for views and materialised views. */
  kind: 'table' | 'view';
  columns: CatalogueColumn[];
  /**
   * Empty for a view, since PostgreSQL puts foreign keys on tables only.
   */
  relationships: CatalogueRelationship[];
}

export interface CatalogueArgument {
  /** '' for an unnamed argument. */
  name: string;
  type: PgType;
  /**
   * The call may leave the argument out because the function declares a default for it.
   */
  optional: boolean;
}

/**
 * `columns` is for functions that return a row of named outputs, `type` for those whose declared
 * return type says it all.
 */
export type FunctionReturn =
  | { kind: 'type'; type: PgType }
  | { kind: 'columns'; columns: { name: string; type: PgType }[] };

export interface CatalogueFunction {
  name: string;
  /** The argument list PostgreSQL identifies the overload by, for a stable order of overloads. */
  signature: string;
  args: CatalogueArgument[];
  returns: FunctionReturn;
  /**
   * True for a function that may return many rows; `returns` then describes one row of them.
   */
  setReturning: boolean;
}

export interface CatalogueEnum {
  name: string;
  /**
   * In the order the enum declares them, which is also how PostgreSQL compares its values, so they
   * are not sorted by name.
   */
  labels: string[];
}

export interface CatalogueComposite {
  name: string;
  attributes: { name: string; type: PgType }[];
}

/**
 * Holds one schema's own objects, though a `PgType` inside it may name a type from another schema.
 */
export interface Catalogue {
  schema: string;
  relations: CatalogueRelation[];
  functions: CatalogueFunction[];
  enums: CatalogueEnum[];
  composites: CatalogueComposite[];
}

/**
 * Oids are read as text and used as map keys. `elem` and `basetype` are '0' where there is none,
 * and `relkind` is null for a type with no relation behind it.
 */
interface TypeRow {
  oid: string;
  schema: string;
  name: string;
  typtype: string;
  typcategory: string;
  elem: string;
  basetype: string;
  relkind: string | null;
}

/**
 * Compares by code unit, not by locale, so the order is the same on every machine. It returns 0
 * for equal names, which lets `readFunctions` chain a second comparison with `||`.
 */
const byName = <T extends { name: string }>(a: T, b: T): number => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

/**
 * Reads the types of all schemas at once, because a column or argument often uses a built-in type
 * or one declared elsewhere, and returns a lookup that needs no further queries.
 */
async function loadTypes(db: BackendDb): Promise<(oid: string) => PgType> {
  const types = await db.query<TypeRow>(
    `select t.oid::text as oid, n.nspname as schema, t.typname as name, t.typtype::text as typtype,
            t.typcategory::text as typcategory, t.typelem::text as elem, t.typbasetype::text as basetype,
            c.relkind::text as relkind
       from pg_type t
       join pg_namespace n on n.oid = t.typnamespace
       left join pg_class c on c.oid = t.typrelid`,
  );
  // The sort order matters here: the loop below appends labels as they arrive.
  const labels = await db.query<{ oid: string; label: string }>(
    'select enumtypid::text as oid, enumlabel as label from pg_enum order by enumtypid, enumsortorder',
  );
  const byOid = new Map(types.rows.map((row) => [row.oid, row]));
  const enumLabels = new Map<string, string[]>();
  for (const row of labels.rows) enumLabels.set(row.oid, [...(enumLabels.get(row.oid) ?? []), row.label]);
  // Follows domains and arrays down to a type the renderer can name. For an array whose element is
  // a domain over text, the array row leads to the domain, the domain to text, and the result is
  // an array of base `text`.
  const resolve = (oid: string, depth = 0): PgType => {
    const row = byOid.get(oid);
    // An oid with no row, or a chain of more than eight steps, ends as `unknown` instead of
    // failing the whole read.
    if (!row || depth > 8) return { kind: 'unknown' };
    // A domain is replaced by the type beneath it, so its own name and checks do not reach the
    // model.
    if (row.typtype === 'd') return resolve(row.basetype, depth + 1);
    if (row.typtype === 'e') return { kind: 'enum', schema: row.schema, name: row.name, labels: enumLabels.get(oid) ?? [] };
    // Every table has a composite row type too; `relationKind` tells these ('r') from types made
    // by `create type` ('c').
    if (row.typtype === 'c') return { kind: 'composite', schema: row.schema, name: row.name, relationKind: row.relkind ?? '' };
    // The category is needed besides the element: built-in types such as `point` and `name` have
    // an element type without being arrays.
    if (row.typcategory === 'A' && row.elem !== '0') return { kind: 'array', element: resolve(row.elem, depth + 1) };
    return { kind: 'base', name: row.name };
  };
  // Hides `depth`, so a caller passing this straight to `map` cannot hand the index in as the
  // depth.
  return (oid) => resolve(oid);
}

interface RelationRow {
  oid: string;
  name: string;
  relkind: string;
}

/**
 * `identity` is 'a' for always, 'd' for by default and '' for none; `generated` is '' for an
 * ordinary column.
 */
interface ColumnRow {
  relation: string;
  name: string;
  type: string;
  notnull: boolean;
  hasdefault: boolean;
  identity: string;
  generated: string;
}

interface ForeignKeyRow {
  relation: string;
  name: string;
  columns: string[];
  referenced: string;
  referenced_columns: string[];
  /**
   * True if a unique index without a condition covers exactly the key's columns, in whatever
   * order. For a key on (a, b), an index on (b, a) counts, while one on (a) alone does not.
   */
  one_to_one: boolean;
}

/**
 * Runs three queries over the schema and joins their rows in memory by the relation's oid, so the
 * number of queries does not grow with the number of tables.
 */
async function readRelations(db: BackendDb, schema: string, typeOf: (oid: string) => PgType): Promise<CatalogueRelation[]> {
  const relations = await db.query<RelationRow>(
    `select c.oid::text as oid, c.relname as name, c.relkind::text as relkind
       from pg_class c join pg_namespace n on n.oid = c.relnamespace
      where n.nspname = $1 and c.relkind in ('r', 'p', 'f', 'v', 'm')`,
    [schema],
  );
  // `attnum > 0` leaves out system columns, and dropped columns have to be excluded because
  // PostgreSQL keeps their rows.
  const columns = await db.query<ColumnRow>(
    `select a.attrelid::text as relation, a.attname as name, a.atttypid::text as type, a.attnotnull as notnull,
            a.atthasdef as hasdefault, a.attidentity::text as identity, a.attgenerated::text as generated
       from pg_attribute a join pg_class c on c.oid = a.attrelid join pg_namespace n on n.oid = c.relnamespace
      where n.nspname = $1 and c.relkind in ('r', 'p', 'f', 'v', 'm') and a.attnum > 0 and not a.attisdropped
      order by a.attrelid, a.attnum`,
    [schema],
  );
  // Only keys to relations of the same schema: the client embeds nothing else.
  const keys = await db.query<ForeignKeyRow>(
    `select k.conrelid::text as relation, k.conname as name,
            array(select a.attname::text from unnest(k.conkey) with ordinality as u(attnum, pos)
                    join pg_attribute a on a.attrelid = k.conrelid and a.attnum = u.attnum order by u.pos) as columns,
            r.relname as referenced,
            array(select a.attname::text from unnest(k.confkey) with ordinality as u(attnum, pos)
                    join pg_attribute a on a.attrelid = k.confrelid and a.attnum = u.attnum order by u.pos) as referenced_columns,
            exists(select 1 from pg_index i
                    where i.indrelid = k.conrelid and i.indisunique and i.indpred is null
                      and (select array_agg(x order by x) from unnest(i.indkey::int2[]) as x)
                        = (select array_agg(x order by x) from unnest(k.conkey) as x)) as one_to_one
       from pg_constraint k
       join pg_class c on c.oid = k.conrelid join pg_namespace n on n.oid = c.relnamespace
       join pg_class r on r.oid = k.confrelid join pg_namespace rn on rn.oid = r.relnamespace
      where k.contype = 'f' and n.nspname = $1 and rn.nspname = $1`,
    [schema],
  );
  return relations.rows
    .map((relation): CatalogueRelation => {
      const view = relation.relkind === 'v' || relation.relkind === 'm';
      return {
        name: relation.name,
        kind: view ? 'view' : 'table',
        columns: columns.rows
          .filter((column) => column.relation === relation.oid)
          .map((column) => ({
            name: column.name,
            type: typeOf(column.type),
            // A view's columns carry no not-null mark, so any of them may be null.
            nullable: view || !column.notnull,
            defaulted: column.hasdefault || column.identity !== '',
            computed: column.generated !== '' || column.identity === 'a',
          }))
          .sort(byName),
        relationships: keys.rows
          .filter((key) => key.relation === relation.oid)
          .map((key) => ({
            foreignKeyName: key.name,
            columns: key.columns,
            isOneToOne: key.one_to_one,
            referencedRelation: key.referenced,
            referencedColumns: key.referenced_columns,
          }))
          .sort((a, b) => byName({ name: a.foreignKeyName }, { name: b.foreignKeyName })),
      };
    })
    .sort(byName);
}

/**
 * `argtypes` lists input arguments only. `allargtypes` and `argmodes` are null when each argument
 * is a plain input, and `argnames` is null when none has a name.
 */
interface FunctionRow {
  name: string;
  signature: string;
  retset: boolean;
  rettype: string;
  nargs: number;
  ndefaults: number;
  argtypes: string[];
  allargtypes: string[] | null;
  argmodes: string[] | null;
  argnames: string[] | null;
}

/**
 * 'i' is in, 'b' inout, 'v' variadic, 'o' out and 't' a column of `returns table`. An inout
 * argument belongs to both sets, so it appears among the arguments and among the results.
 */
const INPUT_MODES = new Set(['i', 'b', 'v']);
const OUTPUT_MODES = new Set(['o', 'b', 't']);
/**
 * Functions with these return types serve triggers or the server itself and cannot be called from
 * a query.
 */
const NOT_CALLABLE_RETURNS = new Set(['trigger', 'event_trigger', 'internal']);

async function readFunctions(db: BackendDb, schema: string, typeOf: (oid: string) => PgType): Promise<CatalogueFunction[]> {
  // `prokind = 'f'` leaves out procedures, aggregates and window functions, and the `pg_depend`
  // test leaves out functions that belong to an extension.
  const functions = await db.query<FunctionRow>(
    `select p.proname as name, pg_get_function_identity_arguments(p.oid) as signature, p.proretset as retset,
            p.prorettype::text as rettype, p.pronargs::int as nargs, p.pronargdefaults::int as ndefaults,
            p.proargtypes::oid[]::text[] as argtypes, p.proallargtypes::text[] as allargtypes,
            p.proargmodes::text[] as argmodes, p.proargnames as argnames
       from pg_proc p join pg_namespace n on n.oid = p.pronamespace join pg_type rt on rt.oid = p.prorettype
      where n.nspname = $1 and p.prokind = 'f' and rt.typname <> all($2::text[])
        and not exists (select 1 from pg_depend d where d.classid = 'pg_proc'::regclass and d.objid = p.oid and d.deptype = 'e')`,
    [schema, [...NOT_CALLABLE_RETURNS]],
  );
  return functions.rows
    .map((row): CatalogueFunction => {
      // Types, modes and names are matched by index, so the full list must win where it exists;
      // `argtypes` would be shifted as soon as an output stands before an input.
      const types = row.allargtypes ?? row.argtypes;
      const modes = row.argmodes ?? types.map(() => 'i');
      const names = row.argnames ?? [];
      const params = types.map((type, index) => ({ name: names[index] ?? '', type, mode: modes[index] ?? 'i' }));
      const inputs = params.filter((param) => INPUT_MODES.has(param.mode));
      const outputs = params.filter((param) => OUTPUT_MODES.has(param.mode));
      // PostgreSQL lets only the last inputs have defaults, so a count is enough. With three
      // inputs and one default this is 2, and only the input at index 2 is optional. The index
      // refers to declaration order, so it has to be used before the arguments are sorted by name.
      const firstDefaulted = inputs.length - row.ndefaults;
      // A single out argument is already the function's return type and needs no columns. A
      // `returns table` with one column still counts as columns, so its name is kept.
      const tableReturn = outputs.length > 1 || params.some((param) => param.mode === 't');
      return {
        name: row.name,
        signature: row.signature,
        args: inputs
          .map((param, index) => ({ name: param.name, type: typeOf(param.type), optional: index >= firstDefaulted }))
          .sort(byName),
        returns: tableReturn
          ? { kind: 'columns', columns: outputs.map((param) => ({ name: param.name, type: typeOf(param.type) })).sort(byName) }
          : { kind: 'type', type: typeOf(row.rettype) },
        setReturning: row.retset,
      };
    })
    .sort((a, b) => byName(a, b) || byName({ name: a.signature }, { name: b.signature }));
}

async function readTypes(db: BackendDb, schema: string, typeOf: (oid: string) => PgType): Promise<Pick<Catalogue, 'enums' | 'composites'>> {
  const enums = await db.query<{ oid: string; name: string }>(
    `select t.oid::text as oid, t.typname as name from pg_type t join pg_namespace n on n.oid = t.typnamespace
      where n.nspname = $1 and t.typtype = 'e'`,
    [schema],
  );
  // `relkind = 'c'` keeps out the row types of tables and views, which are read as relations. The
  // left join keeps a composite without attributes, as one row with nulls.
  const composites = await db.query<{ name: string; attribute: string | null; type: string | null }>(
    `select t.typname as name, a.attname as attribute, a.atttypid::text as type
       from pg_type t join pg_namespace n on n.oid = t.typnamespace join pg_class c on c.oid = t.typrelid
       left join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
      where n.nspname = $1 and t.typtype = 'c' and c.relkind = 'c'
      order by t.typname, a.attnum`,
    [schema],
  );
  const compositeMap = new Map<string, CatalogueComposite>();
  for (const row of composites.rows) {
    // There is one row per attribute, so the first row of a type creates its entry and later ones
    // add to it. A row with nulls leaves the list empty.
    const entry = compositeMap.get(row.name) ?? { name: row.name, attributes: [] };
    if (row.attribute !== null && row.type !== null) entry.attributes.push({ name: row.attribute, type: typeOf(row.type) });
    compositeMap.set(row.name, entry);
  }
  return {
    enums: enums.rows
      .map((row) => {
        // Goes through the shared lookup, so the labels here are the same as those on columns of
        // this enum.
        const type = typeOf(row.oid);
        return { name: row.name, labels: type.kind === 'enum' ? type.labels : [] };
      })
      .sort(byName),
    composites: [...compositeMap.values()].map((item) => ({ ...item, attributes: item.attributes.sort(byName) })).sort(byName),
  };
}

/**
 * The type lookup must be loaded first, since the three readers turn oids into types with it. A
 * schema that does not exist gives empty lists, not an error.
 */
export async function readCatalogue(db: BackendDb, schema = 'public'): Promise<Catalogue> {
  const typeOf = await loadTypes(db);
  return {
    schema,
    relations: await readRelations(db, schema, typeOf),
    functions: await readFunctions(db, schema, typeOf),
    ...(await readTypes(db, schema, typeOf)),
  };
}
