// The mapping of a listing imported from the classifieds site, for the signed-in user. "categorize" answers the
// category among the app's candidates, "map_fields" the attribute values for the category's fields,
// "prepare_import" nothing more; each answer for a listing with a number carries an import token issued to the
// caller for that number (single use, an hour), which the listing's creation spends, once the function has read
// the listing's page on the site itself (listing_page.ts). With a language model
// configured it chooses and reads; without one, or when it fails, the rules do (rule_mapping.ts).
import { errorResponse, withTimeout } from '../_shared/call_check_common.ts';
import type { FunctionContext } from '../_shared/function_context.ts';
import { jsonResponse } from '../_shared/json_response.ts';
import { readListingPage, siteOriginOf, SITE_ORIGIN_SETTING, type ListingPageState } from './listing_page.ts';
import { importMappingModelFromSettings, type ImportMappingModel } from './mapping_model.ts';
import { mappingRequestOf, RequestRefused, type MappingRequest } from './mapping_request.ts';
import { ruleAttributes, ruleCategory } from './rule_mapping.ts';

const NAME = 'avito-ai-mapper';
/** The largest request read, in bytes; field descriptions with their options fit well within it. */
export const MAX_BODY_BYTES = 1024 * 1024;
const DB_TIMEOUT_MS = 10_000;
/** The app waits 60 s for an answer: the model gets less, so that the rules can still answer in time. */
const MODEL_TIMEOUT_MS = 45_000;

type Body = { body: Record<string, unknown> } | { refusal: Response };

async function readBody(req: Request): Promise<Body> {
  if (Number(req.headers.get('content-length') ?? '0') > MAX_BODY_BYTES) return { refusal: errorResponse('payload_too_large', 413) };
  const raw = await req.text();
  if (new TextEncoder().encode(raw).length > MAX_BODY_BYTES) return { refusal: errorResponse('payload_too_large', 413) };
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return { refusal: errorResponse('invalid_json_body', 400) };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return { refusal: errorResponse('invalid_json_body', 400) };
  return { body: parsed as Record<string, unknown> };
}

/** A new token for the caller and the listing's number; null when the caller holds too many. */
async function issueToken(ctx: FunctionContext, userId: string, avitoId: string): Promise<string | null> {
  const issued: { data: unknown; error: { message: string } | null } = await ctx.serviceClient()
    .rpc('issue_listing_import_token', { p_user: userId, p_avito_id: avitoId })
    .abortSignal(AbortSignal.timeout(DB_TIMEOUT_MS));
  if (issued.error) throw new Error(`issuing the token failed: ${issued.error.message}`);
  return typeof issued.data === 'string' ? issued.data : null;
}

/** The model's answer, or null (logged) when it gave none in time. */
async function modelAnswer<T>(what: string, work: () => Promise<T | null>): Promise<T | null> {
  try {
    return await withTimeout(work(), MODEL_TIMEOUT_MS, what);
  } catch (error: unknown) {
    console.error(`[${NAME}] the model failed to ${what}:`, error instanceof Error ? error.message : error);
    return null;
  }
}

async function answerOf(request: MappingRequest, model: ImportMappingModel | null): Promise<Record<string, unknown>> {
  switch (request.action) {
    case 'categorize': {
      const chosen = model === null ? null : await modelAnswer('choose a category', () => model.chooseCategory(request));
      return { category: chosen ?? ruleCategory(request.candidates) };
    }
    case 'map_fields': {
      const read = model === null ? null : await modelAnswer('read the attributes', () => model.readAttributes(request));
      return { attributes: read ?? ruleAttributes(request.ad, request.fields) };
    }
    case 'prepare_import':
      return {};
  }
}

export default async function avitoAiMapperHandler(req: Request, ctx: FunctionContext): Promise<Response> {
  if (req.method !== 'POST') return errorResponse('method_not_allowed', 405);
  if (ctx.userId === null || ctx.claims.role !== 'authenticated') return errorResponse('not_authenticated', 401);
  const read = await readBody(req);
  if ('refusal' in read) return read.refusal;
  let request: MappingRequest;
  try {
    request = mappingRequestOf(read.body);
  } catch (error: unknown) {
    if (error instanceof RequestRefused) return errorResponse(error.message, 400);
    throw error;
  }
  try {
    const avitoId = request.ad.avitoId;
    if (avitoId !== '') {
      const site = siteOriginOf(ctx.settings[SITE_ORIGIN_SETTING]);
      if (site === null) return errorResponse('site_not_configured', 503);
      const page: ListingPageState = await readListingPage(site, avitoId);
      if (page === 'missing') return errorResponse('listing_not_found', 404);
      if (page === 'unreadable') return errorResponse('listing_unreadable', 502);
    }
    const token = avitoId === '' ? '' : await issueToken(ctx, ctx.userId, avitoId);
    if (token === null) return errorResponse('rate_limited', 429);
    const answer = await answerOf(request, importMappingModelFromSettings(ctx.settings));
    return jsonResponse({ ...answer, import_token: token, avitoId });
  } catch (error: unknown) {
    console.error(`[${NAME}] failed:`, error instanceof Error ? error.message : error);
    return errorResponse('unavailable', 503);
  }
}
