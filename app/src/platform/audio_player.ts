// One audio player of voice messages: play a local file or a URL from a position, pause, resume, stop, seek,
// playback rate, and its state, duration, position and completion as events. A player stops at the end of a
// track and keeps the source loaded, so seeking and resuming replay it. Times are whole milliseconds.
import type { Unsubscribe } from './listeners';
import { lazyImplementation } from './runtime';
import { WebAudioPlayerFactory } from './web/audio_player_web';

export type AudioPlayerState = 'stopped' | 'playing' | 'paused' | 'completed';

/** What a player plays: a file of the app's files (an app path) or a URL. */
export type AudioSource = { readonly kind: 'file'; readonly path: string } | { readonly kind: 'url'; readonly url: string };

/**
 * Where the sound goes: the loudspeaker (media playback) or the earpiece (voice communication). A platform
 * without an earpiece (the browser) keeps every route on its one output.
 */
export type AudioRoute = 'speaker' | 'earpiece';

export interface AudioPlayer {
  onState(listener: (state: AudioPlayerState) => void): Unsubscribe;
  /** The duration of the loaded source once it is known. */
  onDuration(listener: (ms: number) => void): Unsubscribe;
  onPosition(listener: (ms: number) => void): Unsubscribe;
  /** The loaded source played to its end. */
  onComplete(listener: () => void): Unsubscribe;
  /** Loads the source and starts it at `positionMs` (0 when absent); rejects when it cannot be played. */
  play(source: AudioSource, positionMs?: number): Promise<void>;
  resume(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(ms: number): Promise<void>;
  setPlaybackRate(rate: number): Promise<void>;
  /** Null while the source's duration is unknown. */
  getDuration(): Promise<number | null>;
  /** Null when nothing is loaded. */
  getCurrentPosition(): Promise<number | null>;
  setRoute(route: AudioRoute): Promise<void>;
  /** Whether the platform can move the sound to the earpiece. */
  readonly supportsEarpiece: boolean;
  /** Final: the source is released and no event follows. */
  dispose(): Promise<void>;
}

export interface AudioPlayerFactory {
  create(): AudioPlayer;
}

// The native shell's web view plays through the same media element; moving the sound to the earpiece needs
// native routing code, which is not built, so both runtimes use the web player.
const implementation = lazyImplementation<AudioPlayerFactory>(() => new WebAudioPlayerFactory(), () => new WebAudioPlayerFactory());
export const getAudioPlayerFactory = implementation.get;
export const audioPlayerFactoryOf = implementation.of;
export const setAudioPlayerFactory = implementation.set;
