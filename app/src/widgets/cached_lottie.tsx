// A Lottie animation from the network, loaded once per address, paused while its list scrolls.
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { SmallSpinner } from './small_spinner';
import { LottieScrollFreeze } from './scroll_freeze_scope';
import { logLottieFailure, lottieCompositionProvider, type LottieComposition } from './lottie_composition_provider';

interface LottiePlayer {
  play(): void;
  pause(): void;
  destroy(): void;
}

// The light build plays SVG only and has no expression support, so animation files cannot run code.
async function loadPlayer(container: HTMLElement, composition: LottieComposition): Promise<LottiePlayer> {
  // Imported on demand, so the player is fetched only when an animation is first shown.
  const { default: lottie } = await import('lottie-web/build/player/lottie_light');
  // Autoplay is off because `LottieView` decides when to start. The composition is cloned because
  // the player modifies the data it is given, while the original may be reused by other views of
  // the same address.
  return lottie.loadAnimation({
    container,
    renderer: 'svg',
    loop: true,
    autoplay: false,
    animationData: structuredClone(composition),
    rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
  });
}

/** Plays a parsed animation in its own layer; `playing` false holds it on its current frame. */
export function LottieView({ composition, playing }: { composition: LottieComposition; playing: boolean }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const player = useRef<LottiePlayer | null>(null);
  // Holds the newest `playing` value for the load callback, whose closure would otherwise see the
  // value from when loading began.
  const wantPlaying = useRef(playing);
  wantPlaying.current = playing;
  useEffect(() => {
    const container = box.current;
    if (!container) return;
    // If the view unmounts or the composition changes while the player loads, the late player is
    // destroyed at once instead of being left in the container.
    let alive = true;
    void loadPlayer(container, composition).then((made) => {
      if (!alive) {
        made.destroy();
        return;
      }
      player.current = made;
      if (wantPlaying.current) made.play();
    });
    return () => {
      alive = false;
      player.current?.destroy();
      player.current = null;
    };
  }, [composition]);
  // Before the player exists this does nothing; the load callback then starts it if wanted.
  useEffect(() => {
    if (playing) player.current?.play();
    else player.current?.pause();
  }, [playing]);
  return <div ref={box} style={{ width: '100%', height: '100%', isolation: 'isolate' }} />;
}

export interface CachedLottieProps {
  url: string;
  errorBuilder: () => ReactNode;
  animate?: boolean;
}

export function CachedLottie({ url, errorBuilder, animate = true }: CachedLottieProps): ReactNode {
  // React compares snapshots by identity, so `read` must return the same object until the load
  // state changes.
  const load = useSyncExternalStore(lottieCompositionProvider.subscribe, () => lottieCompositionProvider.read(url));
  const scrolling = LottieScrollFreeze.useIsScrolling();
  const error = load.status === 'error' ? load.error : null;
  // Logged from an effect keyed on error and address, so re-renders caused by scrolling do not log
  // the same failure again.
  useEffect(() => {
    if (error) logLottieFailure(url, error);
  }, [error, url]);
  if (load.status === 'loading') {
    return (
      <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SmallSpinner size={24} strokeWidth={2.5} />
      </div>
    );
  }
  if (load.status === 'error') return errorBuilder();
  // Scrolling pauses the animation on its current frame and playback resumes afterwards; the
  // player is kept throughout.
  return <LottieView composition={load.composition} playing={animate && !scrolling} />;
}
