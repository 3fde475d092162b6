// What both call-check functions share: the request checks, the error replies, the rate limits and
// time-outs around the database and the providers.
import type { EdgeFunction, FunctionContext } from './function_context.ts';
import { jsonResponse } from './json_response.ts';

/** The phone under verification: "7" and ten digits, no plus sign. */
export const PHONE_PATTERN = /^7\d{10}$/;
export const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** How long an issued check may be exchanged; longer than the client shows the number, so a call
 * that began just before the client's expiry still counts. */
export const CHECK_VALIDITY_SECONDS = 900;
export const DB_TIMEOUT_MS = 10_000;
export const PROVIDER_TIMEOUT_MS = 10_000;

export interface AttemptLimits {
  windowSeconds: number;
  /** Attempts on one subject (what the endpoint counts its attempts against). */
  perSubject: number;
  /** Attempts from one client address, whatever they name. */
  perClient: number;
}

/** The largest request body these functions read; their requests are a few short fields. */
export const MAX_BODY_BYTES = 16 * 1024;

export type CallCheckAction = 'initiate' | 'exchange';

export class TimeoutError extends Error {
  constructor(what: string) {
    super(`${what} timed out`);
  }
}

export function errorResponse(code: string, status: number): Response {
  return jsonResponse({ error: code }, status);
}

class BodyTooLargeError extends Error {}

/**
 * A request's or answer's body, read only up to `limit` bytes (its declared length checked first): a longer one
 * throws what `tooLarge` makes, with the rest of the body left unread.
 */
export async function readLimitedBytes(message: Request | Response, limit: number, tooLarge: () => Error): Promise<Uint8Array<ArrayBuffer>> {
  if (Number(message.headers.get('content-length') ?? '0') > limit) throw tooLarge();
  if (message.body === null) return new Uint8Array();
  const reader = message.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (let part = await reader.read(); !part.done; part = await reader.read()) {
    size += part.value.length;
    if (size > limit) {
      await reader.cancel();
      throw tooLarge();
    }
    chunks.push(part.value);
  }
  const whole = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    whole.set(chunk, offset);
    offset += chunk.length;
  }
  return whole;
}

/** The body as text, read only up to `limit` bytes: a longer one throws BodyTooLargeError. */
async function readLimitedText(req: Request, limit: number): Promise<string> {
  return new TextDecoder().decode(await readLimitedBytes(req, limit, () => new BodyTooLargeError()));
}

/**
 * The JSON object of the request body, read only up to MAX_BODY_BYTES; otherwise the reply to give:
 * 413 "payload_too_large" for a longer body, 400 "invalid_json_body" for one that is not an object.
 */
export async function readJsonObject(req: Request): Promise<{ body: Record<string, unknown> } | { refusal: Response }> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(await readLimitedText(req, MAX_BODY_BYTES));
  } catch (error: unknown) {
    if (error instanceof BodyTooLargeError) return { refusal: errorResponse('payload_too_large', 413) };
    return { refusal: errorResponse('invalid_json_body', 400) };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return { refusal: errorResponse('invalid_json_body', 400) };
  return { body: parsed as Record<string, unknown> };
}

/** The caller's address as the proxy in front reports it; null when nothing reports one. */
export function clientKeyOf(req: Request): string | null {
  const forwarded = req.headers.get('x-forwarded-for')?.split(',')[0]?.trim();
  if (forwarded) return forwarded;
  const real = req.headers.get('x-real-ip')?.trim();
  return real ? real : null;
}

export function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeoutError(what)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/** Calls a service-only procedure of the call check; a backend error is thrown. */
export async function callCheckRpc<T>(ctx: FunctionContext, name: string, args: Record<string, unknown>): Promise<T> {
  const reply: { data: unknown; error: { message: string } | null } = await ctx.serviceClient().rpc(name, args).abortSignal(AbortSignal.timeout(DB_TIMEOUT_MS));
  const { data, error } = reply;
  if (error) throw new Error(`${name} failed: ${error.message}`);
  return data as T;
}

/** Whether the client has attempts of the action left; asked before the body is read, counts nothing. */
function clientAllowed(ctx: FunctionContext, action: CallCheckAction, clientKey: string | null, limits: AttemptLimits): Promise<boolean> {
  return callCheckRpc<boolean>(ctx, 'call_check_client_allowed', {
    p_action: action,
    p_client_key: clientKey,
    p_window_seconds: limits.windowSeconds,
    p_client_limit: limits.perClient,
  });
}

/** The reply for a provider that failed: its time-out, or any other failure as unreachable. */
export function providerFailure(name: string, error: unknown): Response {
  if (error instanceof TimeoutError) return errorResponse('timeout', 504);
  console.error(`[${name}] call-check provider failed:`, error instanceof Error ? error.message : error);
  return errorResponse('sms_provider_unreachable', 502);
}

export interface CallCheckRequest {
  body: Record<string, unknown>;
  /** The phone under verification, already checked against PHONE_PATTERN. */
  phone: string;
  /**
   * Counts the attempt against the client's limit and, when a subject is named, against the
   * subject's; false when it is over one of them.
   */
  readonly countAttempt: (subject: string | null) => Promise<boolean>;
  clientKey: string | null;
}

/**
 * An endpoint of the call check: POST only, the client's limit checked before the body is read,
 * a small JSON object with a valid phone. `handle` counts its attempt once it knows what the attempt
 * is against. Anything `handle` throws answers "internal_error".
 */
export function callCheckEndpoint(
  name: string,
  action: CallCheckAction,
  limits: AttemptLimits,
  handle: (request: CallCheckRequest, ctx: FunctionContext) => Promise<Response>,
): EdgeFunction {
  return async (req, ctx) => {
    if (req.method !== 'POST') return errorResponse('method_not_allowed', 405);
    const clientKey = clientKeyOf(req);
    try {
      if (!(await clientAllowed(ctx, action, clientKey, limits))) return errorResponse('rate_limited', 429);
      const read = await readJsonObject(req);
      if ('refusal' in read) return read.refusal;
      const body = read.body;
      const phone = body.phone;
      if (typeof phone !== 'string' || !PHONE_PATTERN.test(phone)) return errorResponse('invalid_phone', 400);
      const countAttempt = (subject: string | null) => callCheckRpc<boolean>(ctx, 'call_check_take_attempt', {
        p_action: action,
        p_subject: subject,
        p_phone: phone,
        p_client_key: clientKey,
        p_window_seconds: limits.windowSeconds,
        p_subject_limit: limits.perSubject,
        p_client_limit: limits.perClient,
      });
      return await handle({ body, phone, countAttempt, clientKey }, ctx);
    } catch (error: unknown) {
      console.error(`[${name}] failed:`, error instanceof Error ? error.message : error);
      return errorResponse('internal_error', 500);
    }
  };
}
