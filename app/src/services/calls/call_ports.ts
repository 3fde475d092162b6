// What a 1:1 call needs around it, each behind a small port so the controller runs against fakes: the
// signals, the stored offer and the call record, the tones, and the media permissions.
import type { CallSignalEvent } from '../../core/calls/call_types';
import type { CallRecordFacts } from '../../core/calls/call_record';
import type { JsonMap } from '../../core/utils/json_values';
import type { CallPush } from './call_push';

export interface CallSignals {
  sendBroadcast(peerId: string, event: CallSignalEvent, payload: JsonMap): Promise<void>;
  sendReliable(peerId: string, event: CallSignalEvent, payload: JsonMap): Promise<void>;
  hasTerminalSignal(callId: string): Promise<boolean>;
  waitSubscribed(): Promise<void>;
  closePeer(peerId: string): void;
}

export interface CallOfferStore {
  /** Stores the caller's offer ("call_offers"); false when it could not be stored. */
  storeOffer(callId: string, calleeId: string, isVideo: boolean): Promise<boolean>;
  deleteOffer(callId: string): Promise<void>;
  /** Writes the call record into the direct chat, once per call. */
  logOutcome(chatId: string, peerId: string, facts: CallRecordFacts): Promise<void>;
  /** Asks the backend to push to the callee's phone; never fails. */
  sendPush(push: CallPush): Promise<void>;
}

export type CallTone = 'ringtone' | 'ringback';

export interface CallTones {
  play(tone: CallTone, owner: object): void;
  /** Stops the tone when `owner` still owns it. */
  stop(owner: object): void;
}

export type MediaPermissionCheck = (video: boolean) => Promise<boolean>;
