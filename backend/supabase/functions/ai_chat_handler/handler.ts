// The AI assistant chats of the signed-in user. "create" opens a new chat with the assistant: its chat
// id, and its meta record marking it as an AI chat with its title (the given one, or one the language
// model picks).
import type { FunctionContext } from '../_shared/function_context.ts';
import type { AiChatProvider } from '../_shared/ai_chat_provider.ts';
import { DB_TIMEOUT_MS, PROVIDER_TIMEOUT_MS, errorResponse, readJsonObject, withTimeout } from '../_shared/call_check_common.ts';
import { jsonResponse } from '../_shared/json_response.ts';

const NAME = 'ai_chat_handler';

/** The longest title, in characters, as the app's name field allows. */
export const MAX_TITLE_LENGTH = 60;

/** The chat id of a new AI chat: "ai_" + the user's id + "_" + a fresh suffix. */
function newAiChatId(userId: string): string {
  return `ai_${userId}_${crypto.randomUUID()}`;
}

async function existingTitles(ctx: FunctionContext, userId: string): Promise<string[]> {
  const { data, error } = await ctx.serviceClient().from('chat_meta').select('ai_title')
    .eq('is_ai_chat', true).like('chat_id', `ai\\_${userId}\\_%`)
    .abortSignal(AbortSignal.timeout(DB_TIMEOUT_MS));
  if (error) throw new Error(`reading the AI chats failed: ${error.message}`);
  return (data as { ai_title: string | null }[]).map((row) => row.ai_title ?? '').filter((title) => title !== '');
}

async function pickTitle(ctx: FunctionContext, userId: string, requested: string): Promise<string> {
  if (requested !== '') return requested;
  const provider: AiChatProvider = ctx.providers.get('aiChat');
  const titles = await existingTitles(ctx, userId);
  const picked = (await withTimeout(provider.newChatTitle({ existingTitles: titles }), PROVIDER_TIMEOUT_MS, 'newChatTitle')).trim();
  return [...picked].slice(0, MAX_TITLE_LENGTH).join('');
}

async function createChat(ctx: FunctionContext, userId: string, body: Record<string, unknown>): Promise<Response> {
  const rawTitle = body.title ?? '';
  if (typeof rawTitle !== 'string') return errorResponse('invalid_title', 400);
  const requested = rawTitle.trim();
  if ([...requested].length > MAX_TITLE_LENGTH) return errorResponse('title_too_long', 400);
  const title = await pickTitle(ctx, userId, requested);
  const chatId = newAiChatId(userId);
  const { error } = await ctx.serviceClient().from('chat_meta')
    .insert({ chat_id: chatId, is_ai_chat: true, ai_title: title })
    .abortSignal(AbortSignal.timeout(DB_TIMEOUT_MS));
  if (error) throw new Error(`creating the AI chat failed: ${error.message}`);
  return jsonResponse({ chat_id: chatId, title });
}

export default async function aiChatHandler(req: Request, ctx: FunctionContext): Promise<Response> {
  if (req.method !== 'POST') return errorResponse('method_not_allowed', 405);
  if (ctx.userId === null || ctx.claims.role !== 'authenticated') return errorResponse('not_authenticated', 401);
  const read = await readJsonObject(req);
  if ('refusal' in read) return read.refusal;
  const body = read.body;
  try {
    if (body.action === 'create') return await createChat(ctx, ctx.userId, body);
    return errorResponse('unknown_action', 400);
  } catch (error: unknown) {
    console.error(`[${NAME}] failed:`, error instanceof Error ? error.message : error);
    return errorResponse('internal_error', 500);
  }
}
