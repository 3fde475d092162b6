// The record of a finished call that the caller writes into the direct chat: answered when it ever
// connected, declined when the callee said no (or was busy, or refused the permissions), missed otherwise.
import type { AppLocalizations } from '../../l10n/generated/app_localizations';

export type CallOutcome = 'answered' | 'declined' | 'missed';

export interface CallRecordFacts {
  readonly everConnected: boolean;
  readonly declined: boolean;
  readonly connectedMs: number;
  readonly isVideo: boolean;
}

export function callOutcome(facts: CallRecordFacts): CallOutcome {
  if (facts.everConnected) return 'answered';
  return facts.declined ? 'declined' : 'missed';
}

/** The record's metadata: whole connected seconds, the video flag as it was at the end. */
export function callRecordMetadata(facts: CallRecordFacts): Record<string, unknown> {
  const status = callOutcome(facts);
  const duration = status === 'answered' ? Math.max(0, Math.floor(facts.connectedMs / 1000)) : 0;
  return { type: 'call', status, duration, is_video: facts.isVideo, video: facts.isVideo };
}

export function callLogFallbackText(status: string, isVideo: boolean, l10n: AppLocalizations): string {
  if (status === 'answered') return isVideo ? l10n.callVideo : l10n.callAudio;
  if (status === 'declined') return isVideo ? l10n.callDeclinedVideo : l10n.callDeclinedAudio;
  return isVideo ? l10n.callMissedVideo : l10n.callMissed;
}
