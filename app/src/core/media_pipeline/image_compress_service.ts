// Re-encodes the photos the app uploads to WebP (quality 70, down to 1440 by 1440 at least), optionally with
// the logo first, through the one pool that bounds the compressions of the whole app.
import { contextKey, type AppContext } from '../app_context/app_context';
import { currentAppContext } from '../app_context/current_app_context';
import type { AppFiles } from '../../platform/files';
import { mediaUplinksOf } from './media_uplinks_slot';
import { logLine } from '../../platform/app_logger';
import { WorkerImageCodec } from '../workers/image_codec_runner';
import { BoundedTaskPool, imageCompressionConcurrency } from './bounded_task_pool';
import type { ImageCodec, PickedImageLimit } from './image_codec';
import { mediaFilesOf } from './media_context';
import { WatermarkService } from './watermark_service';

const TAG = 'ImageCompressService';
const SMALL_WEBP_MAX_BYTES = 409_600;

export class ImageCompressException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImageCompressException';
  }

  override toString(): string {
    return `ImageCompressException: ${this.message}`;
  }
}

export interface CompressOptions {
  quality?: number;
  minWidth?: number;
  minHeight?: number;
  addWatermark?: boolean;
}

export interface ImageCompressServiceDeps {
  pool: BoundedTaskPool;
  codec: ImageCodec;
  watermark: WatermarkService;
  files: AppFiles;
  /** The facade's media upload: the public URL, or null when it failed. */
  uploadMedia: (bytes: Uint8Array, contentType: string, extension: string, folder: string) => Promise<string | null>;
  /** The facade's avatar upload: the public URL; throws on failure. */
  uploadAvatar: (webpBytes: Uint8Array) => Promise<string>;
}

export class ImageCompressService {
  static get instance(): ImageCompressService {
    return ImageCompressService.of(currentAppContext());
  }

  static of(context: AppContext): ImageCompressService {
    return context.get(imageCompressServiceKey);
  }

  constructor(private readonly deps: ImageCompressServiceDeps) {}

  get pool(): BoundedTaskPool {
    return this.deps.pool;
  }

  compressToWebP(bytes: Uint8Array, options: CompressOptions = {}): Promise<Uint8Array> {
    return this.deps.pool.run(() => this.compressBytesUnpooled(bytes, options));
  }

  compressFileToWebP(path: string): Promise<Uint8Array> {
    return this.deps.pool.run(() => this.compressFileToWebPUnpooled(path));
  }

  /** For callers that already hold a slot of the pool. */
  async compressFileToWebPUnpooled(path: string): Promise<Uint8Array> {
    const small = await this.smallWebpPassthrough(path);
    if (small) return small;
    return this.encode(await this.deps.files.readBytes(path), { quality: 70, minWidth: 1440, minHeight: 1440 });
  }

  /**
   * A picked picture brought into the limit the system pickers are asked for (a browser's chooser has none):
   * scaled down when larger, else its bytes as they are; bytes that do not decode are left to the later steps.
   */
  limitPickedImage(bytes: Uint8Array, limit: PickedImageLimit): Promise<Uint8Array> {
    return this.deps.pool.run(async () => {
      try {
        return (await this.deps.codec.fitJpeg(bytes, limit)) ?? bytes;
      } catch (error: unknown) {
        logLine(TAG, 'limitPickedImage error: ', error);
        return bytes;
      }
    });
  }

  async compressAndUploadImage(bytes: Uint8Array, folder: string, addWatermark = false): Promise<string | null> {
    try {
      const webp = await this.compressToWebP(bytes, { quality: 70, addWatermark });
      return await this.deps.uploadMedia(webp, 'image/webp', 'webp', folder);
    } catch (error: unknown) {
      logLine(TAG, 'compressAndUploadImage error: ', error);
      return null;
    }
  }

  async compressAndUploadAvatar(bytes: Uint8Array): Promise<string | null> {
    try {
      return await this.deps.uploadAvatar(await this.compressToWebP(bytes));
    } catch (error: unknown) {
      logLine(TAG, 'compressAndUploadAvatar error: ', error);
      return null;
    }
  }

  private async compressBytesUnpooled(bytes: Uint8Array, options: CompressOptions): Promise<Uint8Array> {
    const input = options.addWatermark ? await this.deps.watermark.apply(bytes) : bytes;
    return this.encode(input, { quality: options.quality ?? 70, minWidth: options.minWidth ?? 1440, minHeight: options.minHeight ?? 1440 });
  }

  /** A WebP of at most 400 KiB is sent as it is. */
  private async smallWebpPassthrough(path: string): Promise<Uint8Array | null> {
    try {
      if (!path.toLowerCase().endsWith('.webp')) return null;
      const stat = await this.deps.files.stat(path);
      if (!stat || stat.isDirectory || stat.size < 1 || stat.size > SMALL_WEBP_MAX_BYTES) return null;
      const bytes = await this.deps.files.readBytes(path);
      return bytes.length > 0 ? bytes : null;
    } catch {
      return null;
    }
  }

  private async encode(bytes: Uint8Array, options: { quality: number; minWidth: number; minHeight: number }): Promise<Uint8Array> {
    let output: Uint8Array;
    try {
      output = await this.deps.codec.toWebp(bytes, options);
    } catch (error: unknown) {
      logLine(TAG, 'compression error: ', error);
      throw new ImageCompressException(error instanceof Error ? error.message : String(error));
    }
    if (output.length === 0) throw new ImageCompressException('compressed output is empty');
    return output;
  }
}

/** The logo stamped on listing photos, from the app's assets. */
async function loadLogoAsset(): Promise<Uint8Array> {
  const response = await fetch(`${import.meta.env.BASE_URL}assets/images/watermark_logo.png`);
  if (!response.ok) throw new Error(`logo asset: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

const imageCompressServiceKey = contextKey('ImageCompressService', (context) => {
  const codec = new WorkerImageCodec();
  return new ImageCompressService({
    pool: new BoundedTaskPool(imageCompressionConcurrency(typeof navigator === 'undefined' ? undefined : navigator.hardwareConcurrency)),
    codec,
    watermark: new WatermarkService({ codec, loadLogo: loadLogoAsset }),
    files: mediaFilesOf(context),
    uploadMedia: (bytes, contentType, extension, folder) => mediaUplinksOf(context).uploadMedia(context, bytes, contentType, extension, folder),
    uploadAvatar: (webp) => mediaUplinksOf(context).uploadAvatar(context, webp),
  });
});
