// A finished voice recording and the level rules of the recorder.

/** What `ChatVoiceRecorderController.stop` hands back. */
export interface ChatVoiceRecording {
  /** The file's full path in the app files; its extension matches `mimeType`. */
  readonly path: string;
  /** Levels from 0 to 1, one per 100 ms of audio, oldest first; fixed. */
  readonly waveform: readonly number[];
  /**
   * The container the bytes are really in ("audio/mp4" for AAC in M4A; a browser that cannot write that
   * gives its own, such as "audio/webm;codecs=opus"). The upload sends the file with this type.
   */
  readonly mimeType: string;
}

/** A level in dBFS as 0 to 1: −60 dB and below (and anything not finite) give 0, 0 dB and above give 1. */
export function normalizedLevel(dbfs: number): number {
  if (!Number.isFinite(dbfs)) return 0;
  return Math.min(1, Math.max(0, (dbfs + 60) / 60));
}

/** Two decimals, halves away from zero. */
export function roundWaveformSample(level: number): number {
  return (Math.sign(level) * Math.round(Math.abs(level) * 100)) / 100;
}

/** The elapsed time as "mm:ss": whole minutes (not cut at an hour) and the remaining seconds, two digits at least. */
export function formatRecordSeconds(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${String(Math.floor(whole / 60)).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}
