// Bound parameters of one statement, and quoting of catalogue names.

/**
 * A `match`/`imatch` filter matched apart from the statement: the statement compares the value with
 * the list at `slot`, filled before it runs with those of the values `valuesSql` finds that match.
 */
export interface DeferredRegex {
  slot: number;
  /** Answers `vals`, the distinct values (as text) the filtered expression takes over the rows the caller sees. */
  valuesSql: string;
  valuesParams: unknown[];
  pattern: string;
  operator: '~' | '~*';
  quantifier: 'any' | 'all' | null;
}

export class SqlParams {
  readonly values: unknown[] = [];
  /** Set where regular expressions are matched apart from the database; null matches them in the statement. */
  deferredRegexes: DeferredRegex[] | null = null;
  /** How many caller-given patterns (`like`, `ilike`, `match`, `imatch`) the statement matches itself. */
  patterns = 0;

  /** Adds a value and returns its placeholder. */
  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

/** Quotes a name taken from the schema cache (never a name as the client sent it). */
export function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

export function qualified(schema: string, name: string): string {
  return `${quoteIdent(schema)}.${quoteIdent(name)}`;
}
