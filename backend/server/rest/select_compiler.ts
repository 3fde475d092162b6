// Builds the row query of a read: columns, casts, JSON paths, aggregates and embedded relations
// (by foreign key, through a join table, or by a function of the row), spread or nested.
import { columnSql, conditionSql, orderSql, type Scope } from './filter_compiler.ts';
import type { ColumnRef, Condition, SelectItem } from './query_parser.ts';
import { emptyNode, type NodeOptions } from './request_options.ts';
import { pgrstError, SchemaMiss } from './rest_errors.ts';
import { scopeOf, type ForeignKey, type FunctionInfo, type RelationInfo, type SchemaSnapshot } from './schema_cache.ts';
import { qualified, quoteIdent, type SqlParams } from './sql_params.ts';

/** The most entries PostgreSQL takes in one select list. */
const MAX_SELECT_ITEMS = 1664;

type Cardinality = 'many-to-one' | 'one-to-many' | 'one-to-one' | 'many-to-many';

interface Relationship {
  relation: RelationInfo;
  cardinality: Cardinality;
  toOne: boolean;
  /** How the embedded rows (alias `own`) relate to the parent's row (alias `parent`). */
  joinSql(own: string, parent: string): string;
  /** The FROM item of the embedded rows; a computed relationship calls its function on the parent row. */
  fromSql(own: string, parent: string): string;
  /** For the ambiguity error: the constraint (or junction) and its description. */
  name: string;
  description: string;
}

export interface CompileContext {
  schema: SchemaSnapshot;
  params: SqlParams;
  nodes: Map<string, NodeOptions>;
  /** Embed paths whose options a compiled query consulted. */
  usedPaths: Set<string>;
  nextAlias: () => string;
}

export function createCompileContext(schema: SchemaSnapshot, params: SqlParams, nodes: Map<string, NodeOptions>): CompileContext {
  let counter = 0;
  return { schema, params, nodes, usedPaths: new Set(['']), nextAlias: () => `t${(counter += 1)}` };
}

/**
 * Refuses options addressed to a resource the query does not embed: ignoring `rel.col=eq.1` would
 * widen a read, and turn an update or a delete into one over every row.
 */
export function assertOptionsUsed(ctx: CompileContext): void {
  for (const [path, options] of ctx.nodes) {
    if (ctx.usedPaths.has(path)) continue;
    if (options.conditions.length === 0 && options.order.length === 0 && options.limit === null && options.offset === null) continue;
    const name = path.split('.').pop() ?? path;
    throw pgrstError(400, 'PGRST108', `'${name}' is not an embedded resource in this request`, null,
      `Verify that '${name}' is included in the 'select' query parameter.`);
  }
}

function sameColumns(a: string[], b: string[]): boolean {
  return a.length === b.length && [...a].sort().join('\u0000') === [...b].sort().join('\u0000');
}

function isUniqueIn(relation: RelationInfo, columns: string[]): boolean {
  return relation.uniqueKeys.some((key) => sameColumns(key, columns));
}

function joinOn(pairs: [string, string][], own: string, parent: string): string {
  return pairs.map(([mine, theirs]) => `${own}.${quoteIdent(mine)} = ${parent}.${quoteIdent(theirs)}`).join(' and ');
}

function fkText(fk: ForeignKey): string {
  return `${fk.table}(${fk.columns.join(', ')}) and ${fk.refTable}(${fk.refColumns.join(', ')})`;
}

function byForeignKey(schema: SchemaSnapshot, fk: ForeignKey, fromParent: boolean): Relationship {
  const relation = schema.relations.get(fromParent ? fk.refTable : fk.table) as RelationInfo;
  const pairs: [string, string][] = fromParent
    ? fk.refColumns.map((col, i) => [col, fk.columns[i] as string])
    : fk.columns.map((col, i) => [col, fk.refColumns[i] as string]);
  const source = schema.relations.get(fk.table) as RelationInfo;
  const oneToOne = isUniqueIn(source, fk.columns);
  const cardinality: Cardinality = oneToOne ? 'one-to-one' : fromParent ? 'many-to-one' : 'one-to-many';
  return {
    relation,
    cardinality,
    toOne: fromParent || oneToOne,
    joinSql: (own, parent) => joinOn(pairs, own, parent),
    fromSql: (own) => `${qualified(schema.name, relation.name)} as ${own}`,
    name: fk.constraint,
    description: `${fk.constraint} using ${fkText(fk)}`,
  };
}

