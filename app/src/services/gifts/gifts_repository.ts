// The gifts' backend calls: the root of the public "gifts" bucket listed page by page, the gifts a user
// received, a sender's name and picture, and the one paid call that sends a gift.
import { StateError } from '../../core/backend/backend_errors';
import { requestSignal } from '../../core/backend/backend_timeout';
import type { BackendClient } from '../../core/backend/supabase_client';
import { listGiftCatalogue, type GiftItem } from '../../core/gifts/gift_catalogue';
import { receivedGiftsOf, type ReceivedGift } from '../../core/gifts/received_gifts';
import { logLine } from '../../platform/app_logger';
import { callPaidProcedure } from '../wallet/paid_call';

export const GIFTS_BUCKET = 'gifts';
const LIST_PAGE_TIMEOUT_MS = 10_000;
const READ_TIMEOUT_MS = 10_000;

export function giftPublicUrl(client: BackendClient, name: string): string {
  return client.storage.from(GIFTS_BUCKET).getPublicUrl(name).data.publicUrl;
}

export function fetchGiftCatalogue(client: BackendClient): Promise<GiftItem[]> {
  return listGiftCatalogue({
    listPage: async (offset, limit) => {
      const { data, error } = await client.storage
        .from(GIFTS_BUCKET)
        .list('', { limit, offset, sortBy: { column: 'name', order: 'asc' } }, { signal: requestSignal(LIST_PAGE_TIMEOUT_MS) });
      if (error) throw error;
      return data.filter((entry) => typeof entry.id === 'string' && entry.id !== '').map((entry) => entry.name);
    },
    publicUrl: (name) => giftPublicUrl(client, name),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    log: (line, error) => logLine('Gifts', line, error),
  });
}

/** The gifts `userId` received, newest first. */
export async function fetchReceivedGifts(client: BackendClient, userId: string, now: () => Date): Promise<ReceivedGift[]> {
  const { data, error } = await client
    .from('sent_gifts')
    .select('id, sender_id, receiver_id, gift_file_url, created_at')
    .eq('receiver_id', userId)
    .order('created_at', { ascending: false })
    .abortSignal(requestSignal(READ_TIMEOUT_MS));
  if (error) throw error;
  return receivedGiftsOf(data, now, (fileName) => giftPublicUrl(client, fileName));
}

export interface GiftSender {
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly avatarUrl: string | null;
}

/** The sender's name and picture; null for an empty id, a missing row or a failed read (logged). */
export async function fetchGiftSender(client: BackendClient, senderId: string): Promise<GiftSender | null> {
  if (senderId === '') return null;
  try {
    const { data, error } = await client.from('profiles').select('first_name, last_name, avatar_url').eq('id', senderId).abortSignal(requestSignal(READ_TIMEOUT_MS)).maybeSingle();
    if (error) throw error;
    return data === null ? null : { firstName: data.first_name, lastName: data.last_name, avatarUrl: data.avatar_url };
  } catch (error: unknown) {
    logLine('GiftDetailSheet', 'sender load failed: ', error);
    return null;
  }
}

export interface GiftSend {
  readonly chatId: string;
  readonly clientKey: string;
  /** The catalogue object's name; the backend builds the address itself. */
  readonly giftName: string;
  readonly receiverId: string;
}

/** Sends the gift once; answers the amount charged. The backend checks the chat and takes the receiver from it. */
export async function buyAndSendGift(client: BackendClient, userId: string, send: GiftSend): Promise<number> {
  const result = await callPaidProcedure(
    client,
    userId,
    'buy_and_send_gift',
    { p_receiver_id: send.receiverId, p_chat_id: send.chatId, p_gift_file_url: send.giftName, p_client_key: send.clientKey },
    { logHead: 'BUY GIFT ERROR: ', notVisibleIsTyped: false },
  );
  const amount = Number(result);
  if (result === null || typeof result === 'boolean' || !Number.isFinite(amount)) throw new StateError('buy_and_send_gift: unexpected response type');
  return amount;
}
