// The table queries, procedure calls and edge-function calls of the inbox's screens: the global search's four
// sources, the channel catalogue's pages, the new-chat sheet's number lookup and the AI chat creation. Every
// call has its own time-out and throws the backend's error; callers decide what a failure means.
import { invokeEdgeFunction } from '../auth/edge_function_call';
import { requestSignal } from '../../core/backend/backend_timeout';
import { jsonMapList, type JsonMap } from '../../core/utils/json_values';
import { quoteForOr } from '../supabase/query_text';
import type { BackendClient } from '../../core/backend/supabase_client';

export const SEARCH_TIMEOUT_MS = 12_000;
export const CATALOG_TIMEOUT_MS = 12_000;
export const PHONE_LOOKUP_TIMEOUT_MS = 12_000;
export const AI_CHAT_CREATE_TIMEOUT_MS = 20_000;

const PEOPLE_LIMIT = 20;
const DIRECT_LIMIT = 30;
const GROUP_LIMIT = 30;
const CHANNEL_LIMIT = 30;
export const CATALOG_PAGE_SIZE = 20;

/** The filter list of "the text or the attachment list of the message holds the pattern". */
export function contentOrAttachmentsFilter(pattern: string): string {
  const quoted = quoteForOr(pattern);
  return `content.ilike.${quoted},metadata->>attachments.ilike.${quoted}`;
}

/** Messages the user sent or received and has not deleted on their side, and not scheduled after `nowIso`. */
export function directVisibilityFilter(ownId: string, nowIso: string): string {
  return (
    `and(or(and(sender_id.eq.${ownId},deleted_by_sender.eq.false),and(receiver_id.eq.${ownId},deleted_by_receiver.eq.false)),` +
    `or(scheduled_at.is.null,scheduled_at.lte.${nowIso}))`
  );
}

/** Profiles (other than the user's) whose first or last name holds the ILIKE pattern. */
export async function searchProfilesByName(client: BackendClient, pattern: string, ownId: string): Promise<JsonMap[]> {
  const quoted = quoteForOr(pattern);
  const { data, error } = await client
    .from('profiles')
    .select('id, first_name, last_name, avatar_url, last_seen')
    .or(`first_name.ilike.${quoted},last_name.ilike.${quoted}`)
    .neq('id', ownId)
    .limit(PEOPLE_LIMIT)
    .abortSignal(requestSignal(SEARCH_TIMEOUT_MS));
  if (error) throw error;
  return jsonMapList(data);
}

/** The user's visible direct messages whose text or attachments hold the pattern, newest first. */
export async function searchDirectMessages(client: BackendClient, pattern: string, ownId: string, nowIso: string): Promise<JsonMap[]> {
  const { data, error } = await client
    .from('messages')
    .select('id, content, sender_id, receiver_id, created_at, metadata')
    .or(contentOrAttachmentsFilter(pattern))
    .or(directVisibilityFilter(ownId, nowIso))
    // A message deleted for everyone keeps its row; it is not the user's to find any more.
    .eq('is_deleted', false)
    .order('created_at', { ascending: false })
    .limit(DIRECT_LIMIT)
    .abortSignal(requestSignal(SEARCH_TIMEOUT_MS));
  if (error) throw error;
  return jsonMapList(data);
}

/** Names and avatars of the given people. */
export async function profilesByIds(client: BackendClient, ids: readonly string[]): Promise<JsonMap[]> {
  const { data, error } = await client
    .from('profiles')
    .select('id, first_name, last_name, avatar_url')
    .in('id', [...ids])
    .abortSignal(requestSignal(SEARCH_TIMEOUT_MS));
  if (error) throw error;
  return jsonMapList(data);
}

/** Messages of the user's groups and channels holding the query (matched literally by the backend). */
export async function searchMyGroupMessages(client: BackendClient, query: string): Promise<JsonMap[]> {
  const { data, error } = await client
    .rpc('search_my_group_messages', { p_query: query, p_limit: GROUP_LIMIT })
    .abortSignal(requestSignal(SEARCH_TIMEOUT_MS));
  if (error) throw error;
  return jsonMapList(data);
}

/** Channels whose title or description holds the query, joined or not ("is_member"). */
export async function searchChannelsCatalog(client: BackendClient, query: string): Promise<JsonMap[]> {
  const { data, error } = await client
    .rpc('search_channels_catalog', { p_query: query, p_limit: CHANNEL_LIMIT })
    .abortSignal(requestSignal(SEARCH_TIMEOUT_MS));
  if (error) throw error;
  return jsonMapList(data);
}

/** Where the next catalogue page continues: after the last entry received. */
export interface CatalogCursor {
  memberCount: number;
  id: string;
}

/** One page of channels the user has not joined; the first page without a cursor. */
export async function listChannelCatalogPage(client: BackendClient, after: CatalogCursor | null): Promise<JsonMap[]> {
  const args = after ? { p_limit: CATALOG_PAGE_SIZE, p_after_count: after.memberCount, p_after_id: after.id } : { p_limit: CATALOG_PAGE_SIZE };
  const { data, error } = await client.rpc('list_channel_catalog', args).abortSignal(requestSignal(CATALOG_TIMEOUT_MS));
  if (error) throw error;
  return jsonMapList(data);
}

/** Registered people with one of the numbers; anything but a list from the backend is a failure. */
export async function findProfilesByPhones(client: BackendClient, phones: readonly string[]): Promise<JsonMap[]> {
  const { data, error } = await client
    .rpc('find_profiles_by_phones', { p_phones: [...phones] })
    .abortSignal(requestSignal(PHONE_LOOKUP_TIMEOUT_MS));
  if (error) throw error;
  if (!Array.isArray(data)) throw new Error(`find_profiles_by_phones: unexpected payload ${data === null ? 'null' : typeof data}`);
  return jsonMapList(data);
}

/** Asks the AI chat function for a new chat; the title is left out when blank. Answers its decoded data. */
export function requestAiChatCreation(client: BackendClient, title: string): Promise<unknown> {
  const trimmed = title.trim();
  const body: Record<string, unknown> = trimmed === '' ? { action: 'create' } : { action: 'create', title: trimmed };
  return invokeEdgeFunction(client, 'ai_chat_handler', body, AI_CHAT_CREATE_TIMEOUT_MS);
}
