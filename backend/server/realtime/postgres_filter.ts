// The row filter of a postgres_changes subscription: "column=operator.value", with the operators
// eq, neq, lt, lte, gt, gte and in ("column=in.(a,b,"c,d")"). Values stay text here; they are
// converted to the column's type by the database when the filter is checked.

export type FilterOperator = 'eq' | 'neq' | 'lt' | 'lte' | 'gt' | 'gte' | 'in';

export interface RowFilter {
  column: string;
  operator: FilterOperator;
  /** One value, or the list of an `in` filter. */
  values: string[];
}

export class FilterSyntaxError extends Error {}

const SCALAR_OPERATORS: readonly FilterOperator[] = ['eq', 'neq', 'lt', 'lte', 'gt', 'gte'];
const MAX_IN_VALUES = 100;

/** Removes PostgREST-style double quotes ("a,b" or "say \"hi\"") around one value. */
function unquote(raw: string): string {
  if (raw.length >= 2 && raw.startsWith('"') && raw.endsWith('"')) {
    return raw.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  return raw;
}

/** Splits the inside of "(a,b,...)" on commas outside double quotes. */
function splitList(inner: string): string[] {
  const items: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < inner.length; i++) {
    const ch = inner[i];
    if (ch === '\\' && quoted && i + 1 < inner.length) {
      current += ch + inner[i + 1];
      i++;
    } else if (ch === '"') {
      quoted = !quoted;
      current += ch;
    } else if (ch === ',' && !quoted) {
      items.push(current);
      current = '';
    } else {
      current += ch;
    }
  }
  if (quoted) throw new FilterSyntaxError('unterminated quote in list');
  items.push(current);
  return items.map((item) => unquote(item.trim()));
}

export function parseRowFilter(text: string): RowFilter {
  const eq = text.indexOf('=');
  if (eq <= 0) throw new FilterSyntaxError(`filter "${text}" needs the form column=operator.value`);
  const column = text.slice(0, eq).trim();
  const rest = text.slice(eq + 1);
  const dot = rest.indexOf('.');
  if (dot <= 0) throw new FilterSyntaxError(`filter "${text}" needs the form column=operator.value`);
  const operator = rest.slice(0, dot);
  const value = rest.slice(dot + 1);
  if (operator === 'in') {
    if (!value.startsWith('(') || !value.endsWith(')')) {
      throw new FilterSyntaxError(`filter "${text}": in needs a list in parentheses`);
    }
    const values = splitList(value.slice(1, -1));
    if (values.length > MAX_IN_VALUES) throw new FilterSyntaxError(`filter "${text}": more than ${MAX_IN_VALUES} values`);
    return { column, operator, values };
  }
  if (!(SCALAR_OPERATORS as readonly string[]).includes(operator)) {
    throw new FilterSyntaxError(`filter "${text}": operator "${operator}" is not supported`);
  }
  return { column, operator: operator as FilterOperator, values: [unquote(value)] };
}

/** A stable key, so that equal filters of many subscribers are checked once per change. */
export function rowFilterKey(filter: RowFilter): string {
  return JSON.stringify([filter.column, filter.operator, filter.values]);
}
