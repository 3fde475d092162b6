// The words of a 1:1 call: its statuses, its six signals and the payloads they carry.
import type { JsonMap } from '../utils/json_values';

export type CallStatus = 'dialing' | 'incoming' | 'connecting' | 'connected' | 'ended' | 'failed' | 'busy';

export const liveCallStatuses: readonly CallStatus[] = ['dialing', 'incoming', 'connecting', 'connected'];

export function isLiveStatus(status: CallStatus): boolean {
  return liveCallStatuses.includes(status);
}

export const callSignalEvents = ['call_offer', 'call_answer', 'call_hangup', 'call_reject', 'call_busy', 'call_ping'] as const;
export type CallSignalEvent = (typeof callSignalEvents)[number];

export function isCallSignalEvent(value: unknown): value is CallSignalEvent {
  return typeof value === 'string' && (callSignalEvents as readonly string[]).includes(value);
}

export const terminalSignalEvents: readonly CallSignalEvent[] = ['call_hangup', 'call_reject', 'call_busy'];

export interface CallSignal {
  readonly event: CallSignalEvent;
  readonly payload: JsonMap;
}

/** What a call knows about the other side and itself, from the chat or the offer. */
export interface CallPeer {
  readonly peerId: string;
  readonly peerName: string;
  readonly peerAvatarUrl: string;
  readonly chatId: string;
}

/** What a direct chat asks for when its call buttons are pressed. */
export interface OutgoingCall {
  readonly chatId: string;
  readonly peerAvatarUrl: string | null;
  readonly peerId: string;
  readonly peerName: string;
  readonly ownAvatarUrl: string;
  readonly ownName: string;
  readonly isVideo: boolean;
}
