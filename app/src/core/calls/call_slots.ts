// What the calls feature offers the chats: starting a 1:1 call from a direct chat, and opening the group
// call of a group (its header's call button). Empty until the calls feature fills them.
import { oneSlot } from '../features/slot';
import type { OutgoingCall } from './call_types';

export type OutgoingCallStarter = (call: OutgoingCall) => void;
/** Joins the group's active call or starts one, and shows the group call screen. */
export type GroupCallOpener = (groupId: string, video: boolean) => void;

export const outgoingCallSlot = oneSlot<OutgoingCallStarter | null>('outgoingCall', null);
export const groupCallOpenerSlot = oneSlot<GroupCallOpener | null>('groupCallOpener', null);
