// The microphone recorder: records into a file of the app files and reports the input's loudness while it
// records. The preferred recording is AAC-LC in an M4A container; a runtime that cannot write that records
// its own container instead (a browser's Opus in WebM), and says so, so that the file is named and uploaded
// for what it holds.

/** What a recording is made of; a recorder that cannot honour a field records with its nearest setting. */
export interface AudioRecordConfig {
  encoder: 'aacLc';
  bitRate: number;
  sampleRate: number;
  numChannels: number;
  autoGain: boolean;
  echoCancel: boolean;
  noiseSuppress: boolean;
}

/** The chat's voice messages: AAC-LC at 128 kbit/s, 44.1 kHz, two channels, the input left unprocessed. */
export const voiceRecordConfig: AudioRecordConfig = {
  encoder: 'aacLc',
  bitRate: 128_000,
  sampleRate: 44_100,
  numChannels: 2,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
};

/** The container a recorder writes: its media type and the file extension that goes with it (no dot). */
export interface RecordingFormat {
  mimeType: string;
  extension: string;
}

export const m4aFormat: RecordingFormat = { mimeType: 'audio/mp4', extension: 'm4a' };

/** A finished recording: where its bytes are and what container they are in. */
export interface RecordedAudio {
  path: string;
  mimeType: string;
}

export type AmplitudeListener = (dbfs: number) => void;

export interface AudioRecorder {
  /** The container `start` will write with this config; decides the file's extension before it starts. */
  formatFor(config: AudioRecordConfig): RecordingFormat;
  /** Starts recording into `path` (an app files path). Rejects when the microphone is refused or missing. */
  start(config: AudioRecordConfig, path: string): Promise<void>;
  /** Ends the recording and writes its file; null when nothing was recording or nothing could be written. */
  stop(): Promise<RecordedAudio | null>;
  /**
   * Hears the input's current level in dBFS (0 is full scale, silence is −Infinity) every 100 ms while a
   * recording runs and is not paused.
   */
  onAmplitude(listener: AmplitudeListener): () => void;
  /** Releases the microphone; a recording still running is dropped. */
  dispose(): Promise<void>;
}

/** How often the level is reported. */
export const amplitudeIntervalMs = 100;

const extensions: readonly [RegExp, string][] = [
  [/^audio\/(mp4|x-m4a|m4a|aac)\b/i, 'm4a'],
  [/^audio\/webm\b/i, 'webm'],
  [/^audio\/ogg\b/i, 'ogg'],
  [/^audio\/(wav|wave|x-wav)\b/i, 'wav'],
  [/^audio\/mpeg\b/i, 'mp3'],
];

/** The file extension of a recorded container's media type ("audio/webm;codecs=opus" → "webm"). */
export function extensionForAudioType(mimeType: string): string {
  for (const [pattern, extension] of extensions) if (pattern.test(mimeType.trim())) return extension;
  return 'bin';
}
