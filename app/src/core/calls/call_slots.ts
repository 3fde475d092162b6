// What the calls feature offers the chats: starting a 1:1 call from a direct chat, opening the group call
// of a group (its header's call button), and what a group chat shows of its calls (the join banner under
// its header; the calls' messages are bubbles of the chat kit's registry). Empty until the calls feature fills them.
import type { ComponentType } from 'react';
import { oneSlot } from '../features/slot';
import type { OutgoingCall } from './call_types';

export type OutgoingCallStarter = (call: OutgoingCall) => void;
/** Joins the group's active call or starts one, and shows the group call screen. */
export type GroupCallOpener = (groupId: string, video: boolean) => void;

export const outgoingCallSlot = oneSlot<OutgoingCallStarter | null>('outgoingCall', null);
export const groupCallOpenerSlot = oneSlot<GroupCallOpener | null>('groupCallOpener', null);

/** What a group chat draws of its calls beside their messages' bubbles: the join banner under its header. */
export interface GroupCallViews {
  readonly Banner: ComponentType<{ groupId: string }>;
}

export const groupCallViewsSlot = oneSlot<GroupCallViews | null>('groupCallViews', null);
