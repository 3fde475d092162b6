// Calls an edge function with a client-side time-out and reads the error code of a refused call.
import { FunctionsError, FunctionsFetchError, FunctionsHttpError, FunctionsRelayError } from '@supabase/supabase-js';
import { BackendUnreachableError } from '../../core/backend/backend_errors';
import { withBackendTimeout } from '../../core/backend/backend_timeout';
import type { BackendClient } from '../../core/backend/supabase_client';
import { textOf } from '../../l10n/message_format';

/** A failure reported by the edge-function call, with the details the backend client attached. */
export class EdgeFunctionError extends Error {
  constructor(
    readonly functionName: string,
    /** The decoded response body (a map or a text), the transport error's text, or null. */
    readonly details: unknown,
    readonly status: number | null,
  ) {
    super(`${functionName} failed${status === null ? '' : ` (${status})`}`);
    this.name = 'EdgeFunctionError';
  }
}

async function decodeBody(response: Response): Promise<unknown> {
  try {
    const text = await response.text();
    if (text === '') return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  } catch {
    return null;
  }
}

async function asEdgeFunctionError(name: string, error: FunctionsError): Promise<EdgeFunctionError | BackendUnreachableError> {
  // The request never left the device or found no server: a connection problem, not the function's answer.
  if (error instanceof FunctionsFetchError) return new BackendUnreachableError(name, (error as { context?: unknown }).context);
  const context: unknown = (error as { context?: unknown }).context;
  if ((error instanceof FunctionsHttpError || error instanceof FunctionsRelayError) && context instanceof Response) {
    return new EdgeFunctionError(name, await decodeBody(context), context.status);
  }
  if (context === undefined || context === null) return new EdgeFunctionError(name, null, null);
  return new EdgeFunctionError(name, textOf(context), null);
}

/**
 * POSTs the JSON body to the function and answers its decoded data. A refusal of the call throws
 * `EdgeFunctionError`; a request that never reached the backend `BackendUnreachableError`; running out of
 * time `BackendTimeoutError`.
 */
export async function invokeEdgeFunction(client: BackendClient, name: string, body: Record<string, unknown>, timeoutMs: number): Promise<unknown> {
  const abort = new AbortController();
  try {
    const reply: { data: unknown; error: unknown } = await withBackendTimeout(
      client.functions.invoke<unknown>(name, { body, method: 'POST', signal: abort.signal }),
      timeoutMs,
      name,
    );
    const { data, error } = reply;
    if (error) throw await asEdgeFunctionError(name, error as FunctionsError);
    return data;
  } catch (error: unknown) {
    abort.abort();
    throw error;
  }
}

/** The "error" entry of the details when they are a map; null otherwise. */
export function errorCodeOfDetails(details: unknown): string | null {
  if (typeof details !== 'object' || details === null || Array.isArray(details)) return null;
  const code = (details as Record<string, unknown>).error;
  if (code === undefined || code === null) return null;
  return textOf(code);
}
