// A progress view of one voice message on the app-wide player. It rebuilds only when what it shows changes:
// while its track plays, on display frames between the player's reports; a paused or foreign track costs
// nothing per frame.
import { useStore } from 'jotai';
import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { globalAudioProvider } from '../../../providers/voice/audio_player_provider';
import { SmoothProgressModel } from './smooth_progress_model';

export interface SmoothAudioProgressProps {
  trackId: string;
  /** The duration to use while the player has reported none (milliseconds). */
  fallbackDuration: number;
  /** Progress 0..1, the shown position and the track's published duration (zero when not loaded), in ms. */
  builder: (progress: number, position: number, duration: number) => ReactNode;
}

export function SmoothAudioProgress({ trackId, fallbackDuration, builder }: SmoothAudioProgressProps): ReactNode {
  const store = useStore();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const model = useRef<SmoothProgressModel | null>(null);
  if (model.current?.trackId !== trackId || model.current.fallbackDuration !== fallbackDuration) {
    model.current = new SmoothProgressModel(trackId, fallbackDuration);
    model.current.apply(store.get(globalAudioProvider));
  }
  const current = model.current;

  useEffect(() => {
    let frame = 0;
    let origin: number | null = null;
    const loop = (now: number): void => {
      origin ??= now;
      if (current.tick(now - origin)) rebuild();
      frame = requestAnimationFrame(loop);
    };
    const sync = (): void => {
      const changed = current.apply(store.get(globalAudioProvider));
      if (current.ticking && frame === 0) {
        origin = null;
        current.restartClock();
        frame = requestAnimationFrame(loop);
      } else if (!current.ticking && frame !== 0) {
        cancelAnimationFrame(frame);
        frame = 0;
      }
      if (changed) rebuild();
    };
    sync();
    const unsubscribe = store.sub(globalAudioProvider, sync);
    return () => {
      unsubscribe();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [store, current]);

  return builder(current.progress, current.shown, current.duration);
}
