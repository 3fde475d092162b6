// A request to the backend's REST interface that leaves in the caller's own task. The backend client reads its
// session through a chain of awaits before it fetches, so a request made through it leaves only after the work
// the caller's task queued first (a render of the state it has just changed, tens of milliseconds on a slow
// phone). With the session's token at hand the request is sent at once instead; without one still good for
// a while the caller goes through the client, which refreshes the session first.
import type { Session } from '@supabase/supabase-js';
import { PostgrestError } from '@supabase/supabase-js';
import type { AppContext } from '../../../core/app_context/app_context';
import { withBackendTimeout } from '../../../core/backend/backend_timeout';

/** What a request sent at once needs: where the backend is, its public key, and the session's token. */
export interface RestAccess {
  readonly url: string;
  readonly anonKey: string;
  /** The access token while it stays good past the client's own refresh margin; null otherwise. */
  readonly token: () => string | null;
}

/** The client refreshes a session this long before it expires: a token closer to its end is left to it. */
const REFRESH_MARGIN_MS = 90_000;

/** The session's token while it holds for longer than the client's refresh margin. */
export function freshToken(session: Session | null, now: number): string | null {
  if (session === null || session.access_token === '' || session.expires_at === undefined) return null;
  return session.expires_at * 1000 - now > REFRESH_MARGIN_MS ? session.access_token : null;
}

export function restAccessOf(context: AppContext): RestAccess {
  return {
    url: context.config.supabaseUrl.replace(/\/+$/, ''),
    anonKey: context.config.supabaseAnonKey,
    token: () => freshToken(context.backend.session, context.clock.now()),
  };
}

export interface RestRequest {
  readonly method: 'GET' | 'POST';
  /** Below "/rest/v1/", with its query: "rpc/search_goods", "favorite_goods?select=good_id&…". */
  readonly path: string;
  readonly body?: unknown;
}

/**
 * Sends the request now and answers its parsed body; a refusal rejects with the backend's error (its code,
 * message, details and hint, as the client reports them), a time-out with BackendTimeoutError (the request is
 * then aborted). Null, with nothing sent, when no fresh token is at hand.
 */
export function restCallNow(access: RestAccess | null, request: RestRequest, timeoutMs: number, label: string): Promise<unknown> | null {
  const token = access?.token() ?? null;
  if (access === null || token === null) return null;
  const abort = new AbortController();
  const sent = fetch(`${access.url}/rest/v1/${request.path}`, {
    method: request.method,
    headers: {
      apikey: access.anonKey,
      Authorization: `Bearer ${token}`,
      Accept: 'application/json',
      ...(request.body !== undefined ? { 'Content-Type': 'application/json' } : {}),
    },
    ...(request.body !== undefined ? { body: JSON.stringify(request.body) } : {}),
    signal: abort.signal,
  }).then(readAnswer);
  return withBackendTimeout(sent, timeoutMs, label).catch((error: unknown) => {
    abort.abort();
    throw error;
  });
}

async function readAnswer(response: Response): Promise<unknown> {
  const text = await response.text();
  let body: unknown = null;
  try {
    body = text === '' ? null : JSON.parse(text);
  } catch {
    if (response.ok) throw new PostgrestError({ message: text, details: '', hint: '', code: String(response.status) });
  }
  if (response.ok) return body;
  const field = (name: string): string | null => {
    const value = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
    return typeof value === 'string' ? value : null;
  };
  throw new PostgrestError({
    code: field('code') ?? String(response.status),
    message: field('message') ?? (text === '' ? response.statusText : text),
    details: field('details') ?? '',
    hint: field('hint') ?? '',
  });
}
