// The system's own incoming-call screen (shown over the lock screen, answered from there). The web has
// none: its `show` answers false, so the app rings with its own incoming-call sheet and tone, and there
// is no call accepted before the app ran.
import { lazyImplementation } from './runtime';
import { WebCallScreen } from './web/call_screen_web';

export interface IncomingCallData {
  readonly callId: string;
  readonly callerId: string;
  readonly callerName: string;
  readonly callerAvatar: string;
  readonly isVideo: boolean;
}

export interface ActiveNativeCall extends IncomingCallData {
  /** The user answered it on the system screen (a call still ringing is not accepted). */
  readonly accepted: boolean;
}

export interface CallScreenLayer {
  /** Shows the incoming call; false when the system shows none. */
  show(call: IncomingCallData): Promise<boolean>;
  end(callId: string): void;
  endAll(): void;
  setConnected(callId: string): void;
  activeCalls(): readonly ActiveNativeCall[];
}

const implementation = lazyImplementation<CallScreenLayer>(() => new WebCallScreen(), () => new WebCallScreen());
export const callScreenLayerOf = implementation.of;
export const setCallScreenLayer = implementation.set;
