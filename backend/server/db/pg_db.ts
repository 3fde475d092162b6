// A PostgreSQL server reached through `pg`: a pool for requests, one dedicated client for LISTEN.
import { Socket } from 'node:net';
import pg from 'pg';
import type { CallerOptions, JwtClaims, QueryResult, Tx } from '../types.ts';
import { runAsCaller, type BackendDb } from './backend_db.ts';
import { callerKey, FairTurns } from './fair_turns.ts';
import { LongReadCuts } from './long_read_cuts.ts';
import { STATEMENT_TIMEOUT_MESSAGE } from './statement_watchdog.ts';
import { spent, timed, timing } from '../request_timing.ts';

/** Connections of the pool, and how many of them one caller's requests may hold at once. */
const POOL_SIZE = 10;
const PER_CALLER = 3;
/**
 * While every connection is taken and someone waits, a read's statement stops after 200 ms (as on the
 * embedded engine while others use it); the waiting is looked at every 10 ms.
 */
const READ_TURN_MS = 200;
const CUT_TICK_MS = 10;
/** Connections kept for callers not holding the pool long, and how long a caller cut counts as holding it. */
const RESERVED = 2;
const HEAVY_MS = 5000;
/** A cancel not answered within this long is given up (the next look tries again). */
const CANCEL_TIMEOUT_MS = 2000;

/** Cancels the longest-running statements of the processes that have run at least the turn. */
const CANCEL_LONG_SQL = `select pg_cancel_backend(pid) as cancelled, pid from (
    select pid from pg_stat_activity
     where pid = any($1::int[]) and state = 'active' and query_start <= clock_timestamp() - make_interval(secs => $2::float8 / 1000)
     order by query_start limit $3::int
  ) long`;

function toResult<T>(result: pg.QueryResult): QueryResult<T> {
  return {
    rows: result.rows as T[],
    fields: result.fields.map((field) => ({ name: field.name, dataTypeID: field.dataTypeID })),
    ...(result.rowCount === null ? {} : { affectedRows: result.rowCount }),
  };
}

function clientTx(client: pg.PoolClient): Tx {
  return {
    async query<T>(sql: string, params?: unknown[]): Promise<QueryResult<T>> {
      return toResult<T>(await timed('sql', () => client.query(sql, params)));
    },
  };
}

/**
 * A socket on which an exception thrown while its data is handled ends this one connection: the protocol
 * parser throws inside the socket's data event when a message cannot be held (an answer text past the
 * runtime's string limit), which would otherwise end the process. The connection's query fails with it.
 */
function containedSocket(): Socket {
  const socket = new Socket();
  const emit = socket.emit.bind(socket) as (event: string | symbol, ...args: unknown[]) => boolean;
  socket.emit = (event: string | symbol, ...args: unknown[]): boolean => {
    if (event !== 'data') return emit(event, ...args);
    try {
      return emit(event, ...args);
    } catch (error: unknown) {
      socket.destroy(error instanceof Error ? error : new Error(String(error)));
      return true;
    }
  };
  return socket;
}

/** Connection settings every client of this module uses. */
function clientConfig(databaseUrl: string): pg.ClientConfig {
  return { connectionString: databaseUrl, stream: containedSocket };
}

