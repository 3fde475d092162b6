// The status line of the call screen: what the call is doing, or how long it has been connected.
import type { AppLocalizations } from '../../l10n/generated/app_localizations';
import type { CallSnapshot } from '../../services/calls/call_controller';
import { formatCallDuration } from '../../core/calls/call_duration';

export function callStatusText(call: CallSnapshot, l10n: AppLocalizations): string {
  switch (call.status) {
    case 'dialing':
      return l10n.callCalling;
    case 'incoming':
      return call.isVideo ? l10n.callIncomingVideo : l10n.callIncomingAudio;
    case 'connecting':
      return l10n.callConnecting;
    case 'connected':
      return call.reconnecting ? l10n.callReconnecting : formatCallDuration(call.elapsedSeconds);
    case 'busy':
      return l10n.callBusy;
    case 'failed':
      if (call.error === 'permissions') return call.isVideo ? l10n.callNoCameraMicAccess : l10n.callNoMicAccess;
      return l10n.callConnectFailed;
    case 'ended':
      return l10n.callEnded;
  }
}
