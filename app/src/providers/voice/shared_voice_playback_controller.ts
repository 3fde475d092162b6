// The player of a chat's voice tab, apart from the app-wide one: each track remembers where it was left and
// how long it is while the tab lives, storage references are resolved here and kept while fresh, and every
// track streams. A generation counter orders overlapping operations: each start, resume, pause, stop and
// dispose takes a new one, and work of an older one stops at its next wait, so of quick taps the last wins.
import { ValueNotifier } from '../../core/media_pipeline/value_notifier';
import { logLine } from '../../platform/app_logger';
import type { AudioPlayer } from '../../platform/audio_player';
import { ListenerSet, type Unsubscribe } from '../../platform/listeners';
import { describeRedacted } from '../../services/voice/url_redaction';
import { groupWaveformOf, parseAudioWaveform, WAVEFORM_SAMPLE_MS } from '../../core/messages/audio_waveform';
import { RESOLVED_URL_STALE_MS } from './global_audio_controller';

const TAG = 'SharedVoicePlayback';

export interface SharedVoicePlaybackDeps {
  player: AudioPlayer;
  resolveUrl(reference: string): Promise<string>;
  /** The resolved address as it may be played, or null when it may not be fetched at all. */
  acceptUrl(url: string): string | null;
  now(): number;
}

/**
 * Both values are in milliseconds; a duration of 0 means it was not known when saved.
 */
interface SavedPlayback {
  position: number;
  duration: number;
}

/** A start or resume that a newer operation took over. */
class Overtaken extends Error {}

/** The duration of a voice row before it has played: its waveform samples × 100 ms. */
export function estimateSharedVoiceDuration(row: Record<string, unknown>): number {
  const samples = parseAudioWaveform(row.audio_waveform);
  // The row's own waveform wins; metadata is consulted when that one yields no samples, and no
  // samples at all give 0.
  return (samples.length > 0 ? samples : groupWaveformOf(row.metadata)).length * WAVEFORM_SAMPLE_MS;
}

export class SharedVoicePlaybackController {
  /**
   * Kept apart from the listeners so that frequent position events do not notify everyone who
   * follows the play state.
   */
  readonly position = new ValueNotifier<number>(0);
  /**
   * Stays set through pause, completion and a failed start; stop is what clears it.
   */
  activeTrackId: string | null = null;
  isPlaying = false;
  isLoading = false;
  completed = false;
  /**
   * Milliseconds, 0 while unknown. It begins as the saved or estimated length and is replaced once
   * the player reports a real one.
   */
  activeDuration = 0;
  speed = 1.0;
  private generation = 0;
  private disposed = false;
  private starting = false;
  /**
   * Keyed by the trimmed reference. Entries survive stop, so replaying a track soon afterwards
   * needs no new resolution.
   */
  private readonly urls = new Map<string, { url: string; at: number }>();
  private readonly saved = new Map<string, SavedPlayback>();
  private readonly listeners = new ListenerSet<void>(TAG);
  private readonly subscriptions: Unsubscribe[];

  constructor(private readonly deps: SharedVoicePlaybackDeps) {
    const { player } = deps;
    this.subscriptions = [
      player.onState((state) => {
        if (this.disposed || this.activeTrackId === null) return;
        const wasPlaying = this.isPlaying;
        this.isPlaying = state === 'playing';
        // The player may report playing before the start has finished its own waits; loading ends
        // here then, and startTrack sees nothing left to announce.
        if (this.isPlaying && this.isLoading) {
          this.isLoading = false;
          this.notify();
        } else if (wasPlaying !== this.isPlaying) this.notify();
      }),
      player.onDuration((ms) => this.takeDuration(ms)),
      player.onPosition((ms) => {
        if (!this.disposed) this.position.value = ms;
      }),
      player.onComplete(() => void this.onComplete()),
    ];
  }

