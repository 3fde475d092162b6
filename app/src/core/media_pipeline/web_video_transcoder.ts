// Transcoding through WebCodecs (mediabunny): H.264 video and AAC audio in MP4, where the browser can
// encode both; otherwise no result, and the caller sends the original.
import { ALL_FORMATS, BlobSource, BufferTarget, canEncodeAudio, canEncodeVideo, Conversion, Input, Mp4OutputFormat, Output, QUALITY_LOW, QUALITY_MEDIUM } from 'mediabunny';
import type { AppFiles } from '../../platform/files';
import type { TranscodeRequest, TranscodeResult, VideoTranscoder } from './video_transcoder';

export class WebCodecsVideoTranscoder implements VideoTranscoder {
  constructor(private readonly files: AppFiles) {}

  async transcode(request: TranscodeRequest): Promise<TranscodeResult | null> {
    if (typeof VideoEncoder === 'undefined' || !(await canEncodeVideo('avc')) || !(await canEncodeAudio('aac'))) return null;
    const bytes = await this.files.readBytes(request.inputPath);
    const input = new Input({ source: new BlobSource(new Blob([bytes as BlobPart])), formats: ALL_FORMATS });
    const target = new BufferTarget();
    const output = new Output({ format: new Mp4OutputFormat(), target });
    const bitrate = request.quality === 'low' ? QUALITY_LOW : QUALITY_MEDIUM;
    const conversion = await Conversion.init({ input, output, video: { codec: 'avc', bitrate }, audio: { codec: 'aac' } });
    // A conversion that would drop a track (no decoder for it) would not be the same video: send the original.
    if (!conversion.isValid || conversion.discardedTracks.length > 0) return null;
    conversion.onProgress = (progress) => request.onProgress(progress);
    const cancel = (): void => void conversion.cancel();
    request.signal.addEventListener('abort', cancel, { once: true });
    try {
      if (request.signal.aborted) return null;
      await conversion.execute();
    } finally {
      request.signal.removeEventListener('abort', cancel);
    }
    if (conversion.state !== 'done' || !target.buffer) return null;
    await this.files.writeBytes(request.outputPath, new Uint8Array(target.buffer));
    return { path: request.outputPath, isOriginal: false, originalSize: bytes.length };
  }
}
