// Settings of /rest/v1, read from the server's environment (PostgREST's db-schemas, db-tx-end,
// db-max-rows and db-plan-enabled), and the most bytes one answer may hold.
import type { TxEndSetting } from './preferences.ts';
import { DEFAULT_SCHEMA } from './schema_cache.ts';

export interface RestSettings {
  /** Schemas requests may address by Accept-Profile / Content-Profile; the first is the default. */
  schemas: string[];
  txEnd: TxEndSetting;
  /** Most rows one answer holds (and the threshold of `count=estimated`); null for no cap. */
  maxRows: number | null;
  /** Most bytes of JSON one answer holds; past it the request is refused. */
  maxBytes: number;
  /** Where one engine serves every caller: the longest a statement matching caller-given patterns runs. */
  patternTimeoutMs: number;
  /** Whether `Accept: application/vnd.pgrst.plan+json` answers the statement's plan. */
  planEnabled: boolean;
}

const TX_END: TxEndSetting[] = ['commit', 'commit-allow-override', 'rollback', 'rollback-allow-override'];

/** A hosted project's default row cap. */
const DEFAULT_MAX_ROWS = 1000;
const DEFAULT_MAX_BYTES = 16 * 1024 * 1024;
const DEFAULT_PATTERN_TIMEOUT_MS = 50;

function positiveInteger(text: string, name: string): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a positive integer`);
  return value;
}

/**
 * BACKEND_REST_SCHEMAS (comma-separated, `public`), BACKEND_REST_TX_END (`commit`),
 * BACKEND_REST_MAX_ROWS (1000; `none` for no cap), BACKEND_REST_MAX_BYTES (16 MiB),
 * BACKEND_REST_PATTERN_TIMEOUT_MS (50, the embedded database only),
 * BACKEND_REST_PLAN_ENABLED (`1` to enable; off).
 */
export function restSettings(env: Record<string, string | undefined>): RestSettings {
  const schemas = (env.BACKEND_REST_SCHEMAS ?? '').split(',').map((name) => name.trim()).filter((name) => name !== '');
  const txEnd = (env.BACKEND_REST_TX_END ?? 'commit').trim() as TxEndSetting;
  if (!TX_END.includes(txEnd)) throw new Error(`BACKEND_REST_TX_END must be one of ${TX_END.join(', ')}`);
  const maxRowsText = env.BACKEND_REST_MAX_ROWS?.trim() ?? '';
  const maxRows = maxRowsText === 'none' ? null : maxRowsText === '' ? DEFAULT_MAX_ROWS : positiveInteger(maxRowsText, 'BACKEND_REST_MAX_ROWS');
  const maxBytesText = env.BACKEND_REST_MAX_BYTES?.trim() ?? '';
  const maxBytes = maxBytesText === '' ? DEFAULT_MAX_BYTES : positiveInteger(maxBytesText, 'BACKEND_REST_MAX_BYTES');
  const patternText = env.BACKEND_REST_PATTERN_TIMEOUT_MS?.trim() ?? '';
  const patternTimeoutMs = patternText === '' ? DEFAULT_PATTERN_TIMEOUT_MS : positiveInteger(patternText, 'BACKEND_REST_PATTERN_TIMEOUT_MS');
  return {
    schemas: schemas.length > 0 ? schemas : [DEFAULT_SCHEMA],
    txEnd,
    maxRows,
    maxBytes,
    patternTimeoutMs,
    planEnabled: env.BACKEND_REST_PLAN_ENABLED === '1' || env.BACKEND_REST_PLAN_ENABLED === 'true',
  };
}
