// The catalogue entry of an animated-emoji message (a message of the "animated_emoji" kind).
import { animatedEmojiCatalogue, type AnimatedEmojiEntry } from '../animated_emoji';

/** The entry of the emoji id, or null when the catalogue does not know it (the message is then an ordinary bubble). */
export function animatedEmojiEntryOf(emojiId: string): AnimatedEmojiEntry | null {
  try {
    return animatedEmojiCatalogue()?.entries.find((entry) => entry.id.toLowerCase() === emojiId) ?? null;
  } catch {
    return null;
  }
}
