// The caller's stored offer in "call_offers": written when the call starts (before its first broadcast),
// removed when it ends, and read by the callee as the proof that the offer is the caller's.
import type { SupabaseClient } from '@supabase/supabase-js';
import { withBackendTimeout } from '../../core/backend/backend_timeout';
import type { Database } from '../../core/backend/database_types';
import { personDisplayName } from '../../core/utils/person_name';
import { logLine } from '../../platform/app_logger';

const TAG = 'CallOfferOps';
export const OFFER_WRITE_TIMEOUT_MS = 15_000;
export const OFFER_CHECK_TIMEOUT_MS = 4_000;

type OfferClient = SupabaseClient<Database>;

export async function storeOffer(client: OfferClient, callerId: string, callId: string, calleeId: string, isVideo: boolean): Promise<boolean> {
  try {
    const write = client
      .from('call_offers')
      .upsert({ call_id: callId, caller_id: callerId, callee_id: calleeId, is_video: isVideo, sdp: { type: 'livekit', sdp: '' } }, { onConflict: 'call_id' });
    const { error } = await withBackendTimeout(write, OFFER_WRITE_TIMEOUT_MS, 'offer upsert');
    if (error) logLine(TAG, `offer refused: ${error.message}`);
    return !error;
  } catch (error: unknown) {
    logLine(TAG, 'offer failed: ', error);
    return false;
  }
}

export async function deleteOffer(client: OfferClient, callId: string): Promise<void> {
  try {
    await withBackendTimeout(client.from('call_offers').delete().eq('call_id', callId), OFFER_WRITE_TIMEOUT_MS, 'offer delete');
  } catch (error: unknown) {
    logLine(TAG, 'offer delete failed: ', error);
  }
}

/**
 * The caller of an offer as the backend knows them: the stored offer of that call by that caller (only a
 * caller can store its own offer), and the caller's name and avatar from their profile; null without one.
 */
export async function verifiedCaller(client: OfferClient, callId: string, callerId: string): Promise<{ name: string; avatarUrl: string } | null> {
  const offer = await withBackendTimeout(
    client.from('call_offers').select('call_id').eq('call_id', callId).eq('caller_id', callerId).maybeSingle(),
    OFFER_CHECK_TIMEOUT_MS,
    'offer check',
  );
  if (offer.error || offer.data === null) return null;
  const profile = await withBackendTimeout(
    client.from('profiles').select('first_name, last_name, avatar_url').eq('id', callerId).maybeSingle(),
    OFFER_CHECK_TIMEOUT_MS,
    'caller profile',
  );
  const row = profile.data;
  return { name: personDisplayName(row?.first_name ?? '', row?.last_name ?? ''), avatarUrl: row?.avatar_url ?? '' };
}
