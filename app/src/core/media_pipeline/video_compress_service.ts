// Turns a picked video into an upload-ready MP4 in the temporary folder: small files are copied and
// rewritten for fast start, others transcoded (one transcode at a time in the whole app), very large ones
// copied as they are. The user's own file is never handed back: always a new copy, which the caller deletes.
import { contextKey, type AppContext } from '../app_context/app_context';
import { mediaUplinksOf } from './media_uplinks_slot';
import { currentAppContext } from '../app_context/current_app_context';
import { joinPath, type AppFiles } from '../../platform/files';
import { logLine } from '../../platform/app_logger';
import { processMp4FaststartFile } from '../workers/mp4_faststart_runner';
import { mediaFilesOf } from './media_context';
import { ProgressStallWatchdog } from './progress_stall_watchdog';
import { ValueNotifier } from './value_notifier';
import type { TranscodeResult, VideoTranscoder } from './video_transcoder';

/**
 * Measures the source, lets `planVideoCompression` pick a route, and produces a file under a fresh
 * temp name. Copies are made at once, while transcodes queue on `chain` and run through
 * `transcodeToFile`, which races the transcoder against an abort. `acceptResult` keeps the output
 * only if it is a separate, smaller file. A null from any of these steps leads back to
 * `compressVideoToFile`, which falls back to a plain copy.
 */
const TAG = 'VideoCompressService';
export const HEAVY_VIDEO_BYTES = 157_286_400;
export const FASTSTART_CAP_BYTES = 67_108_864;
/**
 * The abort messages in `transcodeToFile` spell out 90 s and 10 min as text, so a change to either
 * limit has to be made there as well.
 */
const STALL_MS = 90_000;
const HARD_LIMIT_MS = 600_000;

export type VideoCompressProfile = 'circle' | 'fast';
export type VideoCompressPlan = 'passthrough' | 'transcode' | 'bypassHeavy';

/**
 * The order of the tests matters. An empty or unmeasurable file goes to the transcoder, and the
 * passthrough limit is checked before the heavy threshold, so with a limit of 200,000,000 a file
 * of 160,000,000 bytes is passed through. Both bounds are exclusive: a length equal to the limit
 * is not passed through.
 */
export function planVideoCompression(length: number, passthroughLimit: number | null): VideoCompressPlan {
  if (length <= 0) return 'transcode';
  if (passthroughLimit !== null && length < passthroughLimit) return 'passthrough';
  return length < HEAVY_VIDEO_BYTES ? 'transcode' : 'bypassHeavy';
}

export interface VideoCompressServiceDeps {
  files: AppFiles;
  transcoder: VideoTranscoder;
  /** Rewrites an MP4 in place so its index comes first; false when it was left as it was. */
  faststart: (path: string) => Promise<boolean>;
  /** JPEG of the first frame, at most `maxWidth` wide; rejects or null on failure. */
  thumbnail: (path: string, maxWidth: number) => Promise<Uint8Array | null>;
  /** Microseconds since the epoch, for file names. */
  nowMicros: () => number;
}

export class VideoCompressService {
  static get instance(): VideoCompressService {
    return VideoCompressService.of(currentAppContext());
  }

  static of(context: AppContext): VideoCompressService {
    return context.get(videoCompressServiceKey);
  }

  /** The fraction done of the running transcode; null when none runs. */
  readonly compressionProgress = new ValueNotifier<number | null>(null);
  /**
   * Holds the tail of the queue with its rejections swallowed, so one failed job cannot block
   * those behind it.
   */
  private chain: Promise<unknown> = Promise.resolve();
  /**
   * Keeps names unique when two are made at the same clock reading.
   */
  private counter = 0;

  constructor(private readonly deps: VideoCompressServiceDeps) {}

  /** The path of a new temporary MP4, or null; never throws. */
  async compressVideoToFile(path: string, profile: VideoCompressProfile, passthroughLimit: number | null = null): Promise<string | null> {
    try {
      const length = (await this.deps.files.stat(path))?.size ?? 0;
      const plan = planVideoCompression(length, passthroughLimit);
      if (plan === 'passthrough') {
        const copy = await this.copyTo(path, 'passthrough');
        await this.faststartInPlace(copy);
        return copy;
      }
      if (plan === 'bypassHeavy') {
        logLine(TAG, `${length} B ≥ heavy threshold — перекодирование пропущено, файл уйдёт как есть`);
        return await this.copyTo(path, 'heavy');
      }
    } catch (error: unknown) {
      // Execution continues below after this, so a failed stat or a failed copy still gets a
      // transcode attempt and then the fallback copy.
      logLine(TAG, 'size check error: ', error);
    }
    // The tail is read and replaced without an await in between, so calls arriving together line
    // up instead of starting from the same tail.
    const job = this.chain.then(() => this.transcodeToFile(path, profile));
    this.chain = job.catch(() => null);
    const transcoded = await job.catch(() => null);
    if (transcoded) return transcoded;
    try {
      const copy = await this.copyTo(path, 'fallback');
      logLine(TAG, 'компрессия не удалась — fallback: файл уйдёт как есть');
      return copy;
    } catch (error: unknown) {
      logLine(TAG, 'copy original failed: ', error);
      return null;
    }
  }

  async getThumbnailBytes(path: string, maxWidth = 640): Promise<Uint8Array | null> {
    try {
      // The await is needed here: without it a rejection would bypass this catch and reach the
      // caller.
      return await this.deps.thumbnail(path, maxWidth);
    } catch (error: unknown) {
      logLine(TAG, 'getThumbnail error: ', error);
      return null;
    }
  }

  private nextName(kind: string): string {
    return joinPath(this.deps.files.tempDir, `video_${kind}_${this.deps.nowMicros()}_${this.counter++}.mp4`);
  }

