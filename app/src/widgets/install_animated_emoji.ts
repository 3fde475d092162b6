// The start-up hook of the animated-emoji catalogue. The catalogue (the bundled list and its renderer) is a
// chunk of its own, loaded after start, so the first screen does not wait for it; lookups made before it is
// in find nothing.
import { logLine } from '../platform/app_logger';

/** Loads and installs the animated-emoji catalogue; the app's start-up calls it once. */
export async function installAppAnimatedEmojiCatalogue(): Promise<void> {
  try {
    const { notoAnimatedEmojiCatalogue } = await import('./noto_animated_emoji');
    const { installAnimatedEmojiCatalogue } = await import('./animated_emoji');
    installAnimatedEmojiCatalogue(notoAnimatedEmojiCatalogue);
  } catch (error: unknown) {
    logLine('AnimatedEmoji', 'catalogue failed to load: ', error);
  }
}
