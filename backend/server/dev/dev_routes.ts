// Development-only requests of the local backend, for tests and local sign-in:
// POST /dev/v1/call-check/confirm {"check_id"} or {"phone"} with the service key marks the call of
// that check (or of the phone's latest check) as received. Outside development mode nothing here
// answers.
import { HttpError, isPlainObject, readJson, requestUrl, sendJson } from '../http_util.ts';
import type { RouteHandler, ServerContext } from '../types.ts';
import { devCallCheckProviderFor } from './dev_providers.ts';
import { isDevelopmentMode } from './dev_mode.ts';

const CONFIRM_PATH = '/dev/v1/call-check/confirm';

function badRequest(error: string): HttpError {
  return new HttpError(400, { error });
}

export function createDevRoutes(ctx: ServerContext): RouteHandler {
  return async (req, res) => {
    if (!isDevelopmentMode(ctx.config.env)) return false;
    if (requestUrl(req).pathname !== CONFIRM_PATH) return false;
    if (req.method !== 'POST') throw new HttpError(405, { error: 'method_not_allowed' });
    let role: string;
    try {
      role = ctx.claimsOf(req).role;
    } catch {
      throw new HttpError(401, { error: 'invalid_key' });
    }
    if (role !== 'service_role') throw new HttpError(403, { error: 'service_key_required' });
    const body = await readJson(req, () => badRequest('invalid_json_body'));
    if (!isPlainObject(body)) throw badRequest('invalid_json_body');
    const provider = devCallCheckProviderFor(ctx);
    let checkId: string | null;
    if (typeof body.check_id === 'string') {
      checkId = provider.confirmCheck(body.check_id) ? body.check_id : null;
    } else if (typeof body.phone === 'string') {
      checkId = provider.confirmLatestForPhone(body.phone);
    } else {
      throw badRequest('check_id_or_phone_required');
    }
    if (checkId === null) throw new HttpError(404, { error: 'unknown_check' });
    sendJson(res, 200, { confirmed: true, check_id: checkId });
    return true;
  };
}
