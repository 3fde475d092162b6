// The pushes a caller asks the backend to send to the callee's phone: a wake-up push right after the first
// offer (a phone whose app is closed rings from it) and a hang-up push when the call is given up before it
// connected (so that ringing stops). The backend checks the sender and the stored offer itself.
import type { JsonMap } from '../../core/utils/json_values';
import type { AppLocalizations } from '../../l10n/generated/app_localizations';

export interface CallPush {
  readonly kind: 'wakeup' | 'hangup';
  readonly callId: string;
  readonly callerId: string;
  readonly calleeId: string;
  readonly callerName: string;
  readonly callerAvatar: string;
  readonly chatId: string;
  readonly isVideo: boolean;
}

/** The request of "send_push_notification"; every value of "data" is text. */
export function callPushBody(push: CallPush, l10n: AppLocalizations): JsonMap {
  const name = push.callerName.trim();
  if (push.kind === 'hangup') {
    return { event_type: 'calls', user_id: push.calleeId, title: l10n.callMissed, body: name, data: { type: 'call_hangup', call_id: push.callId, caller_id: push.callerId } };
  }
  return {
    event_type: 'calls',
    user_id: push.calleeId,
    title: name === '' ? l10n.callIncoming : name,
    body: push.isVideo ? l10n.callVideo : l10n.callAudio,
    data: {
      type: 'call_offer',
      call_id: push.callId,
      caller_id: push.callerId,
      caller_name: name,
      caller_avatar: push.callerAvatar,
      chat_id: push.chatId,
      video: push.isVideo ? 'true' : 'false',
    },
  };
}
