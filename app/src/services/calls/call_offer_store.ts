// The caller's offer store and the call record it writes into the direct chat when the call is over.
import type { BackendClient } from '../../core/backend/supabase_client';
import { callLogFallbackText, callRecordMetadata } from '../../core/calls/call_record';
import type { AppLocalizations } from '../../l10n/generated/app_localizations';
import type { SendMessageRequest } from '../direct_chat/message_send_repository';
import { deleteOffer, storeOffer } from './call_offer_rows';
import type { CallOfferStore } from './call_ports';

export interface CallOfferStoreDeps {
  readonly client: () => BackendClient;
  readonly ownId: string;
  readonly sendMessage: (request: SendMessageRequest) => Promise<unknown>;
  readonly texts: () => AppLocalizations;
}

export function callOfferStore(deps: CallOfferStoreDeps): CallOfferStore {
  return {
    storeOffer: (callId, calleeId, isVideo) => storeOffer(deps.client(), deps.ownId, callId, calleeId, isVideo),
    deleteOffer: (callId) => deleteOffer(deps.client(), callId),
    async logOutcome(chatId, peerId, facts) {
      const metadata = callRecordMetadata(facts);
      const content = callLogFallbackText(String(metadata.status), facts.isVideo, deps.texts());
      await deps.sendMessage({ chatId, receiverId: peerId, content, metadata, clientKey: crypto.randomUUID() });
    },
  };
}
