// The embedded engine's statements, each sent as one protocol exchange: every call into the engine costs a
// pass through its main loop, and PGlite's own query() makes six of them per statement (parse, describe,
// bind, describe, execute, sync) and two more for BEGIN. Here a statement whose text was seen before is
// bound to the prepared statement kept for it and executed in one exchange; a new text is parsed and
// described first (a second exchange, since its parameters' types decide how the values are written). A
// transaction's BEGIN goes in the same exchange as its first statement.
import type { PGlite } from '@electric-sql/pglite';
import { parse, protocol } from '@electric-sql/pglite';
import type { QueryResult } from '../types.ts';
import { timed } from '../request_timing.ts';

type BackendMessage = Parameters<typeof parse.parseResults>[0][number];
type RowDescription = InstanceType<typeof protocol.messages.RowDescriptionMessage>;

/** Prepared statements kept per connection, the least recently used dropped first. */
export const KEPT_STATEMENTS = 256;

/**
 * Where a statement stands in its unit of work: on its own (an implicit transaction), the first of a
 * transaction (BEGIN goes with it), or a later one.
 */
export type StatementPlace = 'alone' | 'first' | 'later';

interface Kept {
  name: string;
  paramTypes: number[];
  /** The statement's columns; null for one that returns no rows. */
  columns: RowDescription | null;
}

/**
 * A kept statement the engine no longer holds as it was: 0A000 "cached plan must not change result type"
 * after a schema change, 26000 after a script deallocated the statements.
 */
const STALE_STATEMENT = new Set(['0A000', '26000']);

/**
 * Command tags after which kept plans may answer with other columns, or be gone: the next use of each is
 * parsed afresh, so a later statement of a transaction does not fail on a plan made before the change.
 */
const SCHEMA_CHANGE = /^(CREATE|ALTER|DROP|DISCARD|DEALLOCATE)\b/;

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function errorCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

export class StatementExchange {
  private readonly kept = new Map<string, Kept>();
  /** Statements dropped from the cache, closed at the start of the next exchange. */
  private closing: string[] = [];
  private named = 0;

  constructor(
    private readonly pg: PGlite,
    private readonly capacity = KEPT_STATEMENTS,
  ) {}

  /** Runs one statement; the caller holds the engine's transaction lock. */
  run<T>(sql: string, params: readonly unknown[] = [], place: StatementPlace = 'alone'): Promise<QueryResult<T>> {
    return this.pg.runExclusive(async () => {
      const kept = this.kept.get(sql);
      if (kept === undefined) return this.fresh<T>(sql, params, place);
      // Most recently used last.
      this.kept.delete(sql);
      this.kept.set(sql, kept);
      try {
        return await this.execute<T>(kept, params, place === 'first');
      } catch (error: unknown) {
        if (!STALE_STATEMENT.has(errorCode(error))) throw error;
        // One statement gone stale means a schema change: every kept plan is parsed again.
        this.forgetAll();
        // A later statement's transaction is aborted by the failure, so only a first or lone one runs again.
        if (place === 'later') throw error;
        if (place === 'first') await this.exchange([protocol.serialize.query('ROLLBACK')]);
        return this.fresh<T>(sql, params, place);
      }
    });
  }

  /** COMMIT or ROLLBACK in one exchange; the command tag the engine answered ("ROLLBACK" for an aborted COMMIT). */
  end(command: 'COMMIT' | 'ROLLBACK'): Promise<string> {
    return this.pg.runExclusive(async () => {
      const messages = await this.exchange([protocol.serialize.query(command)]);
      const done = messages.find((m) => m.name === 'commandComplete') as { text?: string } | undefined;
      return done?.text ?? command;
    });
  }

  /** Forgets every kept statement (the engine's copies are closed with the next exchange). */
  forgetAll(): void {
    for (const kept of this.kept.values()) this.closing.push(kept.name);
    this.kept.clear();
  }

  private async fresh<T>(sql: string, params: readonly unknown[], place: StatementPlace): Promise<QueryResult<T>> {
    this.named += 1;
    const name = `kept_${this.named}`;
    const described = await this.exchange([
      ...(place === 'first' ? [protocol.serialize.query('BEGIN')] : []),
      protocol.serialize.parse({ name, text: sql }),
      protocol.serialize.describe({ type: 'S', name }),
      protocol.serialize.sync(),
    ]);
    const kept: Kept = {
      name,
      paramTypes: parse.parseDescribeStatementResults(described),
      columns: (described.find((m) => m.name === 'rowDescription') as RowDescription | undefined) ?? null,
    };
    this.kept.set(sql, kept);
    if (this.kept.size > this.capacity) {
      const [oldest, dropped] = this.kept.entries().next().value as [string, Kept];
      this.kept.delete(oldest);
      this.closing.push(dropped.name);
    }
    return this.execute<T>(kept, params, false);
  }

  private async execute<T>(kept: Kept, params: readonly unknown[], begin: boolean): Promise<QueryResult<T>> {
    const values = params.map((param, i) => {
      if (param === null || param === undefined) return null;
      const serialize = this.pg.serializers[kept.paramTypes[i] ?? 0];
      if (serialize) return serialize(param);
      // A type without a serializer of its own takes the value's text; an object's is its JSON.
      switch (typeof param) {
        case 'string':
          return param;
        case 'number':
        case 'boolean':
        case 'bigint':
          return param.toString();
        default:
          return JSON.stringify(param) ?? null;
      }
    });
    const messages = await this.exchange([
      ...(begin ? [protocol.serialize.query('BEGIN')] : []),
      protocol.serialize.bind({ statement: kept.name, values }),
      protocol.serialize.execute({}),
      protocol.serialize.sync(),
    ]);
    // The statement's own answer follows its bind (BEGIN's answer comes before).
    const from = messages.findIndex((m) => m.name === 'bindComplete');
    const own = messages.slice(from + 1);
    const tag = (own.find((m) => m.name === 'commandComplete') as { text?: string } | undefined)?.text ?? '';
    if (SCHEMA_CHANGE.test(tag)) this.forgetAll();
    const result = parse.parseResults(kept.columns === null ? own : [kept.columns, ...own], this.pg.parsers)[0];
    return {
      rows: (result?.rows ?? []) as T[],
      fields: (result?.fields ?? []).map((field) => ({ name: field.name, dataTypeID: field.dataTypeID })),
      ...(result?.affectedRows === undefined ? {} : { affectedRows: result.affectedRows }),
    };
  }

  /** One call into the engine with the statements closed since the last one in front. */
  private exchange(parts: Uint8Array[]): Promise<BackendMessage[]> {
    const closes = this.closing.map((name) => protocol.serialize.close({ type: 'S', name }));
    this.closing = [];
    const ahead = closes.length === 0 ? [] : [...closes, protocol.serialize.sync()];
    return timed('engine', () => this.pg.execProtocolStream(concat([...ahead, ...parts]), { syncToFs: false }));
  }
}