/** Parent → target through a table whose keys hold foreign keys to both. */
function throughJunction(schema: SchemaSnapshot, junction: RelationInfo, toParent: ForeignKey, toTarget: ForeignKey): Relationship {
  const relation = schema.relations.get(toTarget.refTable) as RelationInfo;
  const j = (own: string): string => `${own}_j`;
  return {
    relation,
    cardinality: 'many-to-many',
    toOne: false,
    joinSql: (own, parent) => `exists (select 1 from ${qualified(schema.name, junction.name)} as ${j(own)} where ${
      joinOn(toTarget.columns.map((col, i) => [col, toTarget.refColumns[i] as string]), j(own), own)} and ${
      joinOn(toParent.columns.map((col, i) => [col, toParent.refColumns[i] as string]), j(own), parent)})`,
    fromSql: (own) => `${qualified(schema.name, relation.name)} as ${own}`,
    name: junction.name,
    description: `${junction.name} using ${toParent.constraint}(${toParent.columns.join(', ')}) and ${toTarget.constraint}(${toTarget.columns.join(', ')})`,
  };
}

/** A function taking the parent's row and returning rows of a table. */
function computedRelationship(schema: SchemaSnapshot, fn: FunctionInfo, relation: RelationInfo): Relationship {
  return {
    relation,
    cardinality: fn.returnsSet ? 'one-to-many' : 'many-to-one',
    toOne: !fn.returnsSet,
    joinSql: () => 'true',
    fromSql: (own, parent) => `${qualified(schema.name, fn.name)}(${parent}) as ${own}`,
    name: fn.name,
    description: `${fn.name}(${fn.args[0]?.type ?? ''})`,
  };
}

function junctionCandidates(schema: SchemaSnapshot, parent: string, target: string, hint: string | null): Relationship[] {
  const found: Relationship[] = [];
  for (const junction of schema.relations.values()) {
    if (hint !== null && junction.name !== hint) continue;
    const keys = junction.uniqueKeys;
    const keyed = (fk: ForeignKey): boolean => keys.some((key) => fk.columns.every((col) => key.includes(col)));
    const fks = schema.foreignKeys.filter((fk) => fk.table === junction.name && keyed(fk));
    for (const toParent of fks) {
      if (toParent.refTable !== parent) continue;
      for (const toTarget of fks) {
        if (toTarget === toParent || toTarget.refTable !== target || junction.name === parent || junction.name === target) continue;
        found.push(throughJunction(schema, junction, toParent, toTarget));
      }
    }
  }
  return found;
}

