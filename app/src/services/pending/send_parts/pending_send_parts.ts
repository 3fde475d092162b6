// The one way a queued row finds its send part: the chats' own parts, and the parts the features declare for
// their kinds (`chatKindSendPartsSlot`, filled beside the kind's bubble and menu entries). A row of a kind no
// part serves here (its feature not loaded yet, or a kind this app does not know) is kept in the heavy lane
// and held, never sent as another kind.
import { contextKey, type AppContext } from '../../../core/app_context/app_context';
import { mapSlot } from '../../../core/features/slot';
import { pendingKindOf, type MessageRecord } from '../../../core/messages/message_record';
import { PendingKindUnknownException } from '../pending_exceptions';
import { attachmentsSendPart, mediaSendPart, voiceSendPart } from './heavy_send_parts';
import { animatedEmojiSendPart, locationSendPart, textSendPart } from './light_send_parts';
import type { PendingSendPart, SendLane } from './send_part';

/** The send parts features add, by the "pending_kind" each serves. */
export interface ChatKindSendParts {
  readonly [pendingKind: string]: PendingSendPart;
}

export const chatKindSendPartsSlot = mapSlot<ChatKindSendParts>('chatKindSendParts');

const chatSendParts: readonly PendingSendPart[] = [textSendPart, animatedEmojiSendPart, locationSendPart, mediaSendPart, voiceSendPart, attachmentsSendPart];

function refuse(name: string): Promise<never> {
  return Promise.reject(new PendingKindUnknownException(name));
}

/** The stand-in of a kind no part serves: every step holds the row, which stays queued as it is. */
function heldSendPart(name: string): PendingSendPart {
  return {
    name,
    lane: 'heavy',
    prepareStored: () => refuse(name),
    deliverStored: () => refuse(name),
    attemptOpen: () => refuse(name),
    localCopies: () => [],
  };
}

export class SendParts {
  private readonly byName: ReadonlyMap<string, PendingSendPart>;

  constructor(featureParts: Partial<ChatKindSendParts> = {}) {
    const byName = new Map(chatSendParts.map((part) => [part.name, part]));
    for (const [name, part] of Object.entries(featureParts)) if (part !== undefined && !byName.has(name)) byName.set(name, part);
    this.byName = byName;
  }

  /** Whether some part serves the "pending_kind". */
  serves(pendingKind: string): boolean {
    return this.byName.has(pendingKind);
  }

  /** The part a queued row (or stored entry) is sent by; a row without "pending_kind" is a text. */
  of(row: MessageRecord): PendingSendPart {
    const name = pendingKindOf(row);
    return this.byName.get(name) ?? heldSendPart(name);
  }

  /** The lane a queued row travels in. */
  laneOf(row: MessageRecord): SendLane {
    return this.of(row).lane;
  }
}

const sendPartsKey = contextKey('chatKindSendParts', () => ({ fills: null as Partial<ChatKindSendParts> | null, parts: new SendParts() }));

/** The send parts of the app: read again whenever a feature's fills change. */
export function sendPartsOf(context: AppContext): SendParts {
  const held = context.get(sendPartsKey);
  const fills = context.features.slot(chatKindSendPartsSlot);
  if (held.fills !== fills) {
    held.parts = new SendParts(fills);
    held.fills = fills;
  }
  return held.parts;
}
