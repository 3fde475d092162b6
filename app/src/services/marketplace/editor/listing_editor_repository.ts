// The listing editor's backend calls: the free insert under the form's client key (a repeat after a lost
// answer finds the first row), the free edit of the seller's own listing (which can clear attributes,
// address and map point), the two paid procedures (sent once each), and the removal of stored files.
import { isDuplicateKey } from '../../../core/backend/backend_errors';
import { requestSignal, withBackendTimeout } from '../../../core/backend/backend_timeout';
import type { BackendClient } from '../../../core/backend/supabase_client';
import type { ListingSaveContent } from '../../../core/marketplace/editor/listing_save';
import { newListingInsert } from '../../../core/marketplace/listing/listing_writes';
import { logLine } from '../../../platform/app_logger';
import { parseStorageReference } from '../../supabase/supabase_service_auth_storage';
import { dynamicTable } from '../../supabase/dynamic_table';
import { callPaidProcedure } from '../../wallet/paid_call';

const WRITE_TIMEOUT_MS = 15_000;
const TAG = 'SupabaseService';


function idOf(row: unknown): string | null {
  const id = (row as { id?: unknown } | null)?.id;
  return typeof id === 'string' ? id : null;
}

/** The new listing's id (or, for a key inserted before, that listing's); null on any failure (logged). */
export async function createListing(client: BackendClient, userId: string, content: ListingSaveContent, clientKey: string): Promise<string | null> {
  try {
    const row = newListingInsert(content, userId, clientKey);
    const inserted = await dynamicTable(client, 'goods').insert(row).select('id').abortSignal(requestSignal(WRITE_TIMEOUT_MS)).maybeSingle();
    if (!inserted.error) return idOf(inserted.data);
    if (!isDuplicateKey(inserted.error) || userId === '') throw inserted.error;
    const existing = await client.from('goods').select('id').eq('user_id', userId).eq('client_key', clientKey).abortSignal(requestSignal(WRITE_TIMEOUT_MS)).maybeSingle();
    if (existing.error) throw existing.error;
    return idOf(existing.data);
  } catch (error: unknown) {
    logLine(TAG, 'createGood error: ', error);
    return null;
  }
}

function editColumns(edit: ListingSaveContent): Record<string, unknown> {
  const row: Record<string, unknown> = {
    title: edit.title,
    price: edit.price,
    description: edit.description,
    category: edit.category,
    photo_urls: [...edit.photoUrls],
    video_urls: [...edit.videoUrls],
    city: edit.city,
    is_global: edit.isGlobal,
    latitude: edit.latitude,
    longitude: edit.longitude,
    address: edit.address ?? '',
    attributes: edit.attributes,
  };
  if (edit.countryCode !== null) row.country_code = edit.countryCode;
  return row;
}

/** Saves a free edit of the seller's own listing; true when the row was written. */
export async function updateListing(client: BackendClient, userId: string, listingId: string, edit: ListingSaveContent): Promise<boolean> {
  const { data, error } = await dynamicTable(client, 'goods').update(editColumns(edit)).eq('id', listingId).eq('user_id', userId).select('id').abortSignal(requestSignal(WRITE_TIMEOUT_MS));
  if (error) throw error;
  return Array.isArray(data) && data.length === 1;
}

function paidParams(content: ListingSaveContent, clientKey: string, categoryName: 'p_category' | 'p_new_category'): Record<string, unknown> {
  return {
    p_title: content.title,
    p_price: content.price,
    p_description: content.description,
    [categoryName]: content.category,
    p_photo_urls: [...content.photoUrls],
    p_video_urls: [...content.videoUrls],
    p_city: content.city,
    p_country_code: content.countryCode,
    p_is_global: content.isGlobal,
    p_latitude: content.latitude,
    p_longitude: content.longitude,
    p_address: content.address,
    p_attributes: Object.keys(content.attributes).length === 0 ? null : content.attributes,
    p_client_key: clientKey,
  };
}

/** Publishes a listing in a paid category; answers its id. Throws the typed money failures. */
export async function payAndCreateListing(client: BackendClient, userId: string, content: ListingSaveContent, clientKey: string): Promise<string> {
  const result = await callPaidProcedure(client, userId, 'pay_and_create_product', paidParams(content, clientKey, 'p_category'), { logHead: 'PAY CREATE PRODUCT ERROR: ', notVisibleIsTyped: false });
  if (typeof result !== 'string' || result === '') throw new Error('pay_and_create_product answered no id');
  return result;
}

/** Moves a published listing into a paid category with its edit. Throws the typed money failures. */
export async function payAndUpdateListing(client: BackendClient, userId: string, listingId: string, edit: ListingSaveContent, clientKey: string): Promise<void> {
  await callPaidProcedure(client, userId, 'pay_and_update_product', { p_product_id: listingId, ...paidParams(edit, clientKey, 'p_new_category') }, { logHead: 'PAY UPDATE PRODUCT ERROR: ', notVisibleIsTyped: true });
}

/** Removes the stored files the URLs name, a request per bucket; failures are logged only. */
export async function removeStoredMedia(client: BackendClient, urls: readonly string[]): Promise<void> {
  const byBucket = new Map<string, string[]>();
  for (const url of urls) {
    const parsed = parseStorageReference(url);
    if (parsed !== null) byBucket.set(parsed.bucket, [...(byBucket.get(parsed.bucket) ?? []), parsed.path]);
  }
  await Promise.all(
    [...byBucket].map(async ([bucket, paths]) => {
      try {
        const { error } = await withBackendTimeout(client.storage.from(bucket).remove(paths), WRITE_TIMEOUT_MS, 'removeStoredMedia');
        if (error) throw error;
      } catch (error: unknown) {
        logLine(TAG, 'deleteAttachmentObjectsByUrls error: ', error);
      }
    }),
  );
}
