// The caller's stored offer in "call_offers" (written at the start, removed at the end) and the call
// record it writes into the direct chat when the call is over.
import type { BackendClient } from '../../core/backend/supabase_client';
import { withBackendTimeout } from '../../core/backend/backend_timeout';
import { callLogFallbackText, callRecordMetadata } from '../../core/calls/call_record';
import type { AppLocalizations } from '../../l10n/generated/app_localizations';
import { logLine } from '../../platform/app_logger';
import type { SendMessageRequest } from '../direct_chat/message_send_repository';
import type { CallOfferStore } from './call_ports';

const TAG = 'CallOfferOps';
export const OFFER_WRITE_TIMEOUT_MS = 15_000;

export interface CallOfferStoreDeps {
  readonly client: () => BackendClient;
  readonly ownId: string;
  readonly sendMessage: (request: SendMessageRequest) => Promise<unknown>;
  readonly texts: () => AppLocalizations;
}

export function callOfferStore(deps: CallOfferStoreDeps): CallOfferStore {
  return {
    async storeOffer(callId, calleeId, isVideo) {
      try {
        const write = deps
          .client()
          .from('call_offers')
          .upsert({ call_id: callId, caller_id: deps.ownId, callee_id: calleeId, is_video: isVideo, sdp: { type: 'livekit', sdp: '' } }, { onConflict: 'call_id' });
        const { error } = await withBackendTimeout(write, OFFER_WRITE_TIMEOUT_MS, 'offer upsert');
        if (error) logLine(TAG, `offer refused: ${error.message}`);
        return !error;
      } catch (error: unknown) {
        logLine(TAG, 'offer failed: ', error);
        return false;
      }
    },
    async deleteOffer(callId) {
      try {
        await withBackendTimeout(deps.client().from('call_offers').delete().eq('call_id', callId), OFFER_WRITE_TIMEOUT_MS, 'offer delete');
      } catch (error: unknown) {
        logLine(TAG, 'offer delete failed: ', error);
      }
    },
    async logOutcome(chatId, peerId, facts) {
      const metadata = callRecordMetadata(facts);
      const content = callLogFallbackText(String(metadata.status), facts.isVideo, deps.texts());
      await deps.sendMessage({ chatId, receiverId: peerId, content, metadata, clientKey: crypto.randomUUID() });
    },
  };
}
