// Parses the PostgREST query grammar (select, filters, logic trees, order) into plain trees.
// Nothing here touches SQL: names are resolved against the schema cache by the compilers.
import { pgrstError } from './rest_errors.ts';

export type PathStep = { key: string; asText: boolean };

export interface ColumnRef {
  name: string;
  /** JSON path below the column (`col->a->>b`). */
  path: PathStep[];
}

export const AGGREGATE_FUNCTIONS = ['count', 'sum', 'avg', 'min', 'max'] as const;
export type AggregateFunction = (typeof AGGREGATE_FUNCTIONS)[number];

export type SelectItem =
  | { kind: 'star' }
  | { kind: 'column'; column: ColumnRef; alias: string | null; cast: string | null }
  /** `col.sum()`, `col::numeric.avg()::int`, `count()`: the other selected columns are the groups. */
  | { kind: 'aggregate'; fn: AggregateFunction; column: ColumnRef | null; columnCast: string | null; alias: string | null; cast: string | null }
  /** `rel(...)`; `...rel(...)` spreads a to-one relation's columns into the parent. */
  | { kind: 'embed'; target: string; alias: string | null; hint: string | null; inner: boolean; spread: boolean; items: SelectItem[] };

export const FILTER_OPERATORS = [
  'eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'match', 'imatch', 'is', 'isdistinct', 'in',
  'cs', 'cd', 'ov', 'sl', 'sr', 'nxl', 'nxr', 'adj', 'fts', 'plfts', 'phfts', 'wfts',
] as const;
export type FilterOperator = (typeof FILTER_OPERATORS)[number];

export interface Filter {
  kind: 'filter';
  column: ColumnRef;
  negate: boolean;
  op: FilterOperator;
  /** The list of `in`, else the value as sent. */
  value: string | string[];
  /** Text search configuration of fts/plfts/phfts/wfts. */
  config: string | null;
  /** `like(any).{a,b}`: the value is a list, compared with any or all of its items. */
  quantifier: 'any' | 'all' | null;
}

/** Operators that take the `(any)` and `(all)` modifiers. */
export const QUANTIFIABLE_OPERATORS: readonly FilterOperator[] = ['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'match', 'imatch'];

export interface LogicTree {
  kind: 'and' | 'or';
  negate: boolean;
  children: Condition[];
}

export type Condition = Filter | LogicTree;

export interface OrderItem {
  /** An embedded to-one resource whose column orders the rows (`order=author(name)`), or null. */
  relation: string | null;
  column: ColumnRef;
  descending: boolean;
  nulls: 'first' | 'last' | null;
}

/** Deepest nesting of parentheses accepted in one parameter; deeper input would exhaust the stack. */
export const MAX_NESTING_DEPTH = 32;

/** Most steps of one JSON path (`col->a->b`): each nests the SQL one level deeper. */
export const MAX_JSON_PATH_STEPS = 32;

function parseError(message: string, details: string | null = null): Error {
  return pgrstError(400, 'PGRST100', message, details);
}

/** Splits on a separator at depth 0, outside double quotes. */
export function splitTopLevel(text: string, separator: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let current = '';
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i] as string;
    if (quoted) {
      current += char;
      if (char === '\\' && i + 1 < text.length) {
        current += text[i + 1];
        i += 1;
      } else if (char === '"') quoted = false;
      continue;
    }
    if (char === '"') quoted = true;
    else if (char === '(') {
      depth += 1;
      if (depth > MAX_NESTING_DEPTH) throw parseError(`"failed to parse" nesting deeper than ${MAX_NESTING_DEPTH} levels`);
    } else if (char === ')') {
      depth -= 1;
      if (depth < 0) throw parseError(`"failed to parse" unbalanced parentheses in: ${text}`);
    }
    if (char === separator && depth === 0) {
      parts.push(current);
      current = '';
    } else current += char;
  }
  if (quoted || depth !== 0) throw parseError(`"failed to parse" unbalanced quotes or parentheses in: ${text}`);
  parts.push(current);
  return parts;
}

/** A double-quoted value loses its quotes and backslash escapes; others stay as sent. */
export function unquote(value: string): string {
  if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
    return value.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  return value;
}

