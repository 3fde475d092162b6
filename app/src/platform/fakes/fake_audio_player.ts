import type { AudioPlayer, AudioPlayerFactory, AudioPlayerState, AudioRoute, AudioSource } from '../audio_player';
import { ListenerSet, type Unsubscribe } from '../listeners';

type Method = 'play' | 'resume' | 'pause' | 'stop' | 'seek' | 'setPlaybackRate' | 'getDuration' | 'getCurrentPosition' | 'setRoute';

/**
 * A player that records its calls ("play url:https://a@0", "pause", "seek 500", "rate 1.5", "route earpiece")
 * and answers like a real one: play and resume report playing, pause paused, stop stopped. `fail` makes the
 * next calls of a method reject; `hold` keeps the next play waiting until released.
 */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  readonly supportsEarpiece: boolean;
  durationMs: number | null = null;
  positionMs: number | null = null;
  source: AudioSource | null = null;
  disposed = false;
  private readonly states = new ListenerSet<AudioPlayerState>('FakeAudioPlayer');
  private readonly durations = new ListenerSet<number>('FakeAudioPlayer');
  private readonly positions = new ListenerSet<number>('FakeAudioPlayer');
  private readonly completions = new ListenerSet<void>('FakeAudioPlayer');
  private readonly failures = new Map<Method, Error[]>();
  private readonly holds: (() => void)[] = [];
  private holdNext = 0;

  constructor(options: { supportsEarpiece?: boolean } = {}) {
    this.supportsEarpiece = options.supportsEarpiece ?? true;
  }

  /** The next `times` calls of `method` reject with `error`. */
  fail(method: Method, error = new Error(`${method} failed`), times = 1): void {
    const list = this.failures.get(method) ?? [];
    for (let i = 0; i < times; i++) list.push(error);
    this.failures.set(method, list);
  }

  /** The next play waits until `release` is called. */
  hold(): void {
    this.holdNext++;
  }

  release(): void {
    this.holds.shift()?.();
  }

  emitState(state: AudioPlayerState): void {
    this.states.emit(state);
  }

  emitPosition(ms: number): void {
    this.positionMs = ms;
    this.positions.emit(ms);
  }

  emitDuration(ms: number): void {
    this.durationMs = ms;
    this.durations.emit(ms);
  }

  /** The track ends: completed, then the completion event. */
  finish(): void {
    this.states.emit('completed');
    this.completions.emit();
  }

  private check(method: Method): void {
    const error = this.failures.get(method)?.shift();
    if (error) throw error;
  }

  onState(listener: (state: AudioPlayerState) => void): Unsubscribe {
    return this.states.add(listener);
  }

  onDuration(listener: (ms: number) => void): Unsubscribe {
    return this.durations.add(listener);
  }

  onPosition(listener: (ms: number) => void): Unsubscribe {
    return this.positions.add(listener);
  }

  onComplete(listener: () => void): Unsubscribe {
    return this.completions.add(listener);
  }

  async play(source: AudioSource, positionMs = 0): Promise<void> {
    this.calls.push(`play ${source.kind}:${source.kind === 'file' ? source.path : source.url}@${positionMs}`);
    if (this.holdNext > 0) {
      this.holdNext--;
      await new Promise<void>((resolve) => this.holds.push(resolve));
    }
    this.check('play');
    this.source = source;
    this.positionMs = positionMs;
    this.states.emit('playing');
  }

  async resume(): Promise<void> {
    this.calls.push('resume');
    this.check('resume');
    this.states.emit('playing');
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.check('pause');
    this.states.emit('paused');
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.check('stop');
    this.states.emit('stopped');
  }

  async seek(ms: number): Promise<void> {
    this.calls.push(`seek ${ms}`);
    this.check('seek');
    this.positionMs = ms;
  }

  async setPlaybackRate(rate: number): Promise<void> {
    this.calls.push(`rate ${rate}`);
    this.check('setPlaybackRate');
  }

  async getDuration(): Promise<number | null> {
    this.check('getDuration');
    return this.durationMs;
  }

  async getCurrentPosition(): Promise<number | null> {
    this.check('getCurrentPosition');
    return this.positionMs;
  }

  async setRoute(route: AudioRoute): Promise<void> {
    this.calls.push(`route ${route}`);
    this.check('setRoute');
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
  }
}

export class FakeAudioPlayerFactory implements AudioPlayerFactory {
  readonly players: FakeAudioPlayer[] = [];

  create(): FakeAudioPlayer {
    const player = new FakeAudioPlayer();
    this.players.push(player);
    return player;
  }
}