function resolveRelationship(schema: SchemaSnapshot, parent: string, target: string, hint: string | null): Relationship {
  let candidates: Relationship[] = [];
  const computed = (schema.computedRelations.get(parent) ?? []).filter((fn) => fn.name === target);
  for (const fn of computed) candidates.push(computedRelationship(schema, fn, schema.relations.get(fn.returnTable as string) as RelationInfo));
  if (computed.length === 0 && schema.relations.has(target)) {
    const matches = (fk: ForeignKey, columns: string[]): boolean => hint === null || fk.constraint === hint || sameColumns(columns, [hint]);
    for (const fk of schema.foreignKeys) {
      if (fk.table === parent && fk.refTable === target && matches(fk, fk.columns)) candidates.push(byForeignKey(schema, fk, true));
      if (fk.refTable === parent && fk.table === target && matches(fk, fk.columns)) candidates.push(byForeignKey(schema, fk, false));
    }
    // A table referencing itself by one key is found both ways. By its own name, or hinted by the
    // column, it embeds the rows pointing at the parent (its children); the parent itself is embedded
    // by the column's name.
    if (parent === target && candidates.length === 2 && candidates.every((c) => c.name === candidates[0]?.name)) {
      candidates = candidates.filter((c) => !c.cardinality.startsWith('many-to-one'));
    }
    candidates.push(...junctionCandidates(schema, parent, target, hint));
  } else if (computed.length === 0) {
    // The embed names a foreign key column or constraint of the parent instead of a table. Views
    // repeat their base tables' keys; named this way, only the tables themselves are embedded.
    const isTable = (name: string): boolean => schema.relations.get(name)?.isView === false;
    for (const fk of schema.foreignKeys) {
      if (fk.table === parent && isTable(fk.refTable) && (fk.constraint === target || sameColumns(fk.columns, [target]))) {
        candidates.push(byForeignKey(schema, fk, true));
      } else if (fk.refTable === parent && isTable(fk.table) && fk.constraint === target) candidates.push(byForeignKey(schema, fk, false));
    }
  }
  if (candidates.length === 0) {
    throw new SchemaMiss(pgrstError(400, 'PGRST200', `Could not find a relationship between '${parent}' and '${target}' in the schema cache`,
      `Searched for a foreign key relationship between '${parent}' and '${target}'${hint ? ` using the hint '${hint}'` : ''} in the schema '${schema.name}', but no matches were found.`,
      null));
  }
  if (candidates.length > 1) {
    const options = candidates.map((c) => `'${target}!${c.name}'`).join(', ');
    throw pgrstError(300, 'PGRST201', `Could not embed because more than one relationship was found for '${parent}' and '${target}'`,
      candidates.map((c) => ({ cardinality: c.cardinality, embedding: `${parent} with ${target}`, relationship: c.description })),
      `Try changing '${target}' to one of the following: ${options}. Find the desired relationship in the 'details' key.`);
  }
  return candidates[0] as Relationship;
}

type EmbedItem = Extract<SelectItem, { kind: 'embed' }>;
type AggregateItem = Extract<SelectItem, { kind: 'aggregate' }>;

function childPath(path: string, key: string): string {
  return path === '' ? key : `${path}.${key}`;
}

/** Options addressed to an embed, by its alias first, else by the name it was embedded with. */
function nodeOptions(ctx: CompileContext, path: string, item: EmbedItem): { path: string; options: NodeOptions } {
  const byAlias = item.alias ? childPath(path, item.alias) : null;
  const byName = childPath(path, item.target);
  if (byAlias) ctx.usedPaths.add(byAlias);
  ctx.usedPaths.add(byName);
  if (byAlias && ctx.nodes.has(byAlias)) return { path: byAlias, options: ctx.nodes.get(byAlias) as NodeOptions };
  return { path: byAlias ?? byName, options: ctx.nodes.get(byName) ?? emptyNode() };
}

interface CompiledNode {
  /** Select list of the node's rows. */
  columns: string;
  /** Lateral joins of spread embeds. */
  joins: string;
  /** Conditions of the node's rows: filters, and the presence or absence of embeds. */
  where: string[];
  /** The grouping of a node that selects aggregates (empty when it selects only aggregates); null without. */
  groupBy: string[] | null;
  /** The keys of the node's rows, in order. */
  keys: string[];
  /** Whether every key is an aggregate: the node's rows are then one row. */
  onlyAggregates: boolean;
}

/**
 * One output of a node, before it is written into a select list: a value of the node's row, all the
 * columns of its relation, or an aggregate over the rows where the node's rows are grouped (its own, or
 * for a to-one spread, its parent's).
 */
type Field =
  | { kind: 'plain'; key: string; sql: string }
  | { kind: 'star'; alias: string; columns: string[] }
  | { kind: 'aggregate'; key: string; fn: string; arg: string | null; cast: string | null };

interface CollectedNode {
  fields: Field[];
  joins: string[];
  where: string[];
}

/** Filters on an embed's own name (`rel=is.null`, `rel=not.is.null`) test whether the embed has rows. */
function isEmbedPresenceFilter(condition: Condition, embeds: Map<string, string>): boolean {
  return condition.kind === 'filter' && condition.op === 'is' && condition.column.path.length === 0
    && embeds.has(condition.column.name) && String(condition.value).toLowerCase() === 'null';
}

function castTo(ctx: CompileContext, sql: string, cast: string | null): string {
  if (cast === null) return sql;
  const type = ctx.schema.castTypes.get(cast);
  if (!type) throw pgrstError(400, '42704', `type "${cast}" does not exist`);
  return `(${sql})::${type}`;
}