/** Index just past the double-quoted text opening at `start` (backslash escapes honoured), or -1. */
function quotedEnd(text: string, start: number): number {
  for (let i = start + 1; i < text.length; i += 1) {
    if (text[i] === '\\') i += 1;
    else if (text[i] === '"') return i + 1;
  }
  return -1;
}

/** Index of the first `char` outside double quotes, or -1. */
function indexOutsideQuotes(text: string, char: string, from = 0): number {
  for (let i = from; i < text.length; i += 1) {
    if (text[i] === '"') {
      const end = quotedEnd(text, i);
      if (end < 0) return -1;
      i = end - 1;
    } else if (text[i] === char) return i;
  }
  return -1;
}

/**
 * Splits a query key into the embed path it addresses and the rest (`author.posts.score` gives
 * `author.posts` and `score`); dots inside double quotes or after a JSON arrow belong to the name.
 */
export function splitKeyPath(key: string): { path: string; name: string } {
  let lastDot = -1;
  for (let i = 0; i < key.length; i += 1) {
    if (key[i] === '"') {
      const end = quotedEnd(key, i);
      if (end < 0) break;
      i = end - 1;
    } else if (key.startsWith('->', i)) break;
    else if (key[i] === '.') lastDot = i;
  }
  return lastDot < 0 ? { path: '', name: key } : { path: key.slice(0, lastDot), name: key.slice(lastDot + 1) };
}

