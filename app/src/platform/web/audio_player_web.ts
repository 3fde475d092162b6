// The audio player over one HTMLAudioElement. A file of the app's files plays from an object URL of its bytes;
// the browser has one output, so the earpiece route is unavailable and a route change keeps the sound where it is.
import type { AudioPlayer, AudioPlayerFactory, AudioPlayerState, AudioRoute, AudioSource } from '../audio_player';
import { getAppFiles } from '../files';
import { ListenerSet, type Unsubscribe } from '../listeners';

export type ReadAppFile = (path: string) => Promise<Uint8Array>;

const readFromAppFiles: ReadAppFile = async (path) => (await getAppFiles()).readBytes(path);

/** A load that a later `play` replaced; its caller no longer owns the element. */
export class AudioLoadSupersededError extends Error {
  constructor() {
    super('a newer source replaced this one');
    this.name = 'AudioLoadSupersededError';
  }
}

function toMs(seconds: number): number | null {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : null;
}

export class WebAudioPlayer implements AudioPlayer {
  readonly supportsEarpiece = false;
  private readonly states = new ListenerSet<AudioPlayerState>('WebAudioPlayer');
  private readonly durations = new ListenerSet<number>('WebAudioPlayer');
  private readonly positions = new ListenerSet<number>('WebAudioPlayer');
  private readonly completions = new ListenerSet<void>('WebAudioPlayer');
  private objectUrl: string | null = null;
  private loads = 0;
  private disposed = false;
  private rate = 1;
  private readonly detach: () => void;

  constructor(
    private readonly audio: HTMLAudioElement = new Audio(),
    private readonly readFile: ReadAppFile = readFromAppFiles,
  ) {
    audio.preload = 'auto';
    const on = (type: string, handler: () => void): (() => void) => {
      audio.addEventListener(type, handler);
      return () => audio.removeEventListener(type, handler);
    };
    const offs = [
      on('playing', () => this.states.emit('playing')),
      on('pause', () => {
        if (!audio.ended) this.states.emit('paused');
      }),
      on('ended', () => {
        this.states.emit('completed');
        this.completions.emit();
      }),
      on('timeupdate', () => this.positions.emit(Math.round(audio.currentTime * 1000))),
      on('durationchange', () => this.emitDuration()),
      on('loadedmetadata', () => this.emitDuration()),
    ];
    this.detach = () => offs.forEach((off) => off());
  }

  private emitDuration(): void {
    const ms = toMs(this.audio.duration);
    if (ms !== null) this.durations.emit(ms);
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
    const load = ++this.loads;
    let url: string;
    let objectUrl: string | null = null;
    if (source.kind === 'file') {
      const bytes = await this.readFile(source.path);
      if (load !== this.loads || this.disposed) throw new AudioLoadSupersededError();
      objectUrl = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
      url = objectUrl;
    } else {
      url = source.url;
    }
    this.releaseObjectUrl();
    this.objectUrl = objectUrl;
    this.audio.src = url;
    this.audio.defaultPlaybackRate = this.rate;
    this.audio.playbackRate = this.rate;
    if (positionMs > 0) this.audio.currentTime = positionMs / 1000;
    await this.audio.play();
  }

  async resume(): Promise<void> {
    await this.audio.play();
  }

  async pause(): Promise<void> {
    this.audio.pause();
  }

  async stop(): Promise<void> {
    const wasLoaded = this.audio.currentSrc !== '' || this.audio.getAttribute('src') !== null;
    this.audio.pause();
    if (wasLoaded && this.audio.readyState > 0) this.audio.currentTime = 0;
    this.states.emit('stopped');
  }

  async seek(ms: number): Promise<void> {
    this.audio.currentTime = Math.max(0, ms) / 1000;
  }

  async setPlaybackRate(rate: number): Promise<void> {
    this.rate = rate;
    this.audio.defaultPlaybackRate = rate;
    this.audio.playbackRate = rate;
  }

  async getDuration(): Promise<number | null> {
    return toMs(this.audio.duration);
  }

  async getCurrentPosition(): Promise<number | null> {
    return this.audio.getAttribute('src') === null ? null : Math.round(this.audio.currentTime * 1000);
  }

  async setRoute(_route: AudioRoute): Promise<void> {
    // One output only: nothing to switch.
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.detach();
    for (const set of [this.states, this.durations, this.positions]) set.clear();
    this.completions.clear();
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
    this.releaseObjectUrl();
  }

  private releaseObjectUrl(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }
}

export class WebAudioPlayerFactory implements AudioPlayerFactory {
  create(): AudioPlayer {
    return new WebAudioPlayer();
  }
}
