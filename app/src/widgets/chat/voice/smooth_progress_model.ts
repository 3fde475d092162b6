// The position a progress view shows between the player's reports: while its track plays, it moves forward
// with the display frames from the last report (re-anchored every 500 ms), capped at the duration, and snaps
// to each new report. Times are milliseconds.
import type { GlobalAudioState } from '../../../providers/voice/global_audio_state';

const REANCHOR_MS = 500;
const MIN_STEP_MS = 8;

export class SmoothProgressModel {
  active = false;
  playing = false;
  /** The track's published duration; zero when it is not the loaded track. */
  duration = 0;
  shown = 0;
  private anchorTime = 0;
  private anchorPosition = 0;
  private lastTick = 0;

  constructor(
    readonly trackId: string,
    readonly fallbackDuration: number,
  ) {}

  /** Whether the frame ticker should run. */
  get ticking(): boolean {
    return this.active && this.playing;
  }

  /** The ticker (re)started: its elapsed time, and the anchor with it, begin at zero. */
  restartClock(): void {
    this.lastTick = 0;
    this.anchorTime = 0;
  }

  /** Takes a published state; true when what is shown changed. */
  apply(state: GlobalAudioState): boolean {
    const active = state.trackId !== null && state.trackId !== '' && state.trackId === this.trackId;
    const playing = active && state.isPlaying;
    const duration = active ? state.duration : 0;
    const position = active ? state.position : 0;
    const changed = active !== this.active || playing !== this.playing || duration !== this.duration || position !== this.shown;
    this.active = active;
    this.playing = playing;
    this.duration = duration;
    this.anchorTime = this.lastTick;
    this.anchorPosition = position;
    this.shown = position;
    return changed;
  }

  private effectiveDuration(): number {
    return this.duration > 0 ? this.duration : this.fallbackDuration;
  }

  /** One display frame at `elapsed` ms of the ticker; true when the shown position moved. */
  tick(elapsed: number): boolean {
    this.lastTick = elapsed;
    const duration = this.effectiveDuration();
    if (!this.active || !this.playing || duration <= 0) return false;
    if (elapsed - this.anchorTime > REANCHOR_MS) {
      this.anchorTime = elapsed;
      this.anchorPosition = this.shown;
    }
    const predicted = Math.min(duration, this.anchorPosition + (elapsed - this.anchorTime));
    if (Math.abs(predicted - this.shown) < MIN_STEP_MS) return false;
    this.shown = predicted;
    return true;
  }

  /** The shown fraction of the duration, 0..1. */
  get progress(): number {
    const total = this.active ? Math.trunc(this.effectiveDuration()) : 0;
    if (total < 1) return 0;
    return Math.min(1, Math.max(0, Math.trunc(this.shown) / total));
  }
}
