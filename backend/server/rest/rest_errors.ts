// PostgREST's error bodies and the HTTP status each database error code maps to.
import { HttpError } from '../http_util.ts';

/**
 * Builds the error without throwing it, so callers can throw it, return it or wrap it. Omitted
 * details and hint stay in the body as null.
 */
export function pgrstError(status: number, code: string, message: string, details: unknown = null, hint: string | null = null): HttpError {
  return new HttpError(status, { code, message, details, hint });
}

/** The schema cache lacks something the request names; the cache is reloaded once before answering. */
export class SchemaMiss extends Error {
  /**
   * The wrapped error is what the client gets when a schema refresh does not lead to a retry.
   */
  constructor(readonly error: HttpError) {
    super(error.message);
  }
}

/**
 * Returned as a SchemaMiss, so a column added since the cache was loaded can be found on the retry
 * instead of failing at once.
 */
export function missingColumn(table: string, column: string): SchemaMiss {
  return new SchemaMiss(pgrstError(400, '42703', `column ${table}.${column} does not exist`));
}

interface DatabaseErrorLike {
  code: string;
  message: string;
  detail?: string;
  hint?: string;
}

/**
 * Checks the shape, not the class. The letters PGRST also fit the five-character pattern, which
 * lets procedure-raised responses reach databaseErrorResponse.
 */
export function isDatabaseError(error: unknown): error is DatabaseErrorLike {
  return typeof error === 'object' && error !== null && typeof (error as { code?: unknown }).code === 'string'
    && typeof (error as { message?: unknown }).message === 'string' && /^[0-9A-Z]{5}$/.test((error as { code: string }).code);
}

/**
 * Goes from specific to general: a status carried in the code, single codes, the two-character
 * class, then 400. The role matters only for 42501.
 */
function statusFor(code: string, role: string): number {
  // PT429 answers 429.
  const custom = /^PT(\d{3})$/.exec(code);
  if (custom) return Number(custom[1]);
  if (code === '42501') return role === 'anon' ? 401 : 403;
  if (code === '23503' || code === '23505') return 409;
  if (code === '42883' || code === '42P01') return 404;
  if (code === '25006') return 405;
  if (code === 'P0001') return 400;
  // Looked up before the classes: 40001 answers 409, while other class 40 codes, except 40P01,
  // answer 500.
  const exact: Record<string, number> = { '42P17': 500, '40001': 409, '40P01': 409 };
  if (exact[code] !== undefined) return exact[code];
  const byClass: Record<string, number> = {
    '08': 503, '09': 500, '0L': 403, '0P': 403, '25': 500, '28': 403, '2D': 500, '38': 500, '39': 500, '3B': 500,
    '40': 500, '53': 503, '54': 500, '55': 500, '57': 500, '58': 500, F0: 500, HV: 500, P0: 500, XX: 500,
  };
  return byClass[code.slice(0, 2)] ?? 400;
}

/**
 * `raise sqlstate 'PGRST' using message = '{"code":…,"message":…,"details":…,"hint":…}',
 * detail = '{"status":429,"headers":{…}}'`: a procedure choosing its own status, body and headers.
 */
function raisedResponse(error: DatabaseErrorLike): HttpError {
  // Prepared up front because unparsable JSON and missing or wrong fields both answer with it.
  const invalid = pgrstError(500, 'PGRST121', `Could not parse JSON in the "RAISE SQLSTATE 'PGRST'" error`, `Invalid JSON value for MESSAGE: '${error.message}'`,
    'MESSAGE must be a JSON object with obligatory keys: \'code\', \'message\' and optional keys: \'details\', \'hint\'.');
  let body: unknown;
  let detail: unknown;
  try {
    body = JSON.parse(error.message);
    detail = JSON.parse(error.detail ?? '');
  } catch {
    return invalid;
  }
  // JSON null parses without error but cannot be destructured; the empty object makes it fail the
  // field check instead.
  const { code, message, details, hint } = (body ?? {}) as Record<string, unknown>;
  const { status, headers } = (detail ?? {}) as Record<string, unknown>;
  // The status must be a JSON number from 200 to 599, so "429" in quotes is refused.
  if (typeof code !== 'string' || typeof message !== 'string' || typeof status !== 'number' || !Number.isInteger(status)
    || status < 200 || status > 599) return invalid;
  const headerList = typeof headers === 'object' && headers !== null && !Array.isArray(headers) ? headers as Record<string, unknown> : {};
  // An unfit header is dropped alone and the response still goes out; a numeric value such as 30
  // is dropped too.
  const safeHeaders = Object.fromEntries(Object.entries(headerList)
    .filter(([name, value]) => /^[A-Za-z0-9-]+$/.test(name) && typeof value === 'string' && !/[\r\n]/.test(value)) as [string, string][]);
  return new HttpError(status, { code, message, details: details ?? null, hint: hint ?? null }, safeHeaders);
}

export function databaseErrorResponse(error: DatabaseErrorLike, role: string): HttpError {
  // Must precede statusFor, which would find no class PG and answer 400.
  if (error.code === 'PGRST') return raisedResponse(error);
  return new HttpError(statusFor(error.code, role), {
    code: error.code,
    message: error.message,
    details: error.detail ?? null,
    hint: error.hint ?? null,
  });
}