/** A name as sent: wholly double-quoted (any characters), or bare without quotes or parentheses. */
function identifier(raw: string, context: string): string {
  const text = raw.trim();
  if (text.startsWith('"')) {
    if (quotedEnd(text, 0) !== text.length) throw parseError(`"failed to parse" misplaced quote in: ${context}`);
    return unquote(text);
  }
  if (/["()]/.test(text)) throw parseError(`"failed to parse" unexpected quote or parenthesis in: ${context}`);
  return text;
}

/** Splits `col->a->>b` on its arrows, leaving arrows inside double quotes alone. */
function splitArrows(text: string): { parts: string[]; arrows: string[] } {
  const parts: string[] = [];
  const arrows: string[] = [];
  let start = 0;
  for (let i = 0; i < text.length; i += 1) {
    if (text[i] === '"') {
      const end = quotedEnd(text, i);
      if (end < 0) throw parseError(`"failed to parse" unbalanced quotes in: ${text}`);
      i = end - 1;
    } else if (text.startsWith('->', i)) {
      const arrow = text.startsWith('->>', i) ? '->>' : '->';
      parts.push(text.slice(start, i));
      arrows.push(arrow);
      i += arrow.length - 1;
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return { parts, arrows };
}

export function parseColumnRef(text: string): ColumnRef {
  const { parts, arrows } = splitArrows(text);
  if (arrows.length > MAX_JSON_PATH_STEPS) throw parseError(`"failed to parse" JSON path longer than ${MAX_JSON_PATH_STEPS} steps`);
  const name = identifier(parts[0] ?? '', text);
  if (name === '') throw parseError(`"failed to parse" empty column name in: ${text}`);
  const path: PathStep[] = [];
  arrows.forEach((arrow, index) => {
    const key = identifier(parts[index + 1] ?? '', text);
    if (key === '') throw parseError(`"failed to parse" empty JSON key in: ${text}`);
    path.push({ key, asText: arrow === '->>' });
  });
  return { name, path };
}

/** Splits `alias:rest` on a single ':' outside quotes that is no part of a '::' cast. */
function splitAlias(text: string): { alias: string | null; rest: string } {
  for (let i = 0; i < text.length; i += 1) {
    if (text[i] === '"') {
      const end = quotedEnd(text, i);
      if (end < 0) break;
      i = end - 1;
    } else if (text[i] === '(' || text.startsWith('::', i)) break;
    else if (text[i] === ':') return { alias: identifier(text.slice(0, i), text), rest: text.slice(i + 1).trim() };
  }
  return { alias: null, rest: text };
}

/** `col::type` as the column text and the lower-cased type. */
function splitCast(text: string): { text: string; cast: string | null } {
  const castAt = text.lastIndexOf('::');
  if (castAt < 0 || castAt < text.lastIndexOf('"')) return { text, cast: null };
  return { text: text.slice(0, castAt).trim(), cast: text.slice(castAt + 2).trim().toLowerCase() };
}

const AGGREGATE_ITEM = new RegExp(`^(?:(.+)\\.)?(${AGGREGATE_FUNCTIONS.join('|')})\\(\\)(?:::(.+))?$`);

function parseSelectItem(text: string): SelectItem {
  let item = text.trim();
  if (item === '*') return { kind: 'star' };
  const spread = item.startsWith('...');
  if (spread) item = item.slice(3).trim();
  const { alias, rest } = splitAlias(item);
  const found = spread ? null : AGGREGATE_ITEM.exec(rest);
  // Only `count()` stands without a column: `sum()` reads as an empty embed of a relation named sum.
  const aggregate = found && (found[1] !== undefined || found[2] === 'count') ? found : null;
  if (aggregate) {
    const fn = aggregate[2] as AggregateFunction;
    const cast = aggregate[3] === undefined ? null : aggregate[3].trim().toLowerCase();
    if (aggregate[1] === undefined) return { kind: 'aggregate', fn, column: null, columnCast: null, alias, cast };
    const column = splitCast(aggregate[1].trim());
    return { kind: 'aggregate', fn, column: parseColumnRef(column.text), columnCast: column.cast, alias, cast };
  }
  const open = indexOutsideQuotes(rest, '(');
  if (open >= 0) {
    if (!rest.endsWith(')')) throw parseError(`"failed to parse" select parameter (${item})`, 'unexpected text after an embedded resource');
    const head = rest.slice(0, open).trim();
    const inside = rest.slice(open + 1, -1);
    const [target, ...hints] = head.split('!').map((part) => part.trim());
    let inner = false;
    let hint: string | null = null;
    for (const part of hints) {
      if (part === 'inner') inner = true;
      else if (part === 'left') inner = false;
      else hint = part;
    }
    if (!target || /["():]/.test(target)) throw parseError(`"failed to parse" select parameter (${item})`);
    // An empty embed (`rel()`) only filters: it adds no key to the rows.
    const items = inside.trim() === '' ? [] : parseSelect(inside);
    return { kind: 'embed', target, alias, hint, inner, spread, items };
  }
  if (spread) throw parseError(`"failed to parse" select parameter (${item})`, 'only an embedded resource can be spread');
  const column = splitCast(rest);
  return { kind: 'column', column: parseColumnRef(column.text), alias, cast: column.cast };
}

export function parseSelect(text: string | null): SelectItem[] {
  if (text === null || text.trim() === '') return [{ kind: 'star' }];
  return splitTopLevel(text, ',').filter((part) => part.trim() !== '').map(parseSelectItem);
}

function parseOperatorValue(column: ColumnRef, text: string, inTree: boolean): Filter {
  let rest = text;
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  const dot = rest.indexOf('.');
  if (dot < 0) throw parseError(`"failed to parse" filter (${text})`, 'expecting an operator followed by a dot and a value');
  let opText = rest.slice(0, dot);
  let value = rest.slice(dot + 1);
  let config: string | null = null;
  let quantifier: Filter['quantifier'] = null;
  const configMatch = /^(fts|plfts|phfts|wfts)\((.+)\)$/.exec(opText);
  const quantifierMatch = /^([a-z]+)\((any|all)\)$/.exec(opText);
  if (configMatch) {
    opText = configMatch[1] as string;
    config = configMatch[2] as string;
  } else if (quantifierMatch && (QUANTIFIABLE_OPERATORS as readonly string[]).includes(quantifierMatch[1] as string)) {
    opText = quantifierMatch[1] as string;
    quantifier = quantifierMatch[2] as 'any' | 'all';
  }
  if (!(FILTER_OPERATORS as readonly string[]).includes(opText)) {
    throw parseError(`"failed to parse" filter (${text})`, `unknown operator "${opText}"`);
  }
  const op = opText as FilterOperator;
  if (op === 'in') {
    if (!enclosedInParentheses(value)) throw parseError(`"failed to parse" filter (${text})`, 'in expects a list in parentheses');
    const inner = value.slice(1, -1);
    const list = inner === '' ? [] : splitTopLevel(inner, ',').map((entry) => unquote(entry.trim()));
    return { kind: 'filter', column, negate, op, value: list, config, quantifier };
  }
  if (inTree) value = unquote(value);
  if (quantifier !== null && !/^\{.*\}$/s.test(value)) {
    throw parseError(`"failed to parse" filter (${text})`, `${opText}(${quantifier}) expects a list in braces`);
  }
  return { kind: 'filter', column, negate, op, value, config, quantifier };
}

/** `col=op.value` from the query string. */
export function parseFilter(columnText: string, valueText: string): Filter {
  return parseOperatorValue(parseColumnRef(columnText), valueText, false);
}

function parseTreeItem(text: string): Condition {
  const item = text.trim();
  const logic = /^(not\.)?(and|or)(\(.*\))$/s.exec(item);
  if (logic && enclosedInParentheses(logic[3] as string)) {
    return { kind: logic[2] as 'and' | 'or', negate: logic[1] !== undefined, children: parseTreeList((logic[3] as string).slice(1, -1)) };
  }
  // column.op.value, column.not.op.value; a column may carry a JSON path.
  // A quoted column may itself hold dots: the operator is looked for after it.
  const nameEnd = item.startsWith('"') ? quotedEnd(item, 0) : 0;
  const found = nameEnd < 0 ? -1 : item.slice(nameEnd).search(/\.(not\.)?[a-z]+(\([^)]*\))?\./);
  const dot = found < 0 ? -1 : found + nameEnd;
  if (dot <= 0) throw parseError(`"failed to parse" logic tree (${item})`);
  return parseOperatorValue(parseColumnRef(item.slice(0, dot)), item.slice(dot + 1), true);
}

function parseTreeList(text: string): Condition[] {
  return splitTopLevel(text, ',').filter((part) => part.trim() !== '').map(parseTreeItem);
}

/** True when the text opens with '(' whose matching ')' is its last character. */
function enclosedInParentheses(text: string): boolean {
  if (!text.startsWith('(')) return false;
  let depth = 0;
  for (let i = 0; i < text.length; i += 1) {
    if (text[i] === '"') {
      const end = quotedEnd(text, i);
      if (end < 0) return false;
      i = end - 1;
    } else if (text[i] === '(') depth += 1;
    else if (text[i] === ')') {
      depth -= 1;
      if (depth === 0) return i === text.length - 1;
    }
  }
  return false;
}

/** `or=(a.eq.1,and(b.gt.2,c.is.null))` with the key `or`, `and`, `not.or` or `not.and`. */
export function parseLogicTree(key: 'and' | 'or' | 'not.and' | 'not.or', valueText: string): LogicTree {
  const value = valueText.trim();
  if (!enclosedInParentheses(value)) {
    throw parseError(`"failed to parse" logic tree (${value})`, 'expecting a list in parentheses');
  }
  const negate = key.startsWith('not.');
  return { kind: (negate ? key.slice(4) : key) as 'and' | 'or', negate, children: parseTreeList(value.slice(1, -1)) };
}

export function parseOrder(text: string): OrderItem[] {
  return splitTopLevel(text, ',').filter((part) => part.trim() !== '').map((part) => {
    const pieces = part.trim().split('.');
    let nulls: OrderItem['nulls'] = null;
    let descending = false;
    while (pieces.length > 1) {
      const last = pieces[pieces.length - 1] as string;
      if (last === 'nullsfirst') nulls = 'first';
      else if (last === 'nullslast') nulls = 'last';
      else if (last === 'desc') descending = true;
      else if (last !== 'asc') break;
      pieces.pop();
    }
    const target = pieces.join('.');
    const embedded = /^([^()"]+)\((.+)\)$/.exec(target);
    if (embedded) return { relation: (embedded[1] as string).trim(), column: parseColumnRef(embedded[2] as string), descending, nulls };
    return { relation: null, column: parseColumnRef(target), descending, nulls };
  });
}
