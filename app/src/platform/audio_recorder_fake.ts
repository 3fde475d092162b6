// A recorder for tests: no microphone; the test settles starts, feeds levels and decides what stop returns.
import { m4aFormat, type AmplitudeListener, type AudioRecordConfig, type AudioRecorder, type RecordedAudio, type RecordingFormat } from './audio_recorder';
import type { AppFiles } from './files';
import { ListenerSet } from './listener_set';

export class FakeAudioRecorder implements AudioRecorder {
  readonly calls: string[] = [];
  format: RecordingFormat = m4aFormat;
  /** Thrown by the next start (a refused microphone). */
  startError: Error | null = null;
  /** Thrown by the next stop. */
  stopError: Error | null = null;
  /** Whether stop writes the file it reports (else it reports nothing). */
  writesFile = true;
  /** Holds the next start until `releaseStart` when set. */
  holdStart = false;
  recordingPath: string | null = null;
  disposed = false;
  private readonly levels = new ListenerSet<number>('FakeAudioRecorder');
  private release: (() => void) | null = null;

  constructor(private readonly files: AppFiles) {}

  formatFor(_config: AudioRecordConfig): RecordingFormat {
    return this.format;
  }

  async start(_config: AudioRecordConfig, path: string): Promise<void> {
    this.calls.push(`start ${path}`);
    if (this.holdStart) await new Promise<void>((resolve) => (this.release = resolve));
    if (this.startError) throw this.startError;
    this.recordingPath = path;
  }

  releaseStart(): void {
    this.release?.();
    this.release = null;
  }

  async stop(): Promise<RecordedAudio | null> {
    this.calls.push('stop');
    const path = this.recordingPath;
    this.recordingPath = null;
    if (this.stopError) throw this.stopError;
    if (path === null || !this.writesFile) return null;
    await this.files.writeBytes(path, new Uint8Array([1, 2, 3]));
    return { path, mimeType: this.format.mimeType };
  }

  onAmplitude(listener: AmplitudeListener): () => void {
    return this.levels.add(listener);
  }

  /** Reports a level to the listeners, as the recorder does every 100 ms. */
  emitLevel(dbfs: number): void {
    this.levels.emit(dbfs);
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    this.levels.clear();
  }
}
