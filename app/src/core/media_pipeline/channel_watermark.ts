// Stamps a channel's logo into a photo before it is sent there. The logo is downloaded once per app and URL
// (through the image disk cache) and kept in memory; the compositing runs on the image worker. Stamping
// never fails for its caller: whatever goes wrong, the photo comes back as it was given.
import { contextKey, type AppContext } from '../app_context/app_context';
import { ChannelWatermarkConfig } from '../groups/channel_watermark_config';
import { logLine } from '../../platform/app_logger';
import { WorkerImageCodec } from '../workers/image_codec_runner';
import { AppImageCacheManager } from './app_image_cache_manager';
import type { ImageCodec } from './image_codec';
import { mediaFilesOf } from './media_context';

const TAG = 'ChannelWatermark';

export interface ChannelWatermarkDeps {
  codec: Pick<ImageCodec, 'stampChannelLogo'>;
  /** The logo file's bytes, from the disk cache or downloaded into it. */
  fetchLogo: (url: string) => Promise<Uint8Array>;
}

export class ChannelWatermarkStamper {
  static of(context: AppContext): ChannelWatermarkStamper {
    return context.get(channelWatermarkKey);
  }

  /** Logo URL → bytes; entries stay for the app's life. */
  private readonly logos = new Map<string, Uint8Array>();

  constructor(private readonly deps: ChannelWatermarkDeps) {}

  /** The photo with the logo, as JPEG, or the very bytes given when nothing was stamped. */
  async apply(bytes: Uint8Array, config: ChannelWatermarkConfig): Promise<Uint8Array> {
    if (!ChannelWatermarkConfig.isActive(config)) return bytes;
    try {
      const logo = await this.loadLogo(config.logoUrl);
      if (logo === null) return bytes;
      const stamped = await this.deps.codec.stampChannelLogo({ src: bytes, logo, position: config.position, opacity: Math.min(100, config.opacity) });
      return stamped !== null && stamped.length > 0 ? stamped : bytes;
    } catch (error: unknown) {
      logLine(TAG, 'apply failed: ', error);
      return bytes;
    }
  }

  private async loadLogo(url: string): Promise<Uint8Array | null> {
    const cached = this.logos.get(url);
    if (cached) return cached;
    try {
      const bytes = await this.deps.fetchLogo(url);
      if (bytes.length === 0) throw new Error('empty logo file');
      this.logos.set(url, bytes);
      return bytes;
    } catch (error: unknown) {
      logLine(TAG, 'logo load failed: ', error);
      return null;
    }
  }
}

export function applyChannelWatermark(context: AppContext, bytes: Uint8Array, config: ChannelWatermarkConfig): Promise<Uint8Array> {
  return ChannelWatermarkStamper.of(context).apply(bytes, config);
}

const channelWatermarkKey = contextKey('ChannelWatermarkStamper', (context) => {
  const cache = AppImageCacheManager.of(context).defaultCache;
  return new ChannelWatermarkStamper({
    codec: new WorkerImageCodec(),
    fetchLogo: async (url) => {
      const file = (await cache.getFileFromCache(url)) ?? (await cache.downloadFile(url));
      return mediaFilesOf(context).readBytes(file.path);
    },
  });
});
