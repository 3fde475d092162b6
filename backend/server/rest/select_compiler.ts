// Builds the row query of a read: columns, casts, JSON paths and embedded relations by foreign key.
import { columnSql, conditionSql, orderSql, type Scope } from './filter_compiler.ts';
import type { Condition, SelectItem } from './query_parser.ts';
import { emptyNode, type NodeOptions } from './request_options.ts';
import { pgrstError, SchemaMiss } from './rest_errors.ts';
import { EXPOSED_SCHEMA, type ForeignKey, type RelationInfo, type SchemaSnapshot } from './schema_cache.ts';
import { qualified, quoteIdent, type SqlParams } from './sql_params.ts';

interface Relationship {
  relation: RelationInfo;
  /** Pairs of (embedded column, parent column) that join the two. */
  join: [string, string][];
  toOne: boolean;
  fk: ForeignKey;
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

function relationshipOf(schema: SchemaSnapshot, fk: ForeignKey, manyToOne: boolean): Relationship {
  if (manyToOne) {
    const relation = schema.relations.get(fk.refTable) as RelationInfo;
    return { relation, join: fk.refColumns.map((col, i) => [col, fk.columns[i] as string]), toOne: true, fk };
  }
  const relation = schema.relations.get(fk.table) as RelationInfo;
  const unique = relation.uniqueKeys.some((key) => sameColumns(key, fk.columns));
  return { relation, join: fk.columns.map((col, i) => [col, fk.refColumns[i] as string]), toOne: unique, fk };
}

function resolveRelationship(schema: SchemaSnapshot, parent: string, target: string, hint: string | null): Relationship {
  const candidates: Relationship[] = [];
  if (schema.relations.has(target)) {
    for (const fk of schema.foreignKeys) {
      const matchesHint = (columns: string[]): boolean => hint === null || fk.constraint === hint || sameColumns(columns, [hint]);
      if (fk.table === parent && fk.refTable === target && matchesHint(fk.columns)) candidates.push(relationshipOf(schema, fk, true));
      if (fk.refTable === parent && fk.table === target && matchesHint(fk.columns)) {
        candidates.push(relationshipOf(schema, fk, false));
      }
    }
  } else {
    // The embed names a foreign key column or constraint of the parent instead of a table.
    for (const fk of schema.foreignKeys) {
      if (fk.table === parent && (fk.constraint === target || sameColumns(fk.columns, [target]))) candidates.push(relationshipOf(schema, fk, true));
      else if (fk.refTable === parent && fk.constraint === target) candidates.push(relationshipOf(schema, fk, false));
    }
  }
  if (candidates.length === 0) {
    throw new SchemaMiss(pgrstError(400, 'PGRST200', `Could not find a relationship between '${parent}' and '${target}' in the schema cache`,
      `Searched for a foreign key relationship between '${parent}' and '${target}'${hint ? ` using the hint '${hint}'` : ''} in the schema '${EXPOSED_SCHEMA}', but no matches were found.`,
      'Perhaps you meant a different table or hint.'));
  }
  if (candidates.length > 1) {
    const options = candidates.map((c) => `'${target}!${c.fk.constraint}'`).join(', ');
    throw pgrstError(300, 'PGRST201', `Could not embed because more than one relationship was found for '${parent}' and '${target}'`,
      JSON.stringify(candidates.map((c) => ({ cardinality: c.toOne ? 'many-to-one' : 'one-to-many', relationship: `${c.fk.constraint} using ${c.fk.table}(${c.fk.columns.join(', ')}) and ${c.fk.refTable}(${c.fk.refColumns.join(', ')})`, embedding: `${parent} with ${target}` }))),
      `Try changing '${target}' to one of the following: ${options}. Find the desired relationship in the 'details' key.`);
  }
  return candidates[0] as Relationship;
}

type EmbedItem = Extract<SelectItem, { kind: 'embed' }>;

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
  /** Conditions of the node's rows: filters, and the presence or absence of embeds. */
  where: string[];
}

/** Filters on an embed's own name (`rel=is.null`, `rel=not.is.null`) test whether the embed has rows. */
function isEmbedPresenceFilter(condition: Condition, embeds: Map<string, string>): boolean {
  return condition.kind === 'filter' && condition.op === 'is' && condition.column.path.length === 0
    && embeds.has(condition.column.name) && String(condition.value).toLowerCase() === 'null';
}

