// The browser's recorder: the microphone through getUserMedia with its processing switched off, written by
// MediaRecorder in the first container of the preference list the browser can write (AAC in MP4 first), and
// its level measured by an AnalyserNode. The file is written to the app files when the recording stops.
import { logLine } from './app_logger';
import { amplitudeIntervalMs, extensionForAudioType, m4aFormat, type AmplitudeListener, type AudioRecordConfig, type AudioRecorder, type RecordedAudio, type RecordingFormat } from './audio_recorder';
import { appFilesOf, type AppFiles } from './files';
import { ListenerSet } from './listener_set';
import { currentPartHost } from './part_host';

const TAG = 'AudioRecorder';

/** The containers to try, best first. */
const preferredTypes = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm;codecs=opus', 'audio/webm', 'audio/ogg;codecs=opus'] as const;

interface Running {
  path: string;
  chosenType: string;
  stream: MediaStream;
  recorder: MediaRecorder;
  chunks: Blob[];
  context: AudioContext | null;
  meter: ReturnType<typeof setInterval> | null;
}

/** The first of `types` that `supported` accepts, or none. */
export function pickRecordingType(types: readonly string[], supported: (type: string) => boolean): string | null {
  return types.find((type) => supported(type)) ?? null;
}

/** The level of a block of samples in dBFS: −Infinity for silence. */
export function dbfsOf(samples: Float32Array): number {
  let sum = 0;
  for (const sample of samples) sum += sample * sample;
  const rms = samples.length === 0 ? 0 : Math.sqrt(sum / samples.length);
  return 20 * Math.log10(rms);
}

/** The path with its extension replaced (or added). */
function withExtension(path: string, extension: string): string {
  const slash = path.lastIndexOf('/');
  const dot = path.lastIndexOf('.');
  const stem = dot > slash ? path.slice(0, dot) : path;
  return `${stem}.${extension}`;
}

export class WebAudioRecorder implements AudioRecorder {
  private running: Running | null = null;
  private readonly levels = new ListenerSet<number>('AudioRecorder');
  private readonly files: () => Promise<AppFiles>;

  constructor(files?: () => Promise<AppFiles>) {
    const host = currentPartHost();
    this.files = files ?? (() => appFilesOf(host));
  }

  formatFor(_config: AudioRecordConfig): RecordingFormat {
    if (typeof MediaRecorder === 'undefined') return m4aFormat;
    const type = pickRecordingType(preferredTypes, (candidate) => MediaRecorder.isTypeSupported(candidate));
    return type === null ? m4aFormat : { mimeType: type, extension: extensionForAudioType(type) };
  }

  async start(config: AudioRecordConfig, path: string): Promise<void> {
    if (this.running) throw new Error('a recording is already running');
    if (typeof navigator === 'undefined' || typeof navigator.mediaDevices?.getUserMedia !== 'function' || typeof MediaRecorder === 'undefined') {
      throw new Error('this browser cannot record audio');
    }
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: {
        channelCount: config.numChannels,
        sampleRate: config.sampleRate,
        autoGainControl: config.autoGain,
        echoCancellation: config.echoCancel,
        noiseSuppression: config.noiseSuppress,
      },
    });
    const chosenType = this.formatFor(config).mimeType;
    let recorder: MediaRecorder;
    try {
      recorder = new MediaRecorder(stream, { mimeType: MediaRecorder.isTypeSupported(chosenType) ? chosenType : undefined, audioBitsPerSecond: config.bitRate });
    } catch (error: unknown) {
      for (const track of stream.getTracks()) track.stop();
      throw error;
    }
    const running: Running = { path, chosenType, stream, recorder, chunks: [], context: null, meter: null };
    recorder.addEventListener('dataavailable', (event) => {
      if (event.data.size > 0) running.chunks.push(event.data);
    });
    // Another app or a call taking the microphone mutes the track: the recording pauses meanwhile.
    for (const track of stream.getAudioTracks()) {
      track.addEventListener('mute', () => {
        if (recorder.state === 'recording') recorder.pause();
      });
      track.addEventListener('unmute', () => {
        if (recorder.state === 'paused') recorder.resume();
      });
    }
    recorder.start(1000);
    this.running = running;
    this.startMeter(running);
  }

  async stop(): Promise<RecordedAudio | null> {
    const running = this.running;
    if (!running) return null;
    this.running = null;
    await this.finishRecorder(running);
    const mimeType = running.recorder.mimeType || running.chosenType;
    if (running.chunks.length === 0) return null;
    // The bytes are what the browser wrote, whatever was asked for: the name follows the real container.
    const path = withExtension(running.path, extensionForAudioType(mimeType));
    const blob = new Blob(running.chunks, { type: mimeType });
    const files = await this.files();
    await files.writeBytes(path, new Uint8Array(await blob.arrayBuffer()));
    return { path, mimeType };
  }

  onAmplitude(listener: AmplitudeListener): () => void {
    return this.levels.add(listener);
  }

  async dispose(): Promise<void> {
    const running = this.running;
    this.running = null;
    this.levels.clear();
    if (running) await this.finishRecorder(running);
  }

  private startMeter(running: Running): void {
    if (typeof AudioContext === 'undefined') return;
    try {
      const context = new AudioContext();
      const analyser = context.createAnalyser();
      analyser.fftSize = 2048;
      context.createMediaStreamSource(running.stream).connect(analyser);
      const samples = new Float32Array(analyser.fftSize);
      running.context = context;
      running.meter = setInterval(() => {
        if (running.recorder.state !== 'recording') return;
        analyser.getFloatTimeDomainData(samples);
        this.levels.emit(dbfsOf(samples));
      }, amplitudeIntervalMs);
    } catch (error: unknown) {
      // The recording goes on without levels.
      logLine(TAG, 'level meter unavailable: ', error);
    }
  }

  /** Stops the recorder (waiting for its last data), the meter and the microphone. */
  private async finishRecorder(running: Running): Promise<void> {
    if (running.meter !== null) clearInterval(running.meter);
    running.meter = null;
    if (running.recorder.state !== 'inactive') {
      await new Promise<void>((resolve) => {
        running.recorder.addEventListener('stop', () => resolve(), { once: true });
        running.recorder.stop();
      });
    }
    for (const track of running.stream.getTracks()) track.stop();
    if (running.context) {
      await running.context.close().catch((error: unknown) => logLine(TAG, 'audio context close failed: ', error));
      running.context = null;
    }
  }
}
