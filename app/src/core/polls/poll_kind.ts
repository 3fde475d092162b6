// A group poll; a row whose metadata holds no poll a reader can use, and any poll in a direct chat, reads as its
// text. The poll itself may be absent from the data, so a row of the kind is never unreadable for it.
import type { MessageKind } from '../messages/kinds/message_kind';
import { ordinaryKind } from '../messages/kinds/text_kinds';
import { PollData } from './poll_data';

export interface PollMessageData {
  /** The poll, or null when the metadata holds none a reader can use. */
  readonly poll: PollData | null;
}

export const pollKind: MessageKind<'poll', PollMessageData> = {
  ...ordinaryKind,
  kind: 'poll',
  mediaTypes: ['poll'],
  decode: (facts) => ({ poll: PollData.fromMetadata(facts.record.metadata) }),
  pendingKind: null,
  previewLabel: (_, l10n) => l10n.commonPoll,
  pinnedLine: (_, l10n) => `📊 ${l10n.commonPoll}`,
};

declare module '../messages/kinds/message_kinds' {
  interface FeatureMessageKinds {
    readonly poll: typeof pollKind;
  }
}
