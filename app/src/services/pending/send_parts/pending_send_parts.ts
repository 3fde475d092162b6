// The send parts of the queued kinds, and the one way a queued row finds its part: by its "pending_kind",
// a missing or unknown one sending as a text.
import { pendingKindOf, type MessageRecord } from '../../../core/messages/message_record';
import { attachmentsSendPart, mediaSendPart, voiceSendPart } from './heavy_send_parts';
import { animatedEmojiSendPart, locationSendPart, textSendPart } from './light_send_parts';
import type { PendingSendPart, SendLane } from './send_part';
import { taskListSendPart } from './task_list_send_part';

const parts: readonly PendingSendPart[] = [textSendPart, animatedEmojiSendPart, locationSendPart, mediaSendPart, voiceSendPart, attachmentsSendPart, taskListSendPart];

const partByName: ReadonlyMap<string, PendingSendPart> = new Map(parts.map((part) => [part.name, part]));

/** The part a queued row (or stored entry) is sent by. */
export function sendPartOf(row: MessageRecord): PendingSendPart {
  return partByName.get(pendingKindOf(row)) ?? textSendPart;
}

/** The lane a queued row travels in. */
export function sendLaneOf(row: MessageRecord): SendLane {
  return sendPartOf(row).lane;
}
