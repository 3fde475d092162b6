// Who speaks now, for rooms that do not say it themselves (the loopback room): each watched voice's level
// is read every 200 ms; a voice at or above the threshold speaks, and keeps speaking 600 ms past its last
// loud reading, so the highlight does not flicker between words. Polls only while it watches a voice; a
// voice watched with a level listener hears each of its readings (the microphone button's meter).
import type { CallScheduler, CancelTimer } from '../../core/calls/call_scheduler';

export const SPEAKING_POLL_MS = 200;
export const SPEAKING_HOLD_MS = 600;
/** The root-mean-square level (0 to 1) from which a voice counts as speaking. */
export const SPEAKING_LEVEL = 0.03;

export interface LevelSource {
  /** The voice's level now, 0 to 1. */
  level(): number;
  /** Lets go of what the reading holds. */
  close(): void;
}

interface Watched {
  readonly source: LevelSource;
  readonly onLevel: ((level: number) => void) | null;
  loudAt: number | null;
  speaking: boolean;
}

export class SpeakingMeter {
  private readonly voices = new Map<string, Watched>();
  private poll: CancelTimer | null = null;

  constructor(
    private readonly scheduler: CallScheduler,
    private readonly onChange: () => void,
  ) {}

  watch(id: string, source: LevelSource, onLevel: ((level: number) => void) | null = null): void {
    this.unwatch(id);
    this.voices.set(id, { source, onLevel, loudAt: null, speaking: false });
    this.poll ??= this.scheduler.every(SPEAKING_POLL_MS, () => this.read());
  }

  unwatch(id: string): void {
    const watched = this.voices.get(id);
    if (!watched) return;
    watched.source.close();
    this.voices.delete(id);
    if (this.voices.size === 0) this.stop();
    if (watched.speaking) this.onChange();
  }

  isSpeaking(id: string): boolean {
    return this.voices.get(id)?.speaking ?? false;
  }

  dispose(): void {
    for (const watched of this.voices.values()) watched.source.close();
    this.voices.clear();
    this.stop();
  }

  private stop(): void {
    this.poll?.();
    this.poll = null;
  }

  private read(): void {
    const now = this.scheduler.now();
    let changed = false;
    for (const watched of this.voices.values()) {
      const level = watched.source.level();
      watched.onLevel?.(level);
      if (level >= SPEAKING_LEVEL) watched.loudAt = now;
      const speaking = watched.loudAt !== null && now - watched.loudAt < SPEAKING_HOLD_MS;
      if (speaking !== watched.speaking) {
        watched.speaking = speaking;
        changed = true;
      }
    }
    if (changed) this.onChange();
  }
}
