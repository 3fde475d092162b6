// A message that carries one animated emoji: metadata {"is_animated_emoji": true, "emoji_id": id}.
import { animatedEmojiCatalogue, type AnimatedEmojiEntry } from '../animated_emoji';
import { metadataMapOf } from './call_log';

/** The catalogue entry of an animated-emoji message, or null (the message is then an ordinary bubble). */
export function animatedEmojiFromMetadata(value: unknown): AnimatedEmojiEntry | null {
  const map = metadataMapOf(value);
  if (!map || map.is_animated_emoji !== true) return null;
  const raw = map.emoji_id;
  if (typeof raw !== 'string' || raw === '' || raw.length > 64) return null;
  const id = (raw.startsWith('u') ? raw.slice(1) : raw).toLowerCase();
  try {
    return animatedEmojiCatalogue()?.entries.find((entry) => entry.id.toLowerCase() === id) ?? null;
  } catch {
    return null;
  }
}
