// Seams the call engine fills when it lands: what to do with call pushes (in the background and on tap)
// and how to open a group call from a push. Until then these pushes are logged and left alone.
import type { PushData } from './route_from_data';

export interface CallPushHandler {
  /** A call push ("call_offer", "call_hangup", "call_reject", "call_busy") that arrived in the background. */
  handleBackgroundCallPush(data: Record<string, string>): Promise<void>;
  /** A tap on a shown call push. */
  handleCallPushTap(data: PushData): void;
}

export type GroupCallOpener = (groupId: string, video: boolean) => void;

export const callPushHooks: { handler: CallPushHandler | null; openGroupCall: GroupCallOpener | null } = {
  handler: null,
  openGroupCall: null,
};
