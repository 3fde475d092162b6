// /auth/v1: the session endpoints the auth client uses, and the service role's admin endpoints.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { jsonDepthWithin } from '../db/json_depth.ts';
import { HttpError, isPlainObject, readJson, requestUrl, sendEmpty, sendJson } from '../http_util.ts';
import type { JwtClaims, RouteHandler, ServerContext } from '../types.ts';
import { authError } from './auth_errors.ts';
import { generateLink, redeemLink } from './one_time_links.ts';
import { endSessions, refreshSession, sessionExists, sessionSettingsFor, startSession, type LogoutScope } from './session_store.ts';
import {
  createUser, deleteUser, findUserById, findUserByPhone, listUsers, normalisePhone, updateUser, userJson,
} from './user_store.ts';

const PREFIX = '/auth/v1';

async function bodyObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  const body = await readJson(req, () => authError(400, 'bad_json', 'Could not parse request body as JSON'));
  if (body === undefined) return {};
  if (!isPlainObject(body)) throw authError(400, 'bad_json', 'Could not parse request body as JSON');
  // Metadata is stored and sent back whole; a value nested without bound cannot be.
  if (!jsonDepthWithin(body)) throw authError(400, 'validation_failed', 'Request body is nested too deeply');
  return body;
}

function verifiedClaims(ctx: ServerContext, req: IncomingMessage): JwtClaims {
  try {
    return ctx.claimsOf(req);
  } catch {
    throw authError(403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature');
  }
}

/** Claims of a signed-in user whose session still exists. */
async function userClaims(ctx: ServerContext, req: IncomingMessage): Promise<JwtClaims & { sub: string }> {
  if (typeof req.headers.authorization !== 'string') {
    throw authError(401, 'no_authorization', 'This endpoint requires a Bearer token');
  }
  const claims = verifiedClaims(ctx, req);
  if (typeof claims.sub !== 'string' || claims.sub === '') throw authError(403, 'bad_jwt', 'invalid claim: missing sub claim');
  const sessionId = claims.session_id;
  if (typeof sessionId === 'string' && !(await ctx.db.transaction((tx) => sessionExists(tx, sessionId)))) {
    throw authError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
  }
  return claims as JwtClaims & { sub: string };
}

function requireServiceRole(ctx: ServerContext, req: IncomingMessage): void {
  if (verifiedClaims(ctx, req).role !== 'service_role') throw authError(403, 'not_admin', 'User not allowed');
}

/** A user id from the path; a malformed escape is no user rather than a server error. */
function decodedUserId(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function positiveInt(value: string | null, fallback: number): number {
  const parsed = Number(value);
  return value !== null && Number.isInteger(parsed) && parsed > 0 ? parsed : fallback;
}

export function createAuthRoutes(ctx: ServerContext): RouteHandler {
  const settings = sessionSettingsFor(ctx);

  async function adminUsers(req: IncomingMessage, res: ServerResponse, url: URL, id: string | null): Promise<void> {
    requireServiceRole(ctx, req);
    const method = req.method ?? 'GET';
    if (id === null) {
      if (method === 'POST') {
        const body = await bodyObject(req);
        const user = await ctx.db.transaction((tx) => createUser(tx, body));
        return sendJson(res, 200, userJson(user));
      }
      if (method === 'GET') {
        const page = positiveInt(url.searchParams.get('page'), 1);
        const perPage = Math.min(positiveInt(url.searchParams.get('per_page'), 50), 1000);
        const { users, total } = await ctx.db.transaction((tx) => listUsers(tx, page, perPage));
        return sendJson(res, 200, { aud: 'authenticated', users: users.map(userJson) }, { 'X-Total-Count': String(total) });
      }
      throw authError(405, 'method_not_allowed', 'Method not allowed');
    }
    const existing = await ctx.db.transaction((tx) => findUserById(tx, id));
    if (!existing) throw authError(404, 'user_not_found', 'User not found');
    if (method === 'GET') return sendJson(res, 200, userJson(existing));
    if (method === 'PUT') {
      const body = await bodyObject(req);
      const user = await ctx.db.transaction((tx) => updateUser(tx, id, body));
      return sendJson(res, 200, userJson(user));
    }
    if (method === 'DELETE') {
      await ctx.db.transaction((tx) => deleteUser(tx, id));
      return sendJson(res, 200, userJson(existing));
    }
    throw authError(405, 'method_not_allowed', 'Method not allowed');
  }

  /** POST /admin/sessions {user_id} or {phone}: a new session for an existing user. */
  async function adminSession(req: IncomingMessage, res: ServerResponse): Promise<void> {
    requireServiceRole(ctx, req);
    const body = await bodyObject(req);
    const session = await ctx.db.transaction(async (tx) => {
      const user = typeof body.user_id === 'string'
        ? await findUserById(tx, body.user_id)
        : await findUserByPhone(tx, normalisePhone(body.phone));
      if (!user) throw authError(404, 'user_not_found', 'User not found');
      return startSession(tx, settings, user);
    });
    sendJson(res, 200, session);
  }

  /** POST /admin/generate_link: the link's parts and the account, in one flat object. */
  async function adminGenerateLink(req: IncomingMessage, res: ServerResponse): Promise<void> {
    requireServiceRole(ctx, req);
    const body = await bodyObject(req);
    const link = await ctx.db.transaction((tx) => generateLink(tx, body.type, body.email));
    const redirectTo = typeof body.redirect_to === 'string' && body.redirect_to !== '' ? body.redirect_to : ctx.config.publicUrl;
    const query = new URLSearchParams({ token: link.hashedToken, type: link.verificationType, redirect_to: redirectTo });
    sendJson(res, 200, {
      ...userJson(link.user),
      action_link: `${ctx.config.publicUrl}${PREFIX}/verify?${query.toString()}`,
      email_otp: link.emailOtp,
      hashed_token: link.hashedToken,
      verification_type: link.verificationType,
      redirect_to: redirectTo,
    });
  }

  /** POST /verify: a one-time link (its hash, or the address and code) for a session. */
  async function verify(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await bodyObject(req);
    const session = await ctx.db.transaction(async (tx) => startSession(tx, settings, await redeemLink(tx, body)));
    sendJson(res, 200, session);
  }

  async function token(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const grantType = url.searchParams.get('grant_type');
    if (grantType !== 'refresh_token') throw authError(400, 'unsupported_grant_type', `unsupported grant_type: ${grantType ?? ''}`);
    const body = await bodyObject(req);
    const outcome = await ctx.db.transaction((tx) => refreshSession(tx, settings, body.refresh_token));
    if (outcome instanceof HttpError) throw outcome;
    sendJson(res, 200, outcome);
  }

  async function user(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const claims = await userClaims(ctx, req);
    if (req.method === 'PUT') {
      const body = await bodyObject(req);
      const unsupported = ['email', 'phone', 'password', 'nonce'].filter((key) => body[key] !== undefined);
      if (unsupported.length > 0) throw authError(422, 'validation_failed', `Changing ${unsupported.join(', ')} is not supported`);
      const updated = await ctx.db.transaction((tx) => updateUser(tx, claims.sub, { user_metadata: body.data }));
      return sendJson(res, 200, userJson(updated));
    }
    const found = await ctx.db.transaction((tx) => findUserById(tx, claims.sub));
    if (!found) throw authError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    sendJson(res, 200, userJson(found));
  }

  async function logout(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const claims = await userClaims(ctx, req);
    const scopeParam = url.searchParams.get('scope') ?? 'global';
    if (!['local', 'global', 'others'].includes(scopeParam)) {
      throw authError(400, 'validation_failed', 'Unsupported logout scope');
    }
    const sessionId = typeof claims.session_id === 'string' ? claims.session_id : null;
    await ctx.db.transaction((tx) => endSessions(tx, claims.sub, sessionId, scopeParam as LogoutScope));
    sendEmpty(res, 204);
  }

  return async (req, res) => {
    const url = requestUrl(req);
    if (url.pathname !== PREFIX && !url.pathname.startsWith(`${PREFIX}/`)) return false;
    const route = url.pathname.slice(PREFIX.length).replace(/\/+$/, '') || '/';
    const method = req.method ?? 'GET';
    const adminUser = /^\/admin\/users(?:\/([^/]+))?$/.exec(route);
    if (route === '/health' && method === 'GET') {
      // The app's reachability probe: healthy only when the database answers too.
      try {
        await ctx.db.ping();
      } catch {
        sendJson(res, 503, { code: 503, error_code: 'unexpected_failure', msg: 'Database unavailable' });
        return true;
      }
      sendJson(res, 200, { version: 'local', name: 'GoTrue', description: 'Local auth endpoints of the development backend' });
    } else if (route === '/settings' && method === 'GET') {
      sendJson(res, 200, {
        external: { phone: true, email: true, anonymous_users: false },
        disable_signup: true,
        mailer_autoconfirm: false,
        phone_autoconfirm: false,
        sms_provider: '',
        saml_enabled: false,
      });
    } else if (route === '/token' && method === 'POST') {
      await token(req, res, url);
    } else if (route === '/user' && (method === 'GET' || method === 'PUT')) {
      await user(req, res);
    } else if (route === '/logout' && method === 'POST') {
      await logout(req, res, url);
    } else if (adminUser) {
      await adminUsers(req, res, url, adminUser[1] === undefined ? null : decodedUserId(adminUser[1]));
    } else if (route === '/admin/sessions' && method === 'POST') {
      await adminSession(req, res);
    } else if (route === '/admin/generate_link' && method === 'POST') {
      await adminGenerateLink(req, res);
    } else if (route === '/verify' && method === 'POST') {
      await verify(req, res);
    } else {
      throw authError(404, 'not_found', 'Not Found');
    }
    return true;
  };
}
