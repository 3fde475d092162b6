// Reading the AI pre-check's answer: the chat-completion shape whose first choice's message content is a JSON
// object with a boolean "approved" (possibly in a fenced code block) and, when rejected, an optional
// "reason". Every other shape is "unavailable", which lets the listing through to the moderators.
import type { GoodsModerationVerdict } from '../formats/goods_enums';
import { logLine } from '../../../platform/app_logger';

const TAG = 'GoodsAiModeration';

export interface GoodsModerationResult {
  readonly verdict: GoodsModerationVerdict;
  readonly reason: string | null;
}

export const moderationApproved: GoodsModerationResult = Object.freeze({ verdict: 'approved', reason: null });
export const moderationUnavailable: GoodsModerationResult = Object.freeze({ verdict: 'unavailable', reason: null });

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function replyContent(payload: Record<string, unknown>): string | null {
  const choices = payload.choices;
  if (!Array.isArray(choices) || choices.length === 0) return null;
  const first: unknown = choices[0];
  if (!isMap(first) || !isMap(first.message)) return null;
  const content = first.message.content;
  return typeof content === 'string' ? content : null;
}

export function parseModerationCompletion(payload: unknown): GoodsModerationResult {
  if (!isMap(payload)) {
    logLine(TAG, `non-map payload: ${Array.isArray(payload) ? 'array' : typeof payload}`);
    return moderationUnavailable;
  }
  const content = replyContent(payload);
  if (content === null) {
    logLine(TAG, 'no choices[0].message.content in payload');
    return moderationUnavailable;
  }
  const cleaned = content.trim().replaceAll('```json', '').replaceAll('```', '').trim();
  let decoded: unknown;
  try {
    decoded = JSON.parse(cleaned);
  } catch (error: unknown) {
    logLine(TAG, `invalid JSON "${cleaned}": ${error instanceof Error ? error.message : String(error)}`);
    return moderationUnavailable;
  }
  if (!isMap(decoded)) {
    logLine(TAG, `JSON is not an object: ${cleaned}`);
    return moderationUnavailable;
  }
  if (typeof decoded.approved !== 'boolean') {
    logLine(TAG, `"approved" is not bool: ${cleaned}`);
    return moderationUnavailable;
  }
  if (decoded.approved) return moderationApproved;
  const reason = typeof decoded.reason === 'string' && decoded.reason.trim() !== '' ? decoded.reason.trim() : null;
  return { verdict: 'rejected', reason };
}
