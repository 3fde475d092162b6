// Development-only requests of the local backend, all with the service key:
// POST /dev/v1/call-check/confirm {"check_id"} or {"phone"} marks the call of that check (or of the
// phone's latest check) as received (tests and local sign-in);
// POST /dev/v1/call-check/issue {"check_id", "phone"} and /dev/v1/call-check/received {"check_id",
// "phone"} are the development call-check provider the functions use in development mode.
// Outside development mode nothing here answers.
import { HttpError, isPlainObject, readJson, requestUrl, sendJson } from '../http_util.ts';
import type { RouteHandler, ServerContext } from '../types.ts';
import type { DevCallCheckProvider } from './dev_call_check_provider.ts';
import { devCallCheckProviderFor } from './dev_providers.ts';
import { isDevelopmentMode } from './dev_mode.ts';
import { serveClassifiedsStandIn } from './classifieds_stand_in/stand_in_routes.ts';

const PREFIX = '/dev/v1/call-check/';

function badRequest(error: string): HttpError {
  return new HttpError(400, { error });
}

/**
 * Reads a required string field; a missing, non-string or empty value gives a 400 named after the
 * field, such as "check_id_required". The value is not trimmed, so a single space passes.
 */
function text(body: Record<string, unknown>, field: string): string {
  const value = body[field];
  if (typeof value !== 'string' || value === '') throw badRequest(`${field}_required`);
  return value;
}

/**
 * A string check_id takes precedence over phone: if that check is unknown the answer is 404, even
 * when the body also names a phone with a check.
 */
async function confirm(provider: DevCallCheckProvider, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  let checkId: string | null;
  if (typeof body.check_id === 'string') {
    checkId = provider.confirmCheck(body.check_id) ? body.check_id : null;
  } else if (typeof body.phone === 'string') {
    checkId = provider.confirmLatestForPhone(body.phone);
  } else {
    throw badRequest('check_id_or_phone_required');
  }
  if (checkId === null) throw new HttpError(404, { error: 'unknown_check' });
  return { confirmed: true, check_id: checkId };
}

async function issue(provider: DevCallCheckProvider, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const issued = await provider.issueCallNumber({ checkId: text(body, 'check_id'), phone: text(body, 'phone') });
  return { call_phone: issued.callPhone, call_phone_pretty: issued.callPhonePretty, provider_ref: issued.providerRef };
}

async function received(provider: DevCallCheckProvider, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  // The provider looks at the check id and phone alone, so the other two fields of the check are
  // filled with empty strings.
  const check = { checkId: text(body, 'check_id'), phone: text(body, 'phone'), callPhone: '', providerRef: '' };
  return { received: await provider.isCallReceived(check) };
}

const ACTIONS: Record<string, (provider: DevCallCheckProvider, body: Record<string, unknown>) => Promise<Record<string, unknown>>> = {
  confirm,
  issue,
  received,
};

export function createDevRoutes(ctx: ServerContext): RouteHandler {
  return async (req, res) => {
    if (!isDevelopmentMode(ctx.config.env)) return false;
    if (await serveClassifiedsStandIn(ctx, req, res)) return true;
    const pathname = requestUrl(req).pathname;
    if (!pathname.startsWith(PREFIX)) return false;
    const name = pathname.slice(PREFIX.length);
    // An own-property test keeps a path ending in "constructor" or "toString" from finding a
    // function inherited from Object.prototype.
    const action = Object.hasOwn(ACTIONS, name) ? ACTIONS[name] : undefined;
    if (action === undefined) return false;
    if (req.method !== 'POST') throw new HttpError(405, { error: 'method_not_allowed' });
    let role: string;
    try {
      // Claims that cannot be read give 401, while readable claims with another role give 403
      // below. Both are settled before the body is read.
      role = ctx.claimsOf(req).role;
    } catch {
      throw new HttpError(401, { error: 'invalid_key' });
    }
    if (role !== 'service_role') throw new HttpError(403, { error: 'service_key_required' });
    const body = await readJson(req, () => badRequest('invalid_json_body'));
    if (!isPlainObject(body)) throw badRequest('invalid_json_body');
    // The provider is kept per server context, so a check issued by one request can be confirmed
    // or queried by a later one.
    sendJson(res, 200, await action(devCallCheckProviderFor(ctx), body));
    return true;
  };
}
