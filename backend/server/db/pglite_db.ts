// The embedded PostgreSQL (PGlite): one connection, so PGlite itself serialises the transactions.
// Some failures inside the engine (a statement it cannot plan, aborted half-way) leave that one
// connection inside an aborted transaction block or answering the previous statement's messages;
// every failed statement or transaction is followed by a check that the connection answers in step,
// and a connection that does not is rolled back, or reopened from its folder, before the next use.
import { PGlite, TransactionAbortedError, type PGliteOptions } from '@electric-sql/pglite';
import type { CallerOptions, JwtClaims, QueryResult, Tx } from '../types.ts';
import { roleStatementTimeout, runAsCaller, type BackendDb } from './backend_db.ts';
import { lockDataFolder, type DataFolderLock } from './data_dir_lock.ts';
import { DataFolderUnreadableError } from './data_folder_backup.ts';
import { EngineShare } from './engine_share.ts';
import { callerKey, FairTurns } from './fair_turns.ts';
import { StatementExchange } from './pglite_exchange.ts';
import { RegexEvaluator } from './regex_evaluator.ts';
import { installSharedMemoryWebAssembly } from './shared_memory_wasm.ts';
import { StatementWatchdog } from './statement_watchdog.ts';
import { engineUnit, spent, timed, timing } from '../request_timing.ts';

/**
 * One transaction of `fn` through the statement exchange, holding the engine's transaction lock so
 * nothing else runs inside it. BEGIN goes with the first statement (a transaction with none sends
 * nothing); COMMIT or ROLLBACK is one more exchange.
 */
function exchangeTransaction<T>(pg: PGlite, exchange: StatementExchange, fn: (tx: Tx) => Promise<T>): Promise<T> {
  return pg._runExclusiveTransaction(() => engineUnit('transaction', async () => {
    let begun = false;
    let closed = false;
    const tx: Tx = {
      query<R>(sql: string, params?: unknown[]): Promise<QueryResult<R>> {
        if (closed) return Promise.reject(new Error('Transaction is closed'));
        const place = begun ? 'later' : 'first';
        begun = true;
        return timed('sql', () => exchange.run<R>(sql, params, place));
      },
    };
    try {
      const result = await fn(tx);
      closed = true;
      if (begun && (await timed('commit', () => exchange.end('COMMIT'))) === 'ROLLBACK') throw new TransactionAbortedError();
      return result;
    } catch (error: unknown) {
      if (!closed && begun) {
        closed = true;
        await exchange.end('ROLLBACK');
      }
      closed = true;
      throw error;
    } finally {
      await timed('commit', () => pg.syncToFs());
    }
  }));
}

let sharedMemoryInstalled = false;

/**
 * An embedded engine whose memory a watchdog thread can reach, so its statements can be given time
 * limits (statement_watchdog.ts). Every engine of this process is made so once this is first called.
 */
export function createPglite(options?: PGliteOptions): Promise<PGlite> {
  if (!sharedMemoryInstalled) {
    installSharedMemoryWebAssembly();
    sharedMemoryInstalled = true;
  }
  return PGlite.create(options);
}

/** The watchdog of an engine made by createPglite; null for one whose memory is not shared. */
function watchdogOf(pg: PGlite): StatementWatchdog | null {
  const mod = (pg as unknown as { mod?: { wasmMemory?: WebAssembly.Memory; _InterruptPending?: number; _QueryCancelPending?: number } }).mod;
  const buffer = mod?.wasmMemory?.buffer;
  if (!(buffer instanceof SharedArrayBuffer) || mod?._InterruptPending === undefined || mod._QueryCancelPending === undefined) return null;
  return new StatementWatchdog({ memory: buffer, flags: [mod._InterruptPending, mod._QueryCancelPending] });
}

function timedTransaction(tx: Tx, watchdog: StatementWatchdog | null, limitMs: number, answerBytes: number | null): Tx {
  if (watchdog === null) return tx;
  let limit = limitMs;
  return {
    ...(answerBytes === null ? {} : { answerBytes }),
    query<T>(sql: string, params?: unknown[]): Promise<QueryResult<T>> {
      return limit > 0 ? watchdog.run(limit, () => tx.query<T>(sql, params)) : tx.query<T>(sql, params);
    },
    limitStatements(ms: number): void {
      limit = limit > 0 ? Math.min(limit, ms) : ms;
    },
  };
}

