// What the image services need of an image codec; the web one runs in a worker (core/workers).

export interface WebpOptions {
  /** The output is scaled down, keeping its aspect ratio, to no less than these sizes; never scaled up. */
  minWidth: number;
  minHeight: number;
  /** 0 to 100. */
  quality: number;
}

/** The largest picture a picker hands on, as the system pickers are asked for it. */
export interface PickedImageLimit {
  readonly maxWidth: number;
  /** Null: only the width is limited. */
  readonly maxHeight: number | null;
  /** 0 to 100, for a picture that had to be scaled down. */
  readonly quality: number;
}

export interface ImageSize {
  width: number;
  height: number;
}

export interface LogoStampJob {
  /** The photo's encoded bytes. */
  src: Uint8Array;
  /** The logo as PNG. */
  logo: Uint8Array;
  logoW: number;
  padY: number;
}

/** A channel's logo for one photo, as the worker gets it. */
export interface ChannelLogoStampJob {
  /** The photo's encoded bytes. */
  src: Uint8Array;
  /** The logo's encoded bytes, in any format the platform decodes. */
  logo: Uint8Array;
  /** The grid cell as stored; the compositor clamps it. */
  position: number;
  /** Per cent, at most 100. */
  opacity: number;
}

export interface ImageCodec {
  /** Re-encodes to WebP with the orientation applied and the metadata dropped; rejects when it cannot. */
  toWebp(bytes: Uint8Array, options: WebpOptions): Promise<Uint8Array>;
  /**
   * The picture scaled down into the limit, with the orientation applied, as JPEG at the limit's quality; null
   * when it already fits (its bytes stay as they are); rejects when the bytes are no image.
   */
  fitJpeg(bytes: Uint8Array, limit: PickedImageLimit): Promise<Uint8Array | null>;
  /** The size of the first frame; rejects when the bytes are no image. */
  size(bytes: Uint8Array): Promise<ImageSize>;
  /** The photo with the logo drawn at the bottom centre, as JPEG; null when either does not decode. */
  stampLogo(job: LogoStampJob): Promise<Uint8Array | null>;
  /** The photo with a channel's logo blended in, as JPEG; null when nothing was stamped. */
  stampChannelLogo(job: ChannelLogoStampJob): Promise<Uint8Array | null>;
}

/** The scale that brings the image down to no less than the minimum sizes. */
export function webpScale(size: ImageSize, options: Pick<WebpOptions, 'minWidth' | 'minHeight'>): number {
  if (size.width <= 0 || size.height <= 0) return 1;
  return Math.min(1, Math.max(options.minWidth / size.width, options.minHeight / size.height));
}

/** The scale that brings the image into the limit; 1 when it fits. */
export function limitScale(size: ImageSize, limit: PickedImageLimit): number {
  if (size.width <= 0 || size.height <= 0) return 1;
  const byWidth = limit.maxWidth / size.width;
  const byHeight = limit.maxHeight === null ? 1 : limit.maxHeight / size.height;
  return Math.min(1, byWidth, byHeight);
}

/** Where the logo goes: at the bottom with its margin, centred, never above or left of the photo. */
export function logoPlacement(photo: ImageSize, logo: ImageSize, padY: number): { x: number; y: number } {
  return { x: Math.max(0, Math.floor((photo.width - logo.width) / 2)), y: Math.max(0, photo.height - logo.height - padY) };
}