  addListener(listener: () => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  private notify(): void {
    if (!this.disposed) this.listeners.emit();
  }

  savedPositionFor(trackId: string): number {
    return this.saved.get(trackId)?.position ?? 0;
  }

  savedDurationFor(trackId: string): number {
    return this.saved.get(trackId)?.duration ?? 0;
  }

  /** Plays, pauses, resumes or restarts the track. Never throws. */
  async toggle(estimatedDuration: number, trackId: string, beforePlay: () => Promise<void>, audioUrl: string, speed: number): Promise<void> {
    if (this.disposed || trackId === '') return;
    this.speed = speed;
    if (trackId === this.activeTrackId) {
      if (this.isPlaying) return this.pause();
      const position = this.position.value;
      // Resumes at 10,000 of 30,000 ms, but a completed track, position 0 or a position at the end
      // falls through to a new start. An unknown duration allows any positive position.
      if (!this.completed && position > 0 && (this.activeDuration <= 0 || position < this.activeDuration)) return this.resume(beforePlay);
    }
    return this.startTrack(estimatedDuration, trackId, beforePlay, audioUrl);
  }

  async pauseIfPlaying(): Promise<void> {
    if (this.isPlaying) await this.pause();
  }

  async setSpeed(speed: number): Promise<void> {
    this.speed = speed;
    if (this.activeTrackId !== null) await this.applySpeed();
  }

  /** Remembers the loaded track's position and unloads it. */
  async stop(): Promise<void> {
    if (this.disposed || this.activeTrackId === null) return;
    this.generation++;
    // Must run before the fields below are cleared, because it reads the active id, position and
    // duration from them.
    this.saveActive();
    this.activeTrackId = null;
    this.isPlaying = false;
    this.isLoading = false;
    this.completed = false;
    this.activeDuration = 0;
    this.position.value = 0;
    this.notify();
    try {
      await this.deps.player.stop();
    } catch (error: unknown) {
      logLine(TAG, 'stop failed: ', error);
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.generation++;
    for (const unsubscribe of this.subscriptions) unsubscribe();
    // Not awaited, since dispose is synchronous; the catch keeps a rejection from going unhandled.
    this.deps.player.dispose().catch((error: unknown) => logLine(TAG, 'player dispose failed: ', error));
    this.listeners.clear();
  }

  /**
   * Called after the waits in startTrack and resume. If a took generation 1 and b then took 2, a's
   * next check throws and a touches neither the player nor the flags again.
   */
  private check(generation: number): void {
    if (this.disposed || generation !== this.generation) throw new Overtaken();
  }

  private async startTrack(estimatedDuration: number, trackId: string, beforePlay: () => Promise<void>, audioUrl: string): Promise<void> {
    const generation = ++this.generation;
    let startAt: number;
    if (trackId !== this.activeTrackId) {
      if (this.activeTrackId !== null) {
        try {
          // The old track stays active during this wait, so positions reported meanwhile still
          // belong to it and are included in the save below.
          await this.deps.player.pause();
        } catch (error: unknown) {
          logLine(TAG, 'pause previous failed: ', error);
        }
        if (this.disposed || generation !== this.generation) return;
      }
      // Has to precede the change of activeTrackId, or the old position would be stored under the
      // new track.
      this.saveActive();
      this.activeTrackId = trackId;
      const savedDuration = this.savedDurationFor(trackId);
      this.activeDuration = savedDuration > 0 ? savedDuration : estimatedDuration;
      startAt = this.savedPositionFor(trackId);
    } else {
      if (this.activeDuration <= 0 && estimatedDuration > 0) this.activeDuration = estimatedDuration;
      // After completion the saved position is 0, so the track begins again. After a failed start
      // the live position is 0 while an earlier saved one, say 10,000, may remain, and the retry
      // returns to it.
      startAt = this.completed || this.position.value <= 0 ? this.savedPositionFor(trackId) : this.position.value;
    }
    this.completed = false;
    // Reset only after startAt has been read from it.
    this.position.value = 0;
    this.isLoading = true;
    this.isPlaying = false;
    this.starting = true;
    this.notify();
    try {
      await beforePlay();
      this.check(generation);
      const resolved = await this.resolveUrl(audioUrl);
      this.check(generation);
      if (resolved === '') throw new Error('voice url is empty');
      // The check applies to the resolved address, including the case where resolving failed and
      // the plain reference came back.
      const url = this.deps.acceptUrl(resolved);
      if (url === null) throw new Error('voice url is not one the app may fetch');
      await this.deps.player.play({ kind: 'url', url });
      this.check(generation);
      await this.applySpeed();
      this.check(generation);
      // The player has begun at 0 by now. A start at 10,000 of 30,000 is sought, 5000 of 5000 is
      // not, since it would land on the end.
      if (startAt > 0 && (this.activeDuration <= 0 || startAt < this.activeDuration)) {
        try {
          await this.deps.player.seek(startAt);
          this.check(generation);
          this.position.value = startAt;
        } catch (error: unknown) {
          // Being overtaken must reach the outer catch; any other seek error is logged and the
          // track keeps playing.
          if (error instanceof Overtaken) throw error;
          logLine(TAG, 'seek to saved position failed: ', error);
        }
      }
      const changed = this.isLoading || !this.isPlaying;
      this.isLoading = false;
      this.isPlaying = true;
      if (changed) this.notify();
      // Not awaited: the track is already playing, and its real length may arrive later.
      void this.probeDuration(generation);
    } catch (error: unknown) {
      // The generation test also covers genuine errors from an older start, such as a rejected
      // play, which must not reset the flags of the newer one.
      if (error instanceof Overtaken || this.disposed || generation !== this.generation) return;
      logLine(TAG, `play failed for ${trackId}: ${describeRedacted(error)}`);
      this.isLoading = false;
      this.isPlaying = false;
      this.notify();
    } finally {
      if (generation === this.generation) this.starting = false;
    }
  }

  private async resume(beforePlay: () => Promise<void>): Promise<void> {
    const generation = ++this.generation;
    try {
      await beforePlay();
      this.check(generation);
      await this.deps.player.resume();
      this.check(generation);
      await this.applySpeed();
      this.check(generation);
      const changed = !this.isPlaying;
      this.isPlaying = true;
      this.isLoading = false;
      if (changed) this.notify();
    } catch (error: unknown) {
      if (error instanceof Overtaken || this.disposed || generation !== this.generation) return;
      // The track and its position stay as they are, so another tap can try to resume again.
      logLine(TAG, 'resume failed: ', error);
      this.isPlaying = false;
      this.isLoading = false;
      this.notify();
    }
  }

  private async pause(): Promise<void> {
    if (this.disposed) return;
    this.generation++;
    try {
      await this.deps.player.pause();
      // Saved after the player has paused, so the last reported position counts. A rejected pause
      // skips this.
      this.saveActive();
      // The player's state event may already have cleared the flag and notified.
      if (this.isPlaying) {
        this.isPlaying = false;
        this.notify();
      }
    } catch (error: unknown) {
      logLine(TAG, 'pause failed: ', error);
    }
  }

  /** A fresh URL of the reference; an answer that is the reference itself (nothing to sign, or signing failed) is not kept. */
  private async resolveUrl(reference: string): Promise<string> {
    const trimmed = reference.trim();
    if (trimmed === '') return '';
    const cached = this.urls.get(trimmed);
    // The age runs from when the answer arrived, and an entry exactly at the limit already counts
    // as stale.
    if (cached && this.deps.now() - cached.at < RESOLVED_URL_STALE_MS) return cached.url;
    try {
      const answer = await this.deps.resolveUrl(trimmed);
      // An empty answer is treated like an unsigned one: the reference itself is returned and not
      // kept.
      const url = answer === '' ? trimmed : answer;
      if (url !== trimmed) this.urls.set(trimmed, { url, at: this.deps.now() });
      return url;
    } catch (error: unknown) {
      // Redacted because an error text may carry the address.
      logLine(TAG, `resolve url failed: ${describeRedacted(error)}`);
      return trimmed;
    }
  }

  private async applySpeed(): Promise<void> {
    try {
      // Errors end here, so a rejected rate change fails neither a start nor a resume.
      await this.deps.player.setPlaybackRate(this.speed);
    } catch (error: unknown) {
      logLine(TAG, 'setPlaybackRate failed: ', error);
    }
  }

  private saveActive(): void {
    const id = this.activeTrackId;
    // A track still loading at position 0 is skipped; otherwise leaving it early would overwrite a
    // remembered 10,000 with 0.
    if (id === null || (this.isLoading && this.position.value <= 0)) return;
    this.saved.set(id, { position: this.position.value, duration: this.activeDuration });
    this.notify();
  }

  private takeDuration(ms: number): void {
    if (this.disposed || this.activeTrackId === null || ms <= 0 || ms === this.activeDuration) return;
    this.activeDuration = ms;
    this.notify();
  }

  private async probeDuration(generation: number): Promise<void> {
    try {
      const duration = await this.deps.player.getDuration();
      // An answer that arrives after another operation began is dropped, so a's length cannot end
      // up on b.
      if (duration !== null && duration > 0 && generation === this.generation) this.takeDuration(duration);
    } catch (error: unknown) {
      logLine(TAG, 'getDuration failed: ', error);
    }
  }

  private async onComplete(): Promise<void> {
    // While a start is under way, a completion event may come from the track before it and must
    // not mark the new one as finished.
    if (this.disposed || this.activeTrackId === null || this.starting) return;
    this.completed = true;
    // Zeroed before the save, so the remembered position is the beginning and the next tap does
    // not seek to the end.
    this.position.value = 0;
    this.saveActive();
    try {
      await this.deps.player.seek(0);
    } catch (error: unknown) {
      logLine(TAG, 'seek after complete failed: ', error);
    }
    if (this.isPlaying) {
      this.isPlaying = false;
      this.notify();
    }
  }
}
