// The app's animated-emoji catalogue: the bundled list of Noto animated emoji, drawn by playing each
// emoji's Lottie file from the animated-emoji host (fetched once per emoji for the run, through the same
// checked, size-capped loader as every other animation). The emoji's text stands in while its animation
// loads or when it cannot be had.
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { appConfig } from '../core/config/app_config';
import type { AnimatedEmojiCatalogue, AnimatedEmojiEntry } from './animated_emoji';
import { LottieView } from './cached_lottie';
import { logLottieFailure, lottieCompositionProvider } from './lottie_composition_provider';
import { notoAnimatedEmojiEntries } from './noto_animated_emoji_data';

/** The address of an emoji's animation on the animated-emoji host. */
export function notoAnimationUrl(entry: AnimatedEmojiEntry, host: string = appConfig().hosts.animatedEmojiHost): string {
  return `https://${host}/s/e/notoemoji/latest/${entry.id}/lottie.json`;
}

function NotoAnimatedEmoji({ entry, playing, fallback }: { entry: AnimatedEmojiEntry; playing: boolean; fallback: ReactNode }): ReactNode {
  const url = notoAnimationUrl(entry);
  const load = useSyncExternalStore(lottieCompositionProvider.subscribe, () => lottieCompositionProvider.read(url));
  const error = load.status === 'error' ? load.error : null;
  useEffect(() => {
    if (error) logLottieFailure(url, error);
  }, [error, url]);
  if (load.status !== 'loaded') return fallback;
  return <LottieView composition={load.composition} playing={playing} />;
}

export const notoAnimatedEmojiCatalogue: AnimatedEmojiCatalogue = {
  entries: notoAnimatedEmojiEntries,
  render: (entry, size, playing, fallback) => (
    <div style={{ width: size, height: size, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <NotoAnimatedEmoji entry={entry} playing={playing} fallback={fallback} />
    </div>
  ),
};
