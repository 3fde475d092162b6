// A reply to a story ("story_reply"): the story in its metadata, the user's words as its text.
import { cutText, mediaThumb, ordinaryTraits, type MessageKind } from '../messages/kinds/message_kind';
import { textOf } from '../utils/json_values';

export interface StoryReplyData {
  /** The metadata "story_id" ("" when absent). */
  readonly storyId: string;
  /** The story's author as the reply names them, trimmed. */
  readonly authorName: string;
  /** The story's picture or video, trimmed ("" when none). */
  readonly mediaUrl: string;
  readonly isVideo: boolean;
}

export const storyReplyKind: MessageKind<'story_reply', StoryReplyData> = {
  kind: 'story_reply',
  mediaTypes: ['story_reply'],
  decode: ({ metadata }) => ({
    storyId: textOf(metadata.story_id),
    authorName: textOf(metadata.author_name).trim(),
    mediaUrl: textOf(metadata.media_url).trim(),
    isVideo: textOf(metadata.media_type) === 'video',
  }),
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
