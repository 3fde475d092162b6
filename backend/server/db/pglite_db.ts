// The embedded PostgreSQL (PGlite): one connection, so PGlite itself serialises the transactions.
import { PGlite, type Results, type Transaction } from '@electric-sql/pglite';
import type { JwtClaims, QueryResult, Tx } from '../types.ts';
import { enterCallerContext, type BackendDb } from './backend_db.ts';

function toResult<T>(result: Results<T>): QueryResult<T> {
  return {
    rows: result.rows,
    fields: result.fields.map((field) => ({ name: field.name, dataTypeID: field.dataTypeID })),
    ...(result.affectedRows === undefined ? {} : { affectedRows: result.affectedRows }),
  };
}

function wrapTransaction(tx: Transaction): Tx {
  return {
    async query<T>(sql: string, params?: unknown[]): Promise<QueryResult<T>> {
      return toResult(await tx.query<T>(sql, params));
    },
  };
}

export function wrapPglite(pg: PGlite): BackendDb {
  const db: BackendDb = {
    async query<T>(sql: string, params?: unknown[]): Promise<QueryResult<T>> {
      return toResult(await pg.query<T>(sql, params));
    },
    transaction<T>(fn: (tx: Tx) => Promise<T>): Promise<T> {
      return pg.transaction((tx) => fn(wrapTransaction(tx)));
    },
    asCaller<T>(claims: JwtClaims, fn: (tx: Tx) => Promise<T>): Promise<T> {
      return pg.transaction(async (raw) => {
        const tx = wrapTransaction(raw);
        await enterCallerContext(tx, claims);
        return fn(tx);
      });
    },
    async listen(channel: string, onPayload: (payload: string) => void): Promise<() => Promise<void>> {
      const unlisten = await pg.listen(channel, onPayload);
      return async () => {
        if (!pg.closed) await unlisten();
      };
    },
    async exec(script: string): Promise<void> {
      await pg.exec(script);
    },
    async clone(): Promise<BackendDb> {
      return wrapPglite((await pg.clone()) as PGlite);
    },
    async close(): Promise<void> {
      if (!pg.closed) await pg.close();
    },
  };
  return db;
}

export async function openPglite(dataDir: string | null): Promise<BackendDb> {
  const pg = dataDir === null ? await PGlite.create() : await PGlite.create({ dataDir });
  return wrapPglite(pg);
}
