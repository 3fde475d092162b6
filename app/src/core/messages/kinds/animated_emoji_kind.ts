// A message that is one animated emoji: metadata {"is_animated_emoji": true, "emoji_id": id}, its text the
// emoji itself. Told by its metadata; the chat draws it as a sticker when the emoji catalogue knows the id,
// else as an ordinary text.
import { metadataMapOf } from '../metadata_map';
import type { MessageKind } from './message_kind';
import { ordinaryKind } from './text_kinds';

export interface AnimatedEmojiData {
  /** The catalogue id, lower case, without the "u" some writers put first. */
  readonly emojiId: string;
}

export const animatedEmojiKind: MessageKind<'animated_emoji', AnimatedEmojiData> = {
  ...ordinaryKind,
  kind: 'animated_emoji',
  mediaTypes: [],
  decode: (facts) => {
    const map = metadataMapOf(facts.record.metadata);
    if (!map || map.is_animated_emoji !== true) return null;
    const raw = map.emoji_id;
    if (typeof raw !== 'string' || raw === '' || raw.length > 64) return null;
    return { emojiId: (raw.startsWith('u') ? raw.slice(1) : raw).toLowerCase() };
  },
  pendingKind: 'animated_emoji',
};
