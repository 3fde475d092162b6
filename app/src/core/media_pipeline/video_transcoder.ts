// What video compression needs of a transcoder: H.264 in MP4 at a quality level, with progress and
// cancellation; null when it cannot transcode this file here (then the original is sent).

export type TranscodeQuality = 'low' | 'medium';

export interface TranscodeRequest {
  inputPath: string;
  /** Where to write the output (a new file in the temporary folder). */
  outputPath: string;
  quality: TranscodeQuality;
  /** The fraction done, 0 to 1. */
  onProgress: (fraction: number) => void;
  signal: AbortSignal;
}

export interface TranscodeResult {
  path: string;
  /** The transcoder handed back the input instead of a new file. */
  isOriginal: boolean;
  /** Bytes of the input as the transcoder saw it; 0 when unknown. */
  originalSize: number;
}

export interface VideoTranscoder {
  transcode(request: TranscodeRequest): Promise<TranscodeResult | null>;
}
