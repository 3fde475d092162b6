// Settings of /rest/v1, read from the server's environment (PostgREST's db-schemas, db-tx-end,
// db-max-rows and db-plan-enabled).
import type { TxEndSetting } from './preferences.ts';
import { DEFAULT_SCHEMA } from './schema_cache.ts';

export interface RestSettings {
  /** Schemas requests may address by Accept-Profile / Content-Profile; the first is the default. */
  schemas: string[];
  txEnd: TxEndSetting;
  /** Most rows one answer holds (and the threshold of `count=estimated`); null for no cap. */
  maxRows: number | null;
  /** Whether `Accept: application/vnd.pgrst.plan+json` answers the statement's plan. */
  planEnabled: boolean;
}

const TX_END: TxEndSetting[] = ['commit', 'commit-allow-override', 'rollback', 'rollback-allow-override'];

/**
 * BACKEND_REST_SCHEMAS (comma-separated, `public`), BACKEND_REST_TX_END (`commit`),
 * BACKEND_REST_MAX_ROWS (unset), BACKEND_REST_PLAN_ENABLED (`1` to enable; off).
 */
export function restSettings(env: Record<string, string | undefined>): RestSettings {
  const schemas = (env.BACKEND_REST_SCHEMAS ?? '').split(',').map((name) => name.trim()).filter((name) => name !== '');
  const txEnd = (env.BACKEND_REST_TX_END ?? 'commit').trim() as TxEndSetting;
  if (!TX_END.includes(txEnd)) throw new Error(`BACKEND_REST_TX_END must be one of ${TX_END.join(', ')}`);
  const maxRowsText = env.BACKEND_REST_MAX_ROWS?.trim() ?? '';
  const maxRows = maxRowsText === '' ? null : Number(maxRowsText);
  if (maxRows !== null && (!Number.isInteger(maxRows) || maxRows < 1)) throw new Error('BACKEND_REST_MAX_ROWS must be a positive integer');
  return {
    schemas: schemas.length > 0 ? schemas : [DEFAULT_SCHEMA],
    txEnd,
    maxRows,
    planEnabled: env.BACKEND_REST_PLAN_ENABLED === '1' || env.BACKEND_REST_PLAN_ENABLED === 'true',
  };
}
