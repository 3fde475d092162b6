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

function aggregateSql(ctx: CompileContext, scope: Scope, item: AggregateItem): string {
  const argument = item.column === null ? '*' : castTo(ctx, columnSql(scope, item.column, ctx.params), item.columnCast);
  return castTo(ctx, `${item.fn}(${argument})`, item.cast);
}

/** `rel(count)`: inside an embed, a bare `count` that is no column of the relation counts its rows. */
function asAggregate(item: SelectItem, scope: Scope): SelectItem {
  if (item.kind === 'column' && item.column.name === 'count' && item.column.path.length === 0 && item.cast === null
    && !scope.columns.has('count') && !scope.computed.has('count')) {
    return { kind: 'aggregate', fn: 'count', column: null, columnCast: null, alias: item.alias, cast: null };
  }
  return item;
}

function compileNode(ctx: CompileContext, scope: Scope, selectItems: SelectItem[], path: string, options: NodeOptions, embedded: boolean): CompiledNode {
  const items = embedded ? selectItems.map((item) => asAggregate(item, scope)) : selectItems;
  const columns: string[] = [];
  const joins: string[] = [];
  const where: string[] = [];
  const grouped: string[] = [];
  const embedExists = new Map<string, string>();
  const embedKeys = new Set<string>();
  const hasAggregate = items.some((item) => item.kind === 'aggregate');
  for (const item of items) {
    if (item.kind === 'star') {
      columns.push(`${scope.alias}.*`);
      if (hasAggregate) grouped.push(`${scope.alias}.*`);
    } else if (item.kind === 'column') {
      const sql = castTo(ctx, columnSql(scope, item.column, ctx.params), item.cast);
      const key = item.alias ?? item.column.path[item.column.path.length - 1]?.key ?? item.column.name;
      columns.push(`${sql} as ${quoteIdent(key)}`);
      grouped.push(sql);
    } else if (item.kind === 'aggregate') {
      columns.push(`${aggregateSql(ctx, scope, item)} as ${quoteIdent(item.alias ?? item.fn)}`);
    } else {
      const key = item.alias ?? item.target;
      if (!item.spread && item.items.length > 0) {
        if (embedKeys.has(key)) throw pgrstError(400, '42712', `table name "${key}" specified more than once`);
        embedKeys.add(key);
      }
      const embed = compileEmbed(ctx, scope, item, path);
      if (embed.join !== null) {
        joins.push(embed.join);
        columns.push(`${embed.alias}.*`);
      } else if (item.items.length > 0) columns.push(`${embed.value} as ${quoteIdent(key)}`);
      embedExists.set(key, embed.exists);
      if (item.inner && embed.join === null) where.push(embed.exists);
    }
  }
  for (const condition of options.conditions) {
    if (isEmbedPresenceFilter(condition, embedExists) && condition.kind === 'filter') {
      const exists = embedExists.get(condition.column.name) as string;
      where.push(condition.negate ? exists : `not ${exists}`);
    } else where.push(conditionSql(scope, condition, ctx.params));
  }
  // PostgreSQL's own limit, refused here as the client's error it is.
  if (columns.length > MAX_SELECT_ITEMS) throw pgrstError(400, '54011', `target lists can have at most ${MAX_SELECT_ITEMS} entries`);
  return {
    columns: columns.length > 0 ? columns.join(', ') : `${scope.alias}.*`,
    joins: joins.map((join) => ` ${join}`).join(''),
    where,
    groupBy: hasAggregate ? grouped : null,
  };
}

function groupBySql(node: CompiledNode): string {
  return node.groupBy === null || node.groupBy.length === 0 ? '' : ` group by ${node.groupBy.join(', ')}`;
}

interface CompiledEmbed {
  /** The JSON value of the embed (a correlated subquery). */
  value: string;
  /** Whether the parent row has embedded rows. */
  exists: string;
  /** A spread embed's lateral join, whose columns join the parent's; null otherwise. */
  join: string | null;
  alias: string;
}

function compileEmbed(ctx: CompileContext, parent: Scope, item: EmbedItem, path: string): CompiledEmbed {
  const relationship = resolveRelationship(ctx.schema, parent.relationName, item.target, item.hint);
  if (item.spread && !relationship.toOne) {
    throw pgrstError(400, 'PGRST119', `A spread operation on '${item.target}' is not possible`,
      `'${parent.relationName}' and '${item.target}' do not form a many-to-one or one-to-one relationship`);
  }
  const alias = ctx.nextAlias();
  const scope = scopeOf(ctx.schema, relationship.relation, alias);
  const { path: ownPath, options } = nodeOptions(ctx, path, item);
  const node = compileNode(ctx, scope, item.items.length > 0 ? item.items : [{ kind: 'star' }], ownPath, options, true);
  const conditions = [relationship.joinSql(alias, parent.alias), ...node.where].join(' and ');
  const from = relationship.fromSql(alias, parent.alias);
  const exists = `exists (select 1 from ${from}${node.joins} where ${conditions})`;
  const order = orderSql(scope, options.order, ctx.params, embeddedOrder(ctx, scope, item.items));
  const limit = options.limit === null ? '' : ` limit ${ctx.params.add(options.limit)}`;
  const offset = options.offset === null ? '' : ` offset ${ctx.params.add(options.offset)}`;
  const rows = `select ${node.columns} from ${from}${node.joins} where ${conditions}${groupBySql(node)}${order}${limit}${offset}`;
  if (item.spread) {
    const join = `${item.inner ? 'cross join lateral' : 'left join lateral'} (${rows} limit 1) as ${alias}_s${item.inner ? '' : ' on true'}`;
    return { value: 'null', exists, join, alias: `${alias}_s` };
  }
  const value = relationship.toOne
    ? `(select row_to_json(_${alias}) from (${rows} limit 1) _${alias})`
    : `coalesce((select json_agg(_${alias}) from (${rows}) _${alias}), '[]'::json)`;
  return { value, exists, join: null, alias };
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

