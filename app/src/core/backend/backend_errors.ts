// The one place that reads backend error codes. Callers ask what kind of refusal an error is; no one
// compares codes on their own.

/** The parts of a refused table, procedure or function call that callers read. */
export interface BackendErrorShape {
  code: string;
  message: string;
  details: string;
  hint: string;
}

/** A reply or a stored value that breaks its contract (a procedure answered another type than agreed). */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** Thrown by the message insert when the peer has blocked the user. */
export class BlockedByPeerException extends Error {
  constructor(message = 'BLOCKED_BY_PEER') {
    super(message);
    this.name = 'BlockedByPeerException';
  }
}

/** Thrown by inserts that are worth retrying: the backend answered 5xx, 408 or 429. */
export class TransientBackendException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'TransientBackendException';
  }
}

function textField(value: object, name: string): string | null {
  const field = (value as Record<string, unknown>)[name];
  return typeof field === 'string' ? field : typeof field === 'number' ? String(field) : null;
}

/** The error as a backend refusal (it carries a text or numeric code), or null for any other failure. */
export function asBackendError(error: unknown): BackendErrorShape | null {
  if (typeof error !== 'object' || error === null) return null;
  const code = textField(error, 'code');
  if (code === null || code === '') return null;
  return {
    code,
    message: textField(error, 'message') ?? '',
    details: textField(error, 'details') ?? '',
    hint: textField(error, 'hint') ?? '',
  };
}

export function backendErrorCode(error: unknown): string | null {
  return asBackendError(error)?.code ?? null;
}

const MISSING_PROCEDURE_CODES = new Set(['PGRST202', '42883']);
const MISSING_COLUMN_CODES = new Set(['PGRST204', '42703']);

/** A unique key already holds the row ("23505"): the insert happened before. */
export function isDuplicateKey(error: unknown): boolean {
  return backendErrorCode(error) === '23505';
}

/** The backend refused a creation because the user's creation rate is used up ("42501"). */
export function isRateLimitReached(error: unknown): boolean {
  return backendErrorCode(error) === '42501';
}

/** An administrator's call refused for want of rights ("42501" on those calls). */
export function isNoRights(error: unknown): boolean {
  return backendErrorCode(error) === '42501';
}

/** A code worth retrying later: any three-character code starting with "5", "408" or "429". */
export function isTransientCode(code: string): boolean {
  return (code.length === 3 && code.startsWith('5')) || code === '408' || code === '429';
}

/** A refusal worth retrying: by its code, or by the HTTP status of the answer when the code says nothing. */
export function isTransientBackendError(error: unknown, httpStatus?: number): boolean {
  const code = backendErrorCode(error);
  if (code !== null && isTransientCode(code)) return true;
  return httpStatus !== undefined && isTransientCode(String(httpStatus));
}

/** The backend has no such procedure: the caller falls back to plain table operations. */
export function isMissingProcedure(error: unknown): boolean {
  const code = backendErrorCode(error);
  return code !== null && MISSING_PROCEDURE_CODES.has(code);
}

/** The backend has no such column: the caller falls back to a plainer query. */
export function isMissingColumn(error: unknown): boolean {
  const code = backendErrorCode(error);
  return code !== null && MISSING_COLUMN_CODES.has(code);
}

/** The refusal says the peer blocked the sender ("BLOCKED_BY_PEER" in the message or the details). */
export function isBlockedByPeer(error: unknown): boolean {
  const refusal = asBackendError(error);
  if (!refusal) return false;
  return `${refusal.message}\n${refusal.details}`.toUpperCase().includes('BLOCKED_BY_PEER');
}

/** A request that never reached the backend (no connection, the host not answering): nobody refused it. */
export class BackendUnreachableError extends Error {
  constructor(
    readonly label: string,
    /** The fetch failure underneath. */
    readonly reason?: unknown,
  ) {
    super(`${label}: the backend could not be reached`);
    this.name = 'BackendUnreachableError';
  }
}

// What browsers and Node say when a fetch finds no server: Chromium, Node/undici, Firefox, Safari, React Native.
const UNREACHABLE_TEXT = /failed to fetch|fetch failed|networkerror when attempting|load failed|network request failed|failed to send a request/i;

/**
 * Whether the failure is the request not reaching the backend: our own marker, the function client's fetch
 * failure, a fetch TypeError, or the table client's answer for one (no code, status 0, the fetch error's text).
 * Time-outs are not counted here (they have their own type).
 */
export function isBackendUnreachable(error: unknown): boolean {
  if (error instanceof BackendUnreachableError) return true;
  if (typeof error !== 'object' || error === null) return false;
  const { name, message, code } = error as { name?: unknown; message?: unknown; code?: unknown };
  if (name === 'FunctionsFetchError') return true;
  if (typeof code === 'string' && code !== '') return false;
  return typeof message === 'string' && UNREACHABLE_TEXT.test(message);
}
