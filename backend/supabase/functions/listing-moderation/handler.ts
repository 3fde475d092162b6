// The AI pre-check of a new listing's text. The caller sends only the text; the server builds the prompt,
// asks its fixed model (or, in development, the word lists), records the verdict and answers it in the
// chat-completion shape: {"choices": [{"message": {"content": "{\"approved\": …}"}}]}. A caller is limited to
// a number of checks per window; the text is cut to a fixed length. Any failure answers an error status, which
// the app takes as "unavailable": the listing then waits for the moderators as every listing does.
import type { FunctionContext } from '../_shared/function_context.ts';
import { errorResponse, readJsonObject, withTimeout } from '../_shared/call_check_common.ts';
import { jsonResponse } from '../_shared/json_response.ts';
import { listingJudgeFromSettings } from './moderation_model.ts';
import type { ListingVerdict } from './verdict.ts';

const NAME = 'listing-moderation';
/** The longest text the model is shown, in characters; the rest is left to the moderators. */
export const MAX_TEXT_LENGTH = 4_000;
/** Checks one user may ask for within the window. */
export const CHECKS_PER_WINDOW = 20;
export const CHECK_WINDOW_SECONDS = 600;
const DB_TIMEOUT_MS = 10_000;
const JUDGE_TIMEOUT_MS = 28_000;

async function record(ctx: FunctionContext, checkId: string, verdict: ListingVerdict | null): Promise<void> {
  const row = verdict === null ? { verdict: 'unavailable', reason: null } : verdict.approved ? { verdict: 'approved', reason: null } : { verdict: 'rejected', reason: verdict.reason };
  const { error } = await ctx.serviceClient().from('listing_moderation_checks').update(row).eq('id', checkId).abortSignal(AbortSignal.timeout(DB_TIMEOUT_MS));
  if (error) console.error(`[${NAME}] recording the verdict failed:`, error.message);
}

export default async function listingModerationHandler(req: Request, ctx: FunctionContext): Promise<Response> {
  if (req.method !== 'POST') return errorResponse('method_not_allowed', 405);
  if (ctx.userId === null || ctx.claims.role !== 'authenticated') return errorResponse('not_authenticated', 401);
  const read = await readJsonObject(req);
  if ('refusal' in read) return read.refusal;
  const text = read.body.text;
  if (typeof text !== 'string' || text.trim() === '') return errorResponse('invalid_text', 400);
  const shown = [...text.trim()].slice(0, MAX_TEXT_LENGTH).join('');
  try {
    const opened = await ctx.serviceClient()
      .rpc('begin_listing_moderation_check', { p_user: ctx.userId, p_limit: CHECKS_PER_WINDOW, p_window_seconds: CHECK_WINDOW_SECONDS })
      .abortSignal(AbortSignal.timeout(DB_TIMEOUT_MS));
    if (opened.error) throw new Error(`opening the check failed: ${opened.error.message}`);
    const checkId = opened.data as string | null;
    if (checkId === null) return errorResponse('rate_limited', 429);
    let verdict: ListingVerdict | null = null;
    try {
      verdict = await withTimeout(listingJudgeFromSettings(ctx.settings).judge(shown), JUDGE_TIMEOUT_MS, 'judge');
    } finally {
      await record(ctx, checkId, verdict);
    }
    if (verdict === null) return errorResponse('no_verdict', 502);
    const content = verdict.approved ? { approved: true } : { approved: false, ...(verdict.reason === null ? {} : { reason: verdict.reason }) };
    return jsonResponse({ choices: [{ message: { role: 'assistant', content: JSON.stringify(content) } }] });
  } catch (error: unknown) {
    console.error(`[${NAME}] failed:`, error instanceof Error ? error.message : error);
    return errorResponse('unavailable', 503);
  }
}
