// Records one voice message at a time: drives the platform recorder, counts whole seconds, collects a level
// sample every 100 ms and, when stopped, hands back the file with its waveform and its real container type.
// The direct chat records into the documents folder's "chat_voice" (kept until the upload ends); the group
// chat into the temporary folder.
import { ValueNotifier } from '../../../core/media_pipeline/value_notifier';
import { StateNotifier } from '../../../core/state/state_notifier';
import { logLine } from '../../../platform/app_logger';
import { voiceRecordConfig, type AudioRecorder, type RecordedAudio, type RecordingFormat } from '../../../platform/audio_recorder';
import { createAudioRecorder } from '../../../platform/audio_recorder_factory';
import { joinPath, type AppFiles } from '../../../platform/files';

import { normalizedLevel, roundWaveformSample, type ChatVoiceRecording } from './chat_voice_recording';

const TAG = 'ChatVoiceRecorder';

export interface ChatVoiceRecorderOptions {
  /** The folder of the file; the temporary folder when absent. */
  resolveDirectory?: () => Promise<string>;
  /** The shortest recording, in counted seconds, that `stop` returns. */
  minSeconds?: number;
  /** Rounds each waveform sample to two decimals when stopping. */
  roundWaveform?: boolean;
  /** The platform recorder; the runtime's when absent. */
  recorder?: AudioRecorder;
  /** The app files the recording goes into. */
  files: () => Promise<AppFiles>;
  now?: () => number;
}

export interface ChatVoiceRecorderState {
  readonly isRecording: boolean;
}

export class ChatVoiceRecorderController extends StateNotifier<ChatVoiceRecorderState> {
  /** Seconds counted since the start; keeps its last value after a recording until the next start. */
  readonly elapsedSeconds = new ValueNotifier(0);
  /** Grows by one with every level sample; the recording bar repaints on each change. */
  readonly levelTick = new ValueNotifier(0);
  /** Level samples of the current recording, 0 to 1, oldest first (the bar reads this list). */
  readonly levels: number[] = [];

  private readonly recorder: AudioRecorder;
  private readonly files: () => Promise<AppFiles>;
  private readonly now: () => number;
  private readonly minSeconds: number;
  private readonly roundWaveform: boolean;
  private readonly resolveDirectory: (() => Promise<string>) | undefined;
  private currentPath: string | null = null;
  private currentFormat: RecordingFormat | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private levelSubscription: (() => void) | null = null;
  private starting = false;
  private disposed = false;

  constructor(
    private readonly filePrefix: string,
    options: ChatVoiceRecorderOptions,
  ) {
    super({ isRecording: false });
    this.recorder = options.recorder ?? createAudioRecorder();
    this.files = options.files;
    this.now = options.now ?? Date.now;
    this.minSeconds = options.minSeconds ?? 1;
    this.roundWaveform = options.roundWaveform ?? true;
    this.resolveDirectory = options.resolveDirectory;
  }

  get isRecording(): boolean {
    return this.state.isRecording;
  }

  /** Starts a recording; a refused or missing microphone rejects and leaves the controller idle. */
  async start(): Promise<void> {
    // A start still waiting for the microphone counts as running: a second one would open a second recorder.
    if (this.state.isRecording || this.starting || this.disposed) return;
    this.starting = true;
    try {
      const format = this.recorder.formatFor(voiceRecordConfig);
      const name = `${this.filePrefix}_${Math.floor(this.now())}.${format.extension}`;
      const folder = this.resolveDirectory ? await this.resolveDirectory() : (await this.files()).tempDir;
      const path = joinPath(folder, name);
      await this.recorder.start(voiceRecordConfig, path);
      if (this.disposed) {
        await this.recorder.dispose();
        return;
      }
      this.levels.length = 0;
      this.elapsedSeconds.value = 0;
      this.currentPath = path;
      this.currentFormat = format;
      this.setState({ isRecording: true });
      this.stopTicker();
      this.ticker = setInterval(() => {
        if (!this.disposed) this.elapsedSeconds.value += 1;
      }, 1000);
      this.levelSubscription?.();
      this.levelSubscription = this.recorder.onAmplitude((dbfs) => {
        this.levels.push(normalizedLevel(dbfs));
        this.levelTick.value += 1;
      });
    } finally {
      this.starting = false;
    }
  }

  /** Ends the recording; the recording, or null when it was too short or no file was written. */
  async stop(): Promise<ChatVoiceRecording | null> {
    const seconds = this.elapsedSeconds.value;
    const finished = await this.finish();
    const waveform = Object.freeze(this.levels.map((level) => (this.roundWaveform ? roundWaveformSample(level) : level)));
    this.levels.length = 0;
    if (finished === null) return null;
    if (seconds >= this.minSeconds && (await this.fileExists(finished.path))) {
      return { path: finished.path, waveform, mimeType: finished.mimeType };
    }
    void this.deleteQuietly(finished.path);
    return null;
  }

  /** Ends the recording and deletes its file. */
  async cancel(): Promise<void> {
    const finished = await this.finish();
    this.levels.length = 0;
    if (finished !== null) await this.deleteQuietly(finished.path);
  }

  override dispose(): void {
    this.disposed = true;
    this.stopTicker();
    this.levelSubscription?.();
    this.levelSubscription = null;
    void this.recorder.dispose().catch((error: unknown) => logLine(TAG, 'recorder dispose failed: ', error));
    super.dispose();
  }

  private async finish(): Promise<RecordedAudio | null> {
    this.stopTicker();
    this.levelSubscription?.();
    this.levelSubscription = null;
    let result: RecordedAudio | null = null;
    try {
      result = await this.recorder.stop();
    } catch (error: unknown) {
      logLine(TAG, 'recorder stop failed: ', error);
    }
    const path = result?.path ?? this.currentPath;
    const mimeType = result?.mimeType ?? this.currentFormat?.mimeType ?? '';
    this.currentPath = null;
    this.currentFormat = null;
    if (!this.disposed && this.state.isRecording) this.setState({ isRecording: false });
    return path === null ? null : { path, mimeType };
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  private async fileExists(path: string): Promise<boolean> {
    try {
      return await (await this.files()).exists(path);
    } catch (error: unknown) {
      logLine(TAG, 'file check failed: ', error);
      return false;
    }
  }

  private async deleteQuietly(path: string): Promise<void> {
    try {
      const files = await this.files();
      if (await files.exists(path)) await files.delete(path);
    } catch (error: unknown) {
      logLine(TAG, 'best-effort temp delete failed: ', error);
    }
  }
}

/** The folder of the 1:1 chat's recordings: "chat_voice" in the documents folder, made when missing. */
export async function chatVoiceDirectory(files: AppFiles): Promise<string> {
  const folder = joinPath(files.documentsDir, 'chat_voice');
  await files.mkdirp(folder);
  return folder;
}

/** The direct chat's recorder: prefix "voice", into "chat_voice", any length, levels as received. */
export function createDirectChatVoiceRecorder(options: Pick<ChatVoiceRecorderOptions, 'recorder' | 'files' | 'now'>): ChatVoiceRecorderController {
  const { files } = options;
  return new ChatVoiceRecorderController('voice', { ...options, files, resolveDirectory: async () => chatVoiceDirectory(await files()), minSeconds: 0, roundWaveform: false });
}

/** The group chat's recorder: prefix "group_voice", into the temporary folder, at least one second. */
export function createGroupChatVoiceRecorder(options: Pick<ChatVoiceRecorderOptions, 'recorder' | 'files' | 'now'>): ChatVoiceRecorderController {
  return new ChatVoiceRecorderController('group_voice', options);
}
