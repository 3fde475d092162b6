// Stamps the app's logo on listing photos: 18 % of the photo's width, centred at the bottom, 3 % of its height
// above the edge, as JPEG. Any failure gives the photo back unchanged, so a send is never blocked by it.
import { logLine } from '../../platform/app_logger';
import type { ImageCodec } from './image_codec';

const TAG = 'WatermarkService';
const MIN_LOGO_WIDTH = 24;

export interface WatermarkServiceDeps {
  codec: ImageCodec;
  /** The logo PNG (with transparency) from the app's assets. */
  loadLogo: () => Promise<Uint8Array>;
}

/** The logo's width and bottom margin for a photo, or null when the photo is too small for a legible logo. */
export function watermarkMetrics(width: number, height: number): { logoW: number; padY: number } | null {
  const logoW = Math.round(width * 0.18);
  if (logoW < MIN_LOGO_WIDTH) return null;
  return { logoW, padY: Math.round(height * 0.03) };
}

export class WatermarkService {
  private logo: Uint8Array | null = null;

  constructor(private readonly deps: WatermarkServiceDeps) {}

  async apply(bytes: Uint8Array): Promise<Uint8Array> {
    let size;
    try {
      size = await this.deps.codec.size(bytes);
    } catch (error: unknown) {
      logLine(TAG, 'peekSize error: ', error);
      logLine(TAG, 'size peek failed — passthrough');
      return bytes;
    }
    try {
      const metrics = watermarkMetrics(size.width, size.height);
      if (!metrics) {
        logLine(TAG, `image too small (${size.width}×${size.height}) — passthrough`);
        return bytes;
      }
      const logo = await this.loadLogo();
      if (!logo) {
        logLine(TAG, 'logo asset load failed — passthrough');
        return bytes;
      }
      return (await this.deps.codec.stampLogo({ src: bytes, logo, ...metrics })) ?? bytes;
    } catch (error: unknown) {
      logLine(TAG, 'apply failed: ', error);
      return bytes;
    }
  }

  private async loadLogo(): Promise<Uint8Array | null> {
    if (this.logo) return this.logo;
    try {
      this.logo = await this.deps.loadLogo();
      return this.logo;
    } catch (error: unknown) {
      logLine(TAG, 'loadLogoBytes error: ', error);
      return null;
    }
  }
}
