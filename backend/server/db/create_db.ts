// Opens the backend's database: PGlite by default (a folder, or memory), or a PostgreSQL server by URL.
import { mkdir } from 'node:fs/promises';
import type { BackendDb } from './backend_db.ts';
import { openPglite } from './pglite_db.ts';
import { openPostgres } from './pg_db.ts';

export interface CreateDbOptions {
  /** Folder of the embedded database; null or absent keeps it in memory. */
  dataDir?: string | null;
  /** A PostgreSQL connection URL; when given the embedded database is not used. */
  databaseUrl?: string;
}

export async function createDb(options: CreateDbOptions = {}): Promise<BackendDb> {
  if (options.databaseUrl) return openPostgres(options.databaseUrl);
  const dataDir = options.dataDir ?? null;
  if (dataDir !== null) await mkdir(dataDir, { recursive: true });
  return openPglite(dataDir);
}
