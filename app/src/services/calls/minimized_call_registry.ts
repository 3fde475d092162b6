// The call that runs behind the pages while its screen is closed: at most one, shown as the floating pill
// that brings its screen back, plays the others' sound, switches the microphone and the loudspeaker, or hangs it up. A call's screen hides its own pill when it opens again.
import type { WatchedValue } from '../../core/calls/mic_level';

export interface MinimizedCallHandle {
  /** The call this pill belongs to; `hideFor` compares with it. */
  readonly owner: object;
  readonly title: () => string;
  /** The status line: the call's length once connected. */
  readonly subtitle: () => string;
  readonly isLive: () => boolean;
  /** Notifies of every change of the call. */
  readonly subscribe: (listener: () => void) => () => void;
  readonly hangUp: () => void;
  readonly reopen: () => void;
  /** The others' sound: the pill plays it while the call's screen, which played it, is closed. */
  readonly remoteAudio: () => readonly MediaStreamTrack[];
  readonly isMicOn: () => boolean;
  /** The microphone's level, 0 to 1, for the microphone button's meter. */
  readonly micLevel: WatchedValue<number>;
  readonly toggleMic: () => void;
  readonly isSpeakerOn: () => boolean;
  readonly toggleSpeaker: () => void;
}

export class MinimizedCallRegistry {
  private handle: MinimizedCallHandle | null = null;
  /** Where the user last dragged a pill (its top-left corner); the next call's pill opens there. */
  pillOffset: { readonly x: number; readonly y: number } | null = null;
  private readonly listeners = new Set<() => void>();

  get current(): MinimizedCallHandle | null {
    return this.handle;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  show(handle: MinimizedCallHandle): void {
    this.handle = handle;
    this.notify();
  }

  hideFor(owner: object): void {
    if (this.handle?.owner !== owner) return;
    this.handle = null;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