/**
 * The engine's share (engine_share.ts): while others use the engine (anybody seen within the last second), a
 * caller's statements stop at 200 ms, and those of a caller whose units of 50 ms or more added up to 100 ms
 * within the last 5 s at 50 ms, so nobody waits much past 50 ms behind them, nor ever past 200 ms behind one
 * statement.
 */
const ENGINE_TURN_MS = 200;
const ENGINE_SHARE_MS = 50;
/** An over-budget caller's answers then hold at most 1 MiB: a larger one costs the engine more than the share to hand over. */
const ENGINE_SHARE_BYTES = 1024 * 1024;
const ENGINE_BUDGET_MS = 100;
const ENGINE_WINDOW_MS = 5000;
const ENGINE_PRESENCE_MS = 1000;

/** Rollbacks tried on a connection out of step before it is reopened. */
const ROLLBACK_ATTEMPTS = 3;

/** The embedded database could not be brought back in step (in memory, there is no folder to reopen). */
export class DatabaseOutOfStepError extends Error {
  readonly code = '08006';
}

/**
 * `dataDir` is the folder the database lives in, used to reopen it; null for one in memory. `lock` is the
 * folder's lock, released once the database is closed.
 */
export function wrapPglite(initial: PGlite, dataDir: string | null = null, lock: DataFolderLock | null = null): BackendDb {
  let pg = initial;
  let exchange = new StatementExchange(initial);
  let probes = 0;
  /** Set once close() is called: a closed database is never reopened. */
  let closing = false;
  /** Set while the connection is being restored; every call waits for it. */
  let restoring: Promise<void> | null = null;
  const channels = new Map<string, Set<(payload: string) => void>>();
  const unlistens = new Map<string, () => Promise<void>>();
  // Started on the first pattern a caller sends.
  const regex = new RegexEvaluator();
  let watchdog = watchdogOf(initial);
  /** The statement time-out of each request role, read from the roles' settings when first needed. */
  const roleLimits = new Map<string, Promise<number>>();
  // One engine: callers take turns, one transaction each, so nobody waits behind another's burst, and a
  // caller who has just held it long gets short turns while others use it.
  const turns = new FairTurns({ slots: 1, perCaller: 1, yieldBetween: true });
  const share = new EngineShare({ turnMs: ENGINE_TURN_MS, shareMs: ENGINE_SHARE_MS, budgetMs: ENGINE_BUDGET_MS, windowMs: ENGINE_WINDOW_MS, presenceMs: ENGINE_PRESENCE_MS });

  async function subscribe(channel: string): Promise<void> {
    unlistens.set(channel, await pg.listen(channel, (payload) => {
      for (const handler of channels.get(channel) ?? []) handler(payload);
    }));
  }

  /** True when a statement's answer is its own: the probe sees exactly the value it sent. */
  async function inStep(): Promise<boolean> {
    probes += 1;
    const token = `probe-${probes}`;
    try {
      const result = await pg.query<{ probe: string }>('select $1::text as probe', [token]);
      return result.rows.length === 1 && result.rows[0]?.probe === token;
    } catch {
      return false;
    }
  }

  async function restore(): Promise<void> {
    if (closing || pg.closed) return;
    for (let attempt = 0; attempt < ROLLBACK_ATTEMPTS; attempt += 1) {
      if (await inStep()) return;
      await pg.exec('rollback').catch(() => undefined);
    }
    if (await inStep()) return;
    if (dataDir === null) throw new DatabaseOutOfStepError('the embedded database stopped answering in step and has no folder to reopen');
    console.error('[backend] the embedded database stopped answering in step; reopening it from', dataDir);
    await pg.close().catch(() => undefined);
    await watchdog?.close();
    pg = await createPglite({ dataDir });
    exchange = new StatementExchange(pg);
    watchdog = watchdogOf(pg);
    unlistens.clear();
    for (const channel of channels.keys()) await subscribe(channel);
  }

  /** Checks the connection after a unit of work and restores it when needed; callers wait meanwhile. */
  function checkConnection(): Promise<void> {
    if (!restoring) {
      restoring = (async () => {
        if (!(await inStep())) await restore();
      })().finally(() => {
        restoring = null;
      });
    }
    return restoring;
  }

  async function ready(): Promise<PGlite> {
    while (restoring) await restoring.catch(() => undefined);
    return pg;
  }

  /** Runs one unit of work; a failure is followed by making sure the connection is usable for the next one. */
  async function guarded<T>(work: (current: PGlite) => Promise<T>): Promise<T> {
    const current = await ready();
    try {
      return await work(current);
    } catch (error: unknown) {
      await checkConnection().catch((failure: unknown) => console.error('[backend]', failure));
      throw error;
    }
  }

  const db: BackendDb = {
    regex,
    query<T>(sql: string, params?: unknown[]): Promise<QueryResult<T>> {
      return guarded((current) => current._runExclusiveTransaction(() => engineUnit(sql, async () => {
        try {
          return await exchange.run<T>(sql, params);
        } finally {
          await current.syncToFs();
        }
      })));
    },
    transaction<T>(fn: (tx: Tx) => Promise<T>): Promise<T> {
      return guarded((current) => exchangeTransaction(current, exchange, fn));
    },
    async asCaller<T>(claims: JwtClaims, fn: (tx: Tx) => Promise<T>, options: CallerOptions = {}): Promise<T> {
      let limit = roleLimits.get(claims.role);
      if (limit === undefined) {
        limit = roleStatementTimeout(db, claims.role);
        roleLimits.set(claims.role, limit);
        void limit.catch(() => roleLimits.delete(claims.role));
      }
      const roleLimitMs = await timed('limit', () => limit);
      const caller = callerKey(claims);
      // The service role is the server's own functions and tools, whose work is cut by nobody.
      const shares = claims.role !== 'service_role';
      if (shares) share.arrive(caller);
      // Only reads are cut short: a write the user made (a message, a read mark) is never lost to another's load.
      const cuttable = shares && options.readOnly === true;
      const asked = timing() ? performance.now() : 0;
      return turns.run(caller, async () => {
        if (asked > 0) spent('wait', performance.now() - asked);
        const shared = cuttable ? share.limitFor(caller) : null;
        const limitMs = shared === null ? roleLimitMs : roleLimitMs > 0 ? Math.min(roleLimitMs, shared.ms) : shared.ms;
        const answerBytes = shared?.overBudget === true ? ENGINE_SHARE_BYTES : null;
        const started = performance.now();
        try {
          return await guarded((current) => exchangeTransaction(current, exchange, (raw) => runAsCaller(timedTransaction(raw, watchdog, limitMs, answerBytes), claims, fn, { readOnly: options.readOnly === true })));
        } finally {
          if (shares) share.record(caller, performance.now() - started);
        }
      });
    },
    async listen(channel: string, onPayload: (payload: string) => void): Promise<() => Promise<void>> {
      await ready();
      let handlers = channels.get(channel);
      if (!handlers) {
        handlers = new Set();
        channels.set(channel, handlers);
        await subscribe(channel);
      }
      handlers.add(onPayload);
      return async () => {
        const current = channels.get(channel);
        if (!current?.delete(onPayload) || current.size > 0) return;
        channels.delete(channel);
        const unlisten = unlistens.get(channel);
        unlistens.delete(channel);
        if (unlisten && !pg.closed) await unlisten();
      };
    },
    async ping(): Promise<void> {
      await ready();
      await checkConnection();
    },
    exec(script: string): Promise<void> {
      return guarded(async (current) => {
        try {
          await current.exec(script);
        } finally {
          // A script may change what the kept statements were planned against.
          exchange.forgetAll();
        }
      });
    },
    async clone(): Promise<BackendDb> {
      return wrapPglite((await (await ready()).clone()) as PGlite);
    },
    ...(dataDir === null
      ? {}
      : {
          whileCheckpointed<T>(work: (folder: string) => Promise<T>): Promise<T> {
            // Holding the transaction lock keeps every unit of work out; the checkpoint writes all that is
            // committed to the data files, so for as long as `work` runs the folder is one consistent state.
            return guarded((current) => current._runExclusiveTransaction(async () => {
              await exchange.run('checkpoint');
              return work(dataDir);
            }));
          },
        }),
    async close(): Promise<void> {
      closing = true;
      try {
        await regex.close();
        await watchdog?.close();
        await ready();
        if (!pg.closed) await pg.close();
      } finally {
        await lock?.release();
      }
    },
  };
  return db;
}

/**
 * Opens the embedded database, in memory or in its folder. A folder is locked first (a second process on it
 * is refused, naming the holder); a folder the engine cannot open is reported as such, with how to recover.
 */
export async function openPglite(dataDir: string | null): Promise<BackendDb> {
  if (dataDir === null) return wrapPglite(await createPglite(), null);
  const lock = await lockDataFolder(dataDir);
  let pg: PGlite;
  try {
    pg = await createPglite({ dataDir });
  } catch (error: unknown) {
    await lock.release();
    throw await DataFolderUnreadableError.about(dataDir, error);
  }
  return wrapPglite(pg, dataDir, lock);
}
