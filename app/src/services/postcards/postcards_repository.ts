// The postcards' backend calls: a folder of the public "postcards" bucket listed page by page, the public
// address of an object, the postcards a user received, and the one paid call that sends a postcard.
import { requestSignal } from '../../core/backend/backend_timeout';
import type { BackendClient } from '../../core/backend/supabase_client';
import { listAllPages } from '../../core/gifts/catalogue_paging';
import { postcardItemsOf, type PostcardItem } from '../../core/postcards/postcard_catalogue';
import { receivedPostcardsOf, receivedPostcardsSince, type ReceivedPostcard } from '../../core/postcards/received_postcards';
import { StateError } from '../../core/backend/backend_errors';
import { callPaidProcedure } from '../wallet/paid_call';

export const POSTCARDS_BUCKET = 'postcards';
const LIST_PAGE_TIMEOUT_MS = 10_000;
const RECEIVED_TIMEOUT_MS = 10_000;

export function postcardPublicUrl(client: BackendClient, path: string): string {
  return client.storage.from(POSTCARDS_BUCKET).getPublicUrl(path).data.publicUrl;
}

/** The file names of one folder (sub-folders, which have no id, left out). */
export async function listPostcardFolder(client: BackendClient, folder: string): Promise<string[]> {
  const entries = await listAllPages(async (offset, limit) => {
    const { data, error } = await client.storage
      .from(POSTCARDS_BUCKET)
      .list(folder, { limit, offset, sortBy: { column: 'name', order: 'asc' } }, { signal: requestSignal(LIST_PAGE_TIMEOUT_MS) });
    if (error) throw error;
    return data;
  });
  return entries.filter((entry) => typeof entry.id === 'string' && entry.id !== '').map((entry) => entry.name);
}

export async function fetchPostcardFolder(client: BackendClient, folder: string): Promise<PostcardItem[]> {
  return postcardItemsOf(folder, await listPostcardFolder(client, folder), (path) => postcardPublicUrl(client, path));
}

/** The postcards `userId` received in the last 90 days, newest first. */
export async function fetchReceivedPostcards(client: BackendClient, userId: string, now: () => Date): Promise<ReceivedPostcard[]> {
  const { data, error } = await client
    .from('user_postcards')
    .select('id, sender_id, receiver_id, postcard_path, created_at')
    .eq('receiver_id', userId)
    .gte('created_at', receivedPostcardsSince(now()))
    .order('created_at', { ascending: false })
    .abortSignal(requestSignal(RECEIVED_TIMEOUT_MS));
  if (error) throw error;
  return receivedPostcardsOf(data, now);
}

export interface PostcardSend {
  readonly chatId: string;
  readonly clientKey: string;
  readonly path: string;
  readonly receiverId: string;
}

/** Sends the postcard once; answers the amount charged. The backend checks the chat and takes the receiver from it. */
export async function sendPostcard(client: BackendClient, userId: string, send: PostcardSend): Promise<number> {
  const result = await callPaidProcedure(
    client,
    userId,
    'send_postcard',
    { p_receiver_id: send.receiverId, p_postcard_path: send.path, p_chat_id: send.chatId, p_client_key: send.clientKey },
    { logHead: 'SEND POSTCARD ERROR: ', notVisibleIsTyped: false },
  );
  const amount = Number(result);
  if (result === null || typeof result === 'boolean' || !Number.isFinite(amount)) throw new StateError('send_postcard: unexpected response type');
  return amount;
}