export async function openPostgres(databaseUrl: string): Promise<BackendDb> {
  const pool = new pg.Pool({ ...clientConfig(databaseUrl), max: POOL_SIZE, connectionTimeoutMillis: 10_000 });
  // The server process of each pooled connection, asked once per connection.
  const pids = new WeakMap<pg.PoolClient, number>();
  // Cancels go out on a connection of their own: the pool's are all taken when one is needed.
  let canceller: Promise<pg.Client> | null = null;
  const cancellerClient = (): Promise<pg.Client> => {
    if (canceller) return canceller;
    const client = new pg.Client({ ...clientConfig(databaseUrl), query_timeout: CANCEL_TIMEOUT_MS });
    const connecting = (async () => {
      client.on('error', (error: Error) => {
        console.error(`[pg_db] cancelling connection lost: ${error.message}`);
        if (canceller === connecting) canceller = null;
      });
      await client.connect();
      return client;
    })();
    canceller = connecting;
    connecting.catch(() => {
      if (canceller === connecting) canceller = null;
    });
    return connecting;
  };
  const cuts: LongReadCuts = new LongReadCuts({
    turnMs: READ_TURN_MS,
    heavyMs: HEAVY_MS,
    tickMs: CUT_TICK_MS,
    blocked: () => turns.blocked(),
    async cancel(candidates, turnMs, count) {
      const client = await cancellerClient();
      const result = await client.query<{ cancelled: boolean; pid: number }>(CANCEL_LONG_SQL, [candidates, turnMs, count]);
      return result.rows.filter((row) => row.cancelled).map((row) => row.pid);
    },
  });
  // Callers take turns at the pool, so one caller's burst holds a few connections, never all of them; and
  // callers holding it long (a read past the turn, or one cut lately) leave two connections to the others.
  const turns = new FairTurns({ slots: POOL_SIZE, perCaller: PER_CALLER, reserve: { slots: RESERVED, heavy: (caller) => cuts.heavy(caller) } });
  // An idle connection the server drops (a restart, an administrator's terminate) emits an error event on the
  // pool; unhandled, it would end the process. The pool replaces the connection on the next request.
  pool.on('error', (error: Error) => {
    console.error(`[pg_db] idle connection lost: ${error.message}`);
  });
  // One notification connection, however many first listens arrive at once.
  let listener: Promise<pg.Client> | null = null;
  const handlers = new Map<string, Set<(payload: string) => void>>();

  async function processOf(client: pg.PoolClient): Promise<number> {
    let pid = pids.get(client);
    if (pid === undefined) {
      pid = (await client.query<{ pid: number }>('select pg_backend_pid() as pid')).rows[0]?.pid ?? 0;
      pids.set(client, pid);
    }
    return pid;
  }

  async function inTransaction<T>(fn: (tx: Tx) => Promise<T>, claims?: JwtClaims, options: CallerOptions = {}): Promise<T> {
    const client = await timed('wait', () => pool.connect());
    // A signed-in or anonymous caller's read may be cut while others wait; the server's own work never is.
    const cuttable = claims !== undefined && claims.role !== 'service_role' && options.readOnly === true;
    const watched = cuttable ? cuts.begin(callerKey(claims)) : null;
    // A client whose rollback failed is in an unknown state: it is closed instead of going back to the pool.
    let broken: Error | undefined;
    // A connection lost while checked out fails its query; the event it also emits must not end the process.
    const onLost = (error: Error): void => {
      broken = error;
    };
    client.on('error', onLost);
    try {
      if (watched) watched.read.pid = await processOf(client);
      await client.query('begin');
      const tx = clientTx(client);
      const result = await (claims ? runAsCaller(tx, claims, fn, { statementTimeout: true, readOnly: options.readOnly === true }) : fn(tx));
      await timed('commit', () => client.query('commit'));
      return result;
    } catch (error: unknown) {
      await client.query('rollback').catch((failure: unknown) => {
        broken = failure instanceof Error ? failure : new Error(String(failure));
      });
      // A read cut for those waiting ran out of its time as a time-out does.
      const failure = error as { code?: unknown; message?: unknown } | null;
      if (watched && failure?.code === '57014') failure.message = STATEMENT_TIMEOUT_MESSAGE;
      throw error;
    } finally {
      watched?.end();
      client.off('error', onLost);
      client.release(broken);
    }
  }

  function listenerClient(): Promise<pg.Client> {
    if (listener) return listener;
    const client = new pg.Client(clientConfig(databaseUrl));
    const connecting = (async () => {
      client.on('error', (error: Error) => {
        console.error(`[pg_db] notification connection lost: ${error.message}`);
        if (listener === connecting) listener = null;
      });
      await client.connect();
      client.on('notification', (message) => {
        for (const handler of handlers.get(message.channel) ?? []) handler(message.payload ?? '');
      });
      return client;
    })();
    listener = connecting;
    connecting.catch(() => {
      if (listener === connecting) listener = null;
    });
    return connecting;
  }

  return {
    async query<T>(sql: string, params?: unknown[]): Promise<QueryResult<T>> {
      return toResult<T>(await pool.query(sql, params));
    },
    transaction: (fn) => inTransaction(fn),
    asCaller(claims, fn, options) {
      const asked = timing() ? performance.now() : 0;
      return turns.run(callerKey(claims), () => {
        if (asked > 0) spent('wait', performance.now() - asked);
        return inTransaction(fn, claims, options);
      });
    },
    async listen(channel: string, onPayload: (payload: string) => void): Promise<() => Promise<void>> {
      const client = await listenerClient();
      let set = handlers.get(channel);
      if (!set) {
        set = new Set();
        handlers.set(channel, set);
        await client.query(`listen ${client.escapeIdentifier(channel)}`);
      }
      set.add(onPayload);
      return async () => {
        const current = handlers.get(channel);
        if (!current) return;
        current.delete(onPayload);
        if (current.size === 0) {
          handlers.delete(channel);
          await client.query(`unlisten ${client.escapeIdentifier(channel)}`);
        }
      };
    },
    async exec(script: string): Promise<void> {
      await pool.query(script);
    },
    async ping(): Promise<void> {
      await pool.query('select 1');
    },
    async close(): Promise<void> {
      const open = listener;
      listener = null;
      if (open) await (await open.catch(() => null))?.end();
      const cancelling = canceller;
      canceller = null;
      if (cancelling) await (await cancelling.catch(() => null))?.end();
      await pool.end();
    },
  };
}