function aggregateField(ctx: CompileContext, scope: Scope, item: AggregateItem): Field {
  const arg = item.column === null ? null : castTo(ctx, columnSql(scope, item.column, ctx.params), item.columnCast);
  return { kind: 'aggregate', key: item.alias ?? item.fn, fn: item.fn, arg, cast: item.cast };
}

function aggregateSql(ctx: CompileContext, field: Extract<Field, { kind: 'aggregate' }>): string {
  return castTo(ctx, `${field.fn}(${field.arg ?? '*'})`, field.cast);
}

/** `rel(count)`: inside an embed, a bare `count` that is no column of the relation counts its rows. */
function asAggregate(item: SelectItem, scope: Scope): SelectItem {
  if (item.kind === 'column' && item.column.name === 'count' && item.column.path.length === 0 && item.cast === null
    && !scope.columns.has('count') && !scope.computed.has('count')) {
    return { kind: 'aggregate', fn: 'count', column: null, columnCast: null, alias: item.alias, cast: null };
  }
  return item;
}

/** The fields of a node, its spreads' joins and its conditions. */
function collectNode(ctx: CompileContext, scope: Scope, selectItems: SelectItem[], path: string, options: NodeOptions, embedded: boolean): CollectedNode {
  const items = embedded ? selectItems.map((item) => asAggregate(item, scope)) : selectItems;
  const fields: Field[] = [];
  const joins: string[] = [];
  const where: string[] = [];
  const embedExists = new Map<string, string>();
  const embedKeys = new Set<string>();
  for (const item of items) {
    if (item.kind === 'star') {
      fields.push({ kind: 'star', alias: scope.alias, columns: [...scope.columns.keys()] });
    } else if (item.kind === 'column') {
      const key = item.alias ?? item.column.path[item.column.path.length - 1]?.key ?? item.column.name;
      fields.push({ kind: 'plain', key, sql: castTo(ctx, columnSql(scope, item.column, ctx.params), item.cast) });
    } else if (item.kind === 'aggregate') {
      fields.push(aggregateField(ctx, scope, item));
    } else {
      const key = item.alias ?? item.target;
      if (!item.spread && item.items.length > 0) {
        if (embedKeys.has(key)) throw pgrstError(400, '42712', `table name "${key}" specified more than once`);
        embedKeys.add(key);
      }
      const embed = compileEmbed(ctx, scope, item, path);
      if (embed.spread !== null) {
        joins.push(embed.spread.join);
        fields.push(...embed.spread.fields);
      } else if (item.items.length > 0) fields.push({ kind: 'plain', key, sql: embed.value });
      embedExists.set(key, embed.exists);
      if (item.inner && (embed.spread === null || !embed.spread.filters)) where.push(embed.exists);
    }
  }
  for (const condition of options.conditions) {
    if (isEmbedPresenceFilter(condition, embedExists) && condition.kind === 'filter') {
      const exists = embedExists.get(condition.column.name) as string;
      where.push(condition.negate ? exists : `not ${exists}`);
    } else where.push(conditionSql(scope, condition, ctx.params));
  }
  return { fields, joins, where };
}

function fieldKeys(field: Field): string[] {
  return field.kind === 'star' ? field.columns : [field.key];
}

/** The node's rows grouped where it selects aggregates, by every value it selects besides them. */
function compileNode(ctx: CompileContext, scope: Scope, selectItems: SelectItem[], path: string, options: NodeOptions, embedded: boolean): CompiledNode {
  const { fields, joins, where } = collectNode(ctx, scope, selectItems, path, options, embedded);
  const columns: string[] = [];
  const grouped: string[] = [];
  for (const field of fields) {
    if (field.kind === 'star') {
      columns.push(`${field.alias}.*`);
      grouped.push(`${field.alias}.*`);
    } else if (field.kind === 'plain') {
      columns.push(`${field.sql} as ${quoteIdent(field.key)}`);
      grouped.push(field.sql);
    } else columns.push(`${aggregateSql(ctx, field)} as ${quoteIdent(field.key)}`);
  }
  // PostgreSQL's own limit, refused here as the client's error it is.
  if (columns.length > MAX_SELECT_ITEMS) throw pgrstError(400, '54011', `target lists can have at most ${MAX_SELECT_ITEMS} entries`);
  const hasAggregate = fields.some((field) => field.kind === 'aggregate');
  return {
    columns: columns.length > 0 ? columns.join(', ') : `${scope.alias}.*`,
    joins: joins.map((join) => ` ${join}`).join(''),
    where,
    groupBy: hasAggregate ? grouped : null,
    keys: fields.length > 0 ? fields.flatMap(fieldKeys) : [...scope.columns.keys()],
    onlyAggregates: fields.length > 0 && fields.every((field) => field.kind === 'aggregate'),
  };
}