function compileNode(ctx: CompileContext, scope: Scope, items: SelectItem[], path: string, options: NodeOptions): CompiledNode {
  const columns: string[] = [];
  const where: string[] = [];
  const embedExists = new Map<string, string>();
  for (const item of items) {
    if (item.kind === 'star') columns.push(`${scope.alias}.*`);
    else if (item.kind === 'column') {
      let sql = columnSql(scope, item.column, ctx.params);
      if (item.cast !== null) {
        const type = ctx.schema.castTypes.get(item.cast);
        if (!type) throw pgrstError(400, '42704', `type "${item.cast}" does not exist`);
        sql = `(${sql})::${type}`;
      }
      const key = item.alias ?? item.column.path[item.column.path.length - 1]?.key ?? item.column.name;
      columns.push(`${sql} as ${quoteIdent(key)}`);
    } else {
      const embed = compileEmbed(ctx, scope, item, path);
      columns.push(`${embed.value} as ${quoteIdent(item.alias ?? item.target)}`);
      embedExists.set(item.alias ?? item.target, embed.exists);
      if (item.inner) where.push(embed.exists);
    }
  }
  for (const condition of options.conditions) {
    if (isEmbedPresenceFilter(condition, embedExists) && condition.kind === 'filter') {
      const exists = embedExists.get(condition.column.name) as string;
      where.push(condition.negate ? exists : `not ${exists}`);
    } else where.push(conditionSql(scope, condition, ctx.params));
  }
  return { columns: columns.length > 0 ? columns.join(', ') : `${scope.alias}.*`, where };
}

function compileEmbed(ctx: CompileContext, parent: Scope, item: EmbedItem, path: string): { value: string; exists: string } {
  const relationship = resolveRelationship(ctx.schema, parent.relationName, item.target, item.hint);
  const alias = ctx.nextAlias();
  const scope: Scope = { alias, relationName: relationship.relation.name, columns: relationship.relation.columns };
  const { path: ownPath, options } = nodeOptions(ctx, path, item);
  const node = compileNode(ctx, scope, item.items, ownPath, options);
  const join = relationship.join.map(([own, theirs]) => `${alias}.${quoteIdent(own)} = ${parent.alias}.${quoteIdent(theirs)}`);
  const conditions = [...join, ...node.where].join(' and ');
  const from = `${qualified(EXPOSED_SCHEMA, relationship.relation.name)} as ${alias}`;
  const exists = `exists (select 1 from ${from} where ${conditions})`;
  const order = orderSql(scope, options.order, ctx.params);
  const limit = options.limit === null ? '' : ` limit ${ctx.params.add(options.limit)}`;
  const offset = options.offset === null ? '' : ` offset ${ctx.params.add(options.offset)}`;
  const rows = `select ${node.columns} from ${from} where ${conditions}${order}${limit}${offset}`;
  const value = relationship.toOne
    ? `(select row_to_json(_${alias}) from (${rows} limit 1) _${alias})`
    : `coalesce((select json_agg(_${alias}) from (${rows}) _${alias}), '[]'::json)`;
  return { value, exists };
}

export interface RowsQuery {
  /** The rows, ordered and paged. */
  rows: string;
  /** The number of rows before paging. */
  count: string;
}

/**
 * The row query over `source` (a table, a statement's result or a function call) under alias t0.
 * `filtered` is false for rows a mutation already chose, where the request's filters were applied.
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
  const node = compileNode(ctx, scope, select, '', filtered ? options : { ...options, conditions: [] });
  const where = node.where.length > 0 ? ` where ${node.where.join(' and ')}` : '';
  const order = orderSql(scope, options.order, ctx.params);
  const limit = page.limit === null ? '' : ` limit ${ctx.params.add(page.limit)}`;
  const offset = page.offset === null || page.offset === 0 ? '' : ` offset ${ctx.params.add(page.offset)}`;
  return {
    rows: `select ${node.columns} from ${source} as ${scope.alias}${where}${order}${limit}${offset}`,
    count: `select count(*) from ${source} as ${scope.alias}${where}`,
  };
}
