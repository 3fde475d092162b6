// A group poll (null when its metadata holds none a reader can use); in a direct chat it reads as its text.
import type { MessageKind } from '../messages/kinds/message_kind';
import { ordinaryKind } from '../messages/kinds/text_kinds';
import { PollData } from './poll_data';

export const pollKind: MessageKind<'poll', PollData | null> = {
  ...ordinaryKind,
  kind: 'poll',
  mediaTypes: ['poll'],
  decode: (facts) => PollData.fromMetadata(facts.record.metadata),
  pendingKind: null,
  previewLabel: (_, l10n) => l10n.commonPoll,
  pinnedLine: (_, l10n) => `📊 ${l10n.commonPoll}`,
};

declare module '../messages/kinds/message_kinds' {
  interface FeatureMessageKinds {
    readonly poll: typeof pollKind;
  }
}