function groupBySql(node: CompiledNode): string {
  return node.groupBy === null || node.groupBy.length === 0 ? '' : ` group by ${node.groupBy.join(', ')}`;
}

/** A spread embed's lateral join and the fields it gives its parent. */
interface CompiledSpread {
  join: string;
  fields: Field[];
  /** Whether the join itself drops parent rows without embedded rows (`!inner` on a to-one spread). */
  filters: boolean;
}

interface CompiledEmbed {
  /** The JSON value of the embed (a correlated subquery); unused for a spread. */
  value: string;
  /** Whether the parent row has embedded rows. */
  exists: string;
  spread: CompiledSpread | null;
}

/**
 * A to-one spread's row joins its parent's: its values become the parent's, and its aggregates are
 * computed where the parent's rows are grouped, over the joined rows.
 */
function toOneSpread(item: EmbedItem, collected: CollectedNode, rows: (columns: string) => string, alias: string): CompiledSpread {
  const columns: string[] = [];
  const fields: Field[] = [];
  const expose = (key: string, sql: string): void => {
    columns.push(`${sql} as ${quoteIdent(key)}`);
    fields.push({ kind: 'plain', key, sql: `${alias}.${quoteIdent(key)}` });
  };
  for (const field of collected.fields) {
    if (field.kind === 'star') for (const column of field.columns) expose(column, `${field.alias}.${quoteIdent(column)}`);
    else if (field.kind === 'plain') expose(field.key, field.sql);
    else {
      // The aggregate's argument travels up as a column of its own; `count()` counts joined rows.
      const name = `pgrst_a${columns.length}`;
      columns.push(`${field.arg ?? 'true'} as ${quoteIdent(name)}`);
      fields.push({ ...field, arg: `${alias}.${quoteIdent(name)}` });
    }
  }
  const lateral = `(${rows(columns.length > 0 ? columns.join(', ') : 'true as pgrst_row')} limit 1) as ${alias}`;
  const join = item.inner ? `cross join lateral ${lateral}` : `left join lateral ${lateral} on true`;
  return { join, fields, filters: item.inner };
}

/**
 * A to-many spread's rows become arrays, one per key, in the parent's row; rows that select only
 * aggregates are one row, whose values are taken as they are.
 */
function toManySpread(node: CompiledNode, rows: string, alias: string): CompiledSpread {
  const columns = node.onlyAggregates
    ? '*'
    : node.keys.map((key) => `coalesce(json_agg(_s.${quoteIdent(key)}), '[]'::json) as ${quoteIdent(key)}`).join(', ');
  return {
    join: `left join lateral (select ${columns} from (${rows}) _s) as ${alias} on true`,
    fields: node.keys.map((key) => ({ kind: 'plain', key, sql: `${alias}.${quoteIdent(key)}` })),
    filters: false,
  };
}

