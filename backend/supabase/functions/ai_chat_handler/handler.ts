// The AI assistant chats of the signed-in user. "create" opens a new chat with the assistant: its chat
// id, and its meta record marking it as an AI chat with its title (the given one, or one the language
// model picks). "reply" has the assistant answer the chat: the answer is an ordinary message of the AI
// peer, which reaches the app through the chat's change feed; while it is being written the chat's meta
// record carries "ai_reply_started_at", so a second request meanwhile is answered 429.
import type { FunctionContext } from '../_shared/function_context.ts';
import type { AiChatProvider, AiChatTurn } from '../_shared/ai_chat_provider.ts';
import { DB_TIMEOUT_MS, PROVIDER_TIMEOUT_MS, errorResponse, readJsonObject, withTimeout } from '../_shared/call_check_common.ts';
import { jsonResponse } from '../_shared/json_response.ts';

const NAME = 'ai_chat_handler';

/** The AI peer: the sender of every answer. */
const AI_PEER = '00000000-0000-0000-0000-000000000000';
/** A reply started longer ago than this is taken as abandoned, as the app's watch gives up after it. */
const REPLY_WINDOW_MS = 90_000;
/** How many of the newest messages the model is shown. */
const HISTORY_LENGTH = 20;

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

async function replyInChat(ctx: FunctionContext, userId: string, body: Record<string, unknown>): Promise<Response> {
  const chatId = body.chat_id;
  // Only the caller's own AI chats: their ids begin with the caller's id.
  if (typeof chatId !== 'string' || !chatId.startsWith(`ai_${userId}_`)) return errorResponse('invalid_chat', 400);
  const db = ctx.serviceClient();
  const meta = await db.from('chat_meta').select('chat_id').eq('chat_id', chatId).eq('is_ai_chat', true)
    .abortSignal(AbortSignal.timeout(DB_TIMEOUT_MS));
  if (meta.error) throw new Error(`reading the AI chat failed: ${meta.error.message}`);
  if ((meta.data as unknown[]).length === 0) return errorResponse('chat_not_found', 404);
  // Claim the chat in one statement, so two requests at once never both write an answer.
  const staleBefore = new Date(Date.now() - REPLY_WINDOW_MS).toISOString();
  const claim = await db.from('chat_meta').update({ ai_reply_started_at: new Date().toISOString() })
    .eq('chat_id', chatId).or(`ai_reply_started_at.is.null,ai_reply_started_at.lt.${staleBefore}`).select('chat_id')
    .abortSignal(AbortSignal.timeout(DB_TIMEOUT_MS));
  if (claim.error) throw new Error(`claiming the AI chat failed: ${claim.error.message}`);
  if ((claim.data as unknown[]).length === 0) return errorResponse('in_progress', 429);
  try {
    const recent = await db.from('messages').select('sender_id, content').eq('chat_id', chatId).eq('is_deleted', false)
      .order('created_at', { ascending: false }).limit(HISTORY_LENGTH).abortSignal(AbortSignal.timeout(DB_TIMEOUT_MS));
    if (recent.error) throw new Error(`reading the AI chat's messages failed: ${recent.error.message}`);
    const history: AiChatTurn[] = (recent.data as { sender_id: string; content: string }[]).reverse()
      .map((row) => ({ role: row.sender_id === AI_PEER ? 'assistant' : 'user', text: row.content }));
    const provider: AiChatProvider = ctx.providers.get('aiChat');
    const text = (await withTimeout(provider.reply({ history }), PROVIDER_TIMEOUT_MS, 'reply')).trim();
    const inserted = await db.from('messages').insert({ chat_id: chatId, sender_id: AI_PEER, receiver_id: userId, content: text })
      .select('*').abortSignal(AbortSignal.timeout(DB_TIMEOUT_MS));
    if (inserted.error) throw new Error(`storing the answer failed: ${inserted.error.message}`);
    return jsonResponse({ message: (inserted.data as Record<string, unknown>[])[0] ?? null });
  } finally {
    const release = await db.from('chat_meta').update({ ai_reply_started_at: null }).eq('chat_id', chatId)
      .abortSignal(AbortSignal.timeout(DB_TIMEOUT_MS));
    if (release.error) console.error(`[${NAME}] releasing the chat failed:`, release.error.message);
  }
}

export default async function aiChatHandler(req: Request, ctx: FunctionContext): Promise<Response> {
  if (req.method !== 'POST') return errorResponse('method_not_allowed', 405);
  if (ctx.userId === null || ctx.claims.role !== 'authenticated') return errorResponse('not_authenticated', 401);
  const read = await readJsonObject(req);
  if ('refusal' in read) return read.refusal;
  const body = read.body;
  try {
    if (body.action === 'create') return await createChat(ctx, ctx.userId, body);
    if (body.action === 'reply') return await replyInChat(ctx, ctx.userId, body);
    return errorResponse('unknown_action', 400);
  } catch (error: unknown) {
    console.error(`[${NAME}] failed:`, error instanceof Error ? error.message : error);
    return errorResponse('internal_error', 500);
  }
}
