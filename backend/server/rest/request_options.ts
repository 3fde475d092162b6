// Groups the query-string parameters by the embedded resource they address (`rel.col=...`, `rel.order=...`).
import { parseFilter, parseLogicTree, parseOrder, parseSelect, splitKeyPath, type Condition, type OrderItem, type SelectItem } from './query_parser.ts';
import { pgrstError } from './rest_errors.ts';

export interface NodeOptions {
  conditions: Condition[];
  order: OrderItem[];
  limit: number | null;
  offset: number | null;
}

export interface ReadRequest {
  select: SelectItem[];
  /** Options by embed path ('' for the top level, 'author', 'author.posts', ...). */
  nodes: Map<string, NodeOptions>;
}

/** Query parameters that are not filters. */
const RESERVED = new Set(['select', 'columns', 'on_conflict']);

function nonNegativeInt(text: string, name: string): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) throw pgrstError(400, 'PGRST100', `"failed to parse" ${name} parameter (${text})`);
  return value;
}

export function emptyNode(): NodeOptions {
  return { conditions: [], order: [], limit: null, offset: null };
}

/**
 * Reads select, filters, logic trees, order, limit and offset. `isArgument` marks the parameters a
 * GET procedure call takes as its arguments, which are then no filters.
 */
export function parseReadRequest(params: URLSearchParams, isArgument: (name: string) => boolean = () => false): ReadRequest {
  const nodes = new Map<string, NodeOptions>();
  const nodeAt = (path: string): NodeOptions => {
    let node = nodes.get(path);
    if (!node) nodes.set(path, (node = emptyNode()));
    return node;
  };
  nodeAt('');
  for (const [key, value] of params) {
    if (RESERVED.has(key) || isArgument(key)) continue;
    const logic = /^(?:(.*)\.)?(not\.)?(and|or)$/.exec(key);
    if (logic) {
      const path = logic[1] ?? '';
      nodeAt(path).conditions.push(parseLogicTree(`${logic[2] ?? ''}${logic[3]}` as 'and' | 'or' | 'not.and' | 'not.or', value));
      continue;
    }
    const { path, name } = splitKeyPath(key);
    if (name === 'order') nodeAt(path).order = parseOrder(value);
    else if (name === 'limit') nodeAt(path).limit = nonNegativeInt(value, 'limit');
    else if (name === 'offset') nodeAt(path).offset = nonNegativeInt(value, 'offset');
    else nodeAt(path).conditions.push(parseFilter(name, value));
  }
  return { select: parseSelect(params.get('select')), nodes };
}