  private async copyTo(path: string, kind: string): Promise<string> {
    const target = this.nextName(kind);
    await this.deps.files.copy(path, target);
    return target;
  }

  /**
   * Best effort: a file above the cap, or one whose rewrite fails, is simply left for the caller
   * to use. Errors are logged and not passed on.
   */
  private async faststartInPlace(path: string): Promise<void> {
    try {
      const length = (await this.deps.files.stat(path))?.size ?? 0;
      if (length > FASTSTART_CAP_BYTES) {
        logLine(TAG, `faststart skipped: ${length} B > cap`);
        return;
      }
      if (await this.deps.faststart(path)) logLine(TAG, `faststart applied (${path})`);
    } catch (error: unknown) {
      logLine(TAG, 'faststart error: ', error);
    }
  }

  /**
   * Resolves to the accepted output path, or to null for an error, an abort or a rejected output,
   * so the caller needs a single fallback path.
   */
  private async transcodeToFile(path: string, profile: VideoCompressProfile): Promise<string | null> {
    const controller = new AbortController();
    let active = true;
    let last = 0;
    const abort = (reason: string): void => {
      if (controller.signal.aborted) return;
      logLine(TAG, `${reason} — отмена компрессии`);
      controller.abort();
    };
    const watchdog = new ProgressStallWatchdog(STALL_MS, () => abort('прогресс замер на 90 с'));
    const hardLimit = setTimeout(() => abort('жёсткий таймаут 10 мин'), HARD_LIMIT_MS);
    // Resolves with null instead of rejecting, which ends the race below even if the transcoder
    // does not react to the signal.
    const aborted = new Promise<null>((resolve) => controller.signal.addEventListener('abort', () => resolve(null), { once: true }));
    this.compressionProgress.value = 0;
    const onProgress = (raw: number): void => {
      // Without this check a late report could overwrite the null that marks the end of the run.
      if (!active || controller.signal.aborted) return;
      const value = Number.isFinite(raw) ? Math.min(1, Math.max(0, raw)) : 0;
      this.compressionProgress.value = value;
      // A fall of more than 0.05 is taken as a new pass. With `last` at 0.9 and a report of 0.1,
      // `last` becomes 0 and then 0.1, so later growth is measured from there. A smaller dip, say
      // 0.50 to 0.47, changes nothing.
      if (last - value > 0.05) {
        last = 0;
        watchdog.touch();
      }
      // `last` moves only on a counted step, so tiny steps add up: from 0.5, a report of 0.5003 is
      // ignored, but 0.5006 counts.
      if (value - last > 0.0005) {
        last = value;
        watchdog.touch();
      }
    };
    try {
      watchdog.touch();
      const running = this.deps.transcoder.transcode({
        inputPath: path,
        outputPath: this.nextName('transcode'),
        quality: profile === 'circle' ? 'low' : 'medium',
        onProgress,
        signal: controller.signal,
      });
      const result = await Promise.race([running, aborted]);
      if (!result) {
        // A result that still arrives after the abort is not wanted.
        void running.then((late) => this.discardLate(late, path)).catch(() => undefined);
        return null;
      }
      // Awaited inside the try so that errors in the check are caught here, and so that progress
      // turns null only after the output has been checked and fast-started.
      return await this.acceptResult(result, path);
    } catch (error: unknown) {
      logLine(TAG, 'compressVideo error: ', error);
      return null;
    } finally {
      active = false;
      clearTimeout(hardLimit);
      watchdog.cancel();
      this.compressionProgress.value = null;
    }
  }

  /**
   * Deletes only a separate output file; the guards keep the user's source from being removed when
   * the transcoder names it as its result.
   */
  private async discardLate(late: TranscodeResult | null, source: string): Promise<void> {
    if (late && late.path !== '' && !late.isOriginal && late.path !== source) await this.deps.files.delete(late.path).catch(() => false);
  }

  private async acceptResult(result: TranscodeResult, source: string): Promise<string | null> {
    if (result.path === '' || result.isOriginal || result.path === source) {
      logLine(TAG, 'транскодер не вернул отдельный файл — отправляем копию без сжатия');
      return null;
    }
    const output = await this.deps.files.stat(result.path);
    if (!output) {
      logLine(TAG, `compression finished without output: ${result.path}`);
      return null;
    }
    // A missing original size is measured from the source: 1000 bytes there against an output of
    // 1000 or more means rejection. If the source cannot be measured either, the size is 0 and
    // every output is rejected.
    const sourceSize = result.originalSize > 0 ? result.originalSize : ((await this.deps.files.stat(source))?.size ?? 0);
    if (output.size >= sourceSize) {
      logLine(TAG, `результат не меньше исходника (${output.size} ≥ ${sourceSize}) — оставляем оригинал`);
      // A failed cleanup is only logged; the caller still gets null and makes its copy.
      await this.deps.files.delete(result.path).catch((error: unknown) => logLine(TAG, 'cleanup rejected output: ', error));
      return null;
    }
    await this.faststartInPlace(result.path);
    return result.path;
  }
}

// The transcoder (WebCodecs with its muxers) and the frame grabber load with the first video that needs them.
const videoCompressServiceKey = contextKey('VideoCompressService', (context) => {
  const files = mediaFilesOf(context);
  return new VideoCompressService({
    files,
    transcoder: { transcode: async (request) => new (await import('./web_video_transcoder')).WebCodecsVideoTranscoder(files).transcode(request) },
    faststart: (path) => processMp4FaststartFile(context, path),
    thumbnail: (path, maxWidth) => mediaUplinksOf(context).videoThumbnail(context, path, maxWidth),
    nowMicros: () => context.clock.now() * 1000,
  });
});
