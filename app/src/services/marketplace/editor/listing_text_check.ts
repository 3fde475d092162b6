// The AI pre-check of a new listing's text through the server's "listing-moderation" function (which builds
// the prompt and picks the model itself). It never fails: a time-out, an error or an unreadable answer is
// "unavailable", and the listing goes on to the moderators.
import { BackendTimeoutError } from '../../../core/backend/backend_timeout';
import type { BackendClient } from '../../../core/backend/supabase_client';
import { moderationUnavailable, parseModerationCompletion, type GoodsModerationResult } from '../../../core/marketplace/editor/ai_verdict';
import { logLine } from '../../../platform/app_logger';
import { EdgeFunctionError, invokeEdgeFunction } from '../../auth/edge_function_call';

const CHECK_TIMEOUT_MS = 30_000;
/** The server reads no more than this; the rest is left to the moderators. */
const MAX_TEXT_LENGTH = 4_000;
const TAG = 'GoodsAiModeration';

export async function checkListingText(client: BackendClient, text: string): Promise<GoodsModerationResult> {
  try {
    const data = await invokeEdgeFunction(client, 'listing-moderation', { text: [...text].slice(0, MAX_TEXT_LENGTH).join('') }, CHECK_TIMEOUT_MS);
    return parseModerationCompletion(data);
  } catch (error: unknown) {
    if (error instanceof BackendTimeoutError) logLine(TAG, 'timeout after 30s');
    else if (error instanceof EdgeFunctionError) logLine(TAG, `function error ${error.status ?? ''}: `, error.details);
    else logLine(TAG, `invoke failed (${error instanceof Error ? error.name : typeof error}): `, error);
    return moderationUnavailable;
  }
}