function compileEmbed(ctx: CompileContext, parent: Scope, item: EmbedItem, path: string): CompiledEmbed {
  const relationship = resolveRelationship(ctx.schema, parent.relationName, item.target, item.hint);
  const alias = ctx.nextAlias();
  const scope = scopeOf(ctx.schema, relationship.relation, alias);
  const { path: ownPath, options } = nodeOptions(ctx, path, item);
  const selected: SelectItem[] = item.items.length > 0 ? item.items : [{ kind: 'star' }];
  const from = relationship.fromSql(alias, parent.alias);
  const order = (): string => orderSql(scope, options.order, ctx.params, embeddedOrder(ctx, scope, item.items));
  const page = (): string => `${options.limit === null ? '' : ` limit ${ctx.params.add(options.limit)}`}${
    options.offset === null ? '' : ` offset ${ctx.params.add(options.offset)}`}`;
  if (item.spread && relationship.toOne) {
    const collected = collectNode(ctx, scope, selected, ownPath, options, true);
    const joins = collected.joins.map((join) => ` ${join}`).join('');
    const conditions = [relationship.joinSql(alias, parent.alias), ...collected.where].join(' and ');
    const exists = `exists (select 1 from ${from}${joins} where ${conditions})`;
    const rows = (columns: string): string => `select ${columns} from ${from}${joins} where ${conditions}${order()}`;
    return { value: 'null', exists, spread: toOneSpread(item, collected, rows, `${alias}_s`) };
  }
  const node = compileNode(ctx, scope, selected, ownPath, options, true);
  const conditions = [relationship.joinSql(alias, parent.alias), ...node.where].join(' and ');
  const exists = `exists (select 1 from ${from}${node.joins} where ${conditions})`;
  const rows = `select ${node.columns} from ${from}${node.joins} where ${conditions}${groupBySql(node)}${order()}${page()}`;
  if (item.spread) return { value: 'null', exists, spread: toManySpread(node, rows, `${alias}_s`) };
  const value = relationship.toOne
    ? `(select row_to_json(_${alias}) from (${rows} limit 1) _${alias})`
    : `coalesce((select json_agg(_${alias}) from (${rows}) _${alias}), '[]'::json)`;
  return { value, exists, spread: null };
}

/**
 * `order=rel(col)`: the column of a to-one resource the select embeds under the name or alias
 * `rel`, as a scalar subquery; a resource the select does not embed orders nothing (PGRST108).
 */
function embeddedOrder(ctx: CompileContext, scope: Scope, items: SelectItem[]): (relation: string, column: ColumnRef) => string {
  return (name, column) => {
    const embed = items.find((item): item is EmbedItem => item.kind === 'embed' && (item.alias ?? item.target) === name);
    if (!embed) {
      throw pgrstError(400, 'PGRST108', `'${name}' is not an embedded resource in this request`, null,
        `Verify that '${name}' is included in the 'select' query parameter.`);
    }
    const relationship = resolveRelationship(ctx.schema, scope.relationName, embed.target, embed.hint);
    if (!relationship.toOne) {
      throw pgrstError(400, 'PGRST118', `A related order on '${name}' is not possible`,
        `'${scope.relationName}' and '${name}' do not form a many-to-one or one-to-one relationship`);
    }
    const alias = ctx.nextAlias();
    const own = scopeOf(ctx.schema, relationship.relation, alias);
    return `(select ${columnSql(own, column, ctx.params)} from ${relationship.fromSql(alias, scope.alias)} where ${relationship.joinSql(alias, scope.alias)} limit 1)`;
  };
}

export interface RowsQuery {
  /** The rows, ordered and paged. */
  rows: string;
  /** The rows, unpaged: what a count counts. */
  unpaged: string;
  /** How many of the statement's parameters the unpaged query uses (the first ones). */
  unpagedParams: number;
}

/**
 * The row query over `source` (a table, a statement's result or a function call) under the scope's
 * alias. `filtered` is false for rows a mutation already chose, where the request's filters were applied.
 */
export function compileRows(
  ctx: CompileContext,
  source: string,
  scope: Scope,
  select: SelectItem[],
  page: { limit: number | null; offset: number | null },
  filtered = true,
): RowsQuery {
  const options = ctx.nodes.get('') ?? emptyNode();
  const node = compileNode(ctx, scope, select, '', filtered ? options : { ...options, conditions: [] }, false);
  const where = node.where.length > 0 ? ` where ${node.where.join(' and ')}` : '';
  const unpagedParams = ctx.params.values.length;
  const order = orderSql(scope, options.order, ctx.params, embeddedOrder(ctx, scope, select));
  const limit = page.limit === null ? '' : ` limit ${ctx.params.add(page.limit)}`;
  const offset = page.offset === null || page.offset === 0 ? '' : ` offset ${ctx.params.add(page.offset)}`;
  const body = `select ${node.columns} from ${source} as ${scope.alias}${node.joins}${where}${groupBySql(node)}`;
  return { rows: `${body}${order}${limit}${offset}`, unpaged: body, unpagedParams };
}

