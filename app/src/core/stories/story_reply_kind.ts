// A reply to a story ("story_reply"): the story in its metadata, the user's words as its text.
import { cutText, mediaThumb, ordinaryTraits, type MessageKind } from '../messages/kinds/message_kind';
import type { NoData } from '../messages/kinds/text_kinds';

export const storyReplyKind: MessageKind<'story_reply', NoData> = {
  kind: 'story_reply',
  mediaTypes: ['story_reply'],
  decode: () => ({}),
  ...ordinaryTraits,
  pendingKind: null,
  quoteText: ({ facts }, l10n) => {
    const text = facts.text.trim();
    return text === '' ? l10n.storyReply : l10n.storyReplyWithText(cutText(text, 60));
  },
  previewLabel: (_, l10n) => l10n.previewMediaFile,
  quoteThumb: ({ facts }) => mediaThumb(facts, (url) => ({ photo: url })),
};

declare module '../messages/kinds/message_kinds' {
  interface FeatureMessageKinds {
    readonly story_reply: typeof storyReplyKind;
  }
}
