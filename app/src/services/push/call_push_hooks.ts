// What the call engine puts into the `callPushHandler` and `openGroupCall` slots: what to do with call
// pushes (in the background and on tap) and how to open a group call from a push. Until it lands these
// pushes are logged and left alone.
import type { PushData } from './route_from_data';
import { oneSlot } from '../../core/features/slot';

export interface CallPushHandler {
  /** A call push ("call_offer", "call_hangup", "call_reject", "call_busy") that arrived in the background. */
  handleBackgroundCallPush(data: Record<string, string>): Promise<void>;
  /** A tap on a shown call push. */
  handleCallPushTap(data: PushData): void;
}

export type GroupCallOpener = (groupId: string, video: boolean) => void;

export const callPushHandlerSlot = oneSlot<CallPushHandler | null>('callPushHandler', null);
export const openGroupCallSlot = oneSlot<GroupCallOpener | null>('openGroupCall', null);
