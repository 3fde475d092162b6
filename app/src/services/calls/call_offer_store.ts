// The caller's offer store, the call record it writes into the direct chat when the call is over, and the
// pushes it asks the backend to send to the callee.
import type { BackendClient } from '../../core/backend/supabase_client';
import { callLogFallbackText, callRecordMetadata } from '../../core/calls/call_record';
import type { AppLocalizations } from '../../l10n/generated/app_localizations';
import type { SendMessageRequest } from '../direct_chat/message_send_repository';
import { deleteOffer, storeOffer } from './call_offer_rows';
import type { CallOfferStore } from './call_ports';
import { callPushBody, type CallPush } from './call_push';
import { logLine } from '../../platform/app_logger';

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
    sendPush: (push) => sendCallPush(deps.client(), push, deps.texts()),
  };
}

export const PUSH_TIMEOUT_MS = 30_000;

/** Sends the push; a failure is logged, never passed on (the call goes on without it). */
async function sendCallPush(client: BackendClient, push: CallPush, l10n: AppLocalizations): Promise<void> {
  if (push.callId === '' || push.calleeId === '') return;
  try {
    const answer: { error: { message: string } | null } = await client.functions.invoke('send_push_notification', { body: callPushBody(push, l10n), timeout: PUSH_TIMEOUT_MS });
    const { error } = answer;
    if (error) logLine('CallPush', `${push.kind} push refused: ${error.message}`);
  } catch (error: unknown) {
    logLine('CallPush', `${push.kind} push failed: `, error);
  }
}
