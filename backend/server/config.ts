// Settings of the local backend, read from the environment with development defaults.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createJwt } from './jwt.ts';
import type { ServerConfig } from './types.ts';

/**
 * Development defaults. They are public on purpose (every local checkout shares them) and must be
 * replaced through the environment anywhere the backend is reachable by others.
 */
export const DEVELOPMENT_DEFAULTS = {
  jwtSecret: 'local-development-jwt-secret-change-me-0123456789',
  port: 54321,
  host: '127.0.0.1',
  accessTokenTtlSeconds: 3600,
} as const;

/** The derived anon and service keys carry fixed times so that they stay the same across restarts. */
const KEY_ISSUED_AT = 1767225600;
const KEY_EXPIRES_AT = KEY_ISSUED_AT + 10 * 365 * 24 * 3600;

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface BackendSettings extends ServerConfig {
  /** Folder of the embedded database; null keeps it in memory. */
  dataDir: string | null;
  /** A PostgreSQL server to use instead of the embedded database. */
  databaseUrl: string | undefined;
  /** Between copies of the embedded database's folder into "<data dir>-backups"; 0 for none. */
  backupIntervalMs: number;
}

function intSetting(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0) throw new Error(`${name} must be a non-negative integer`);
  return parsed;
}

function folderSetting(value: string | undefined, fallback: string | null): string | null {
  if (value === undefined || value === '') return fallback;
  if (value === ':memory:') return null;
  return path.resolve(value);
}

/**
 * Environment: BACKEND_JWT_SECRET, BACKEND_ANON_KEY, BACKEND_SERVICE_ROLE_KEY (both derived from the
 * secret when unset), BACKEND_PORT (54321), BACKEND_HOST (127.0.0.1), BACKEND_PUBLIC_URL,
 * BACKEND_DATA_DIR (.data/backend; ":memory:" for none), BACKEND_STORAGE_DIR (<data dir>/storage),
 * DATABASE_URL, BACKEND_ACCESS_TOKEN_TTL (seconds, 3600), BACKEND_SCHEDULED_RELEASE_MS (5000; 0 for none),
 * BACKEND_BACKUP_INTERVAL_MS (600000: a copy of the data folder every 10 minutes; 0 for none).
 */
export function loadConfig(env: Record<string, string | undefined> = process.env): BackendSettings {
  const jwtSecret = env.BACKEND_JWT_SECRET || DEVELOPMENT_DEFAULTS.jwtSecret;
  if (jwtSecret.length < 32) throw new Error('BACKEND_JWT_SECRET must be at least 32 characters');
  const port = intSetting(env.BACKEND_PORT, DEVELOPMENT_DEFAULTS.port, 'BACKEND_PORT');
  const host = env.BACKEND_HOST || DEVELOPMENT_DEFAULTS.host;
  const jwt = createJwt(jwtSecret);
  const dataDir = folderSetting(env.BACKEND_DATA_DIR, path.join(REPO_ROOT, '.data', 'backend'));
  const storageFallback = dataDir === null ? null : path.join(dataDir, 'storage');
  return {
    port,
    host,
    publicUrl: (env.BACKEND_PUBLIC_URL || `http://${host}:${port}`).replace(/\/+$/, ''),
    jwtSecret,
    anonKey: env.BACKEND_ANON_KEY || jwt.sign({ iss: 'supabase-local', role: 'anon', iat: KEY_ISSUED_AT, exp: KEY_EXPIRES_AT }),
    serviceRoleKey: env.BACKEND_SERVICE_ROLE_KEY || jwt.sign({ iss: 'supabase-local', role: 'service_role', iat: KEY_ISSUED_AT, exp: KEY_EXPIRES_AT }),
    accessTokenTtlSeconds: intSetting(env.BACKEND_ACCESS_TOKEN_TTL, DEVELOPMENT_DEFAULTS.accessTokenTtlSeconds, 'BACKEND_ACCESS_TOKEN_TTL'),
    storageDir: folderSetting(env.BACKEND_STORAGE_DIR, storageFallback),
    dataDir,
    databaseUrl: env.DATABASE_URL || undefined,
    backupIntervalMs: intSetting(env.BACKEND_BACKUP_INTERVAL_MS, 10 * 60_000, 'BACKEND_BACKUP_INTERVAL_MS'),
    env,
  };
}
