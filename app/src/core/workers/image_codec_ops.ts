// Image work on OffscreenCanvas, run in the image worker or, where that cannot start, inline.
import { channelLogoHeight, channelLogoWidth, channelWatermarkMargin, scaleLogoAlpha, watermarkOffset } from '../media_pipeline/channel_watermark_geometry';
import { limitScale, logoPlacement, webpScale, type ChannelLogoStampJob, type ImageSize, type LogoStampJob, type PickedImageLimit, type WebpOptions } from '../media_pipeline/image_codec';

/**
 * Applies the orientation stored in the image, so every width and height below is that of the
 * upright picture. The caller owns the bitmap and has to close it.
 */
async function decode(bytes: Uint8Array): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image' });
}

function canvasOf(width: number, height: number): { canvas: OffscreenCanvas; context: OffscreenCanvasRenderingContext2D } {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  return { canvas, context };
}

/**
 * Quality runs from 0 to 1 here, so callers holding a percentage divide it by 100.
 */
async function encode(canvas: OffscreenCanvas, type: string, quality: number): Promise<Uint8Array> {
  const blob = await canvas.convertToBlob({ type, quality });
  // A browser that can't write the requested type falls back to PNG without an error. The check
  // keeps PNG bytes from being passed off as WebP or JPEG.
  if (blob.type !== type) throw new Error(`${type} encoding is not available`);
  return new Uint8Array(await blob.arrayBuffer());
}

export async function encodeWebpOp(bytes: Uint8Array, options: WebpOptions): Promise<Uint8Array> {
  const bitmap = await decode(bytes);
  try {
    const scale = webpScale({ width: bitmap.width, height: bitmap.height }, options);
    // A very thin image could round down to nothing: 3000 by 2 at a scale of 0.1 gives 300 by 0,
    // and a canvas with no height can't be encoded. Each side is therefore at least 1.
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const { canvas, context } = canvasOf(width, height);
    // Drawing the decoded pixels onto a fresh canvas is what drops every metadata block of the source.
    context.drawImage(bitmap, 0, 0, width, height);
    return await encode(canvas, 'image/webp', options.quality / 100);
  } finally {
    // Frees the decoded pixels at once, also when encoding throws, instead of leaving them to
    // garbage collection.
    bitmap.close();
  }
}

export async function fitJpegOp(bytes: Uint8Array, limit: PickedImageLimit): Promise<Uint8Array | null> {
  const bitmap = await decode(bytes);
  try {
    const scale = limitScale({ width: bitmap.width, height: bitmap.height }, limit);
    // Null tells the caller that the image is already within the limit, so it is neither enlarged
    // nor put through another lossy encoding.
    if (scale >= 1) return null;
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const { canvas, context } = canvasOf(width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    return await encode(canvas, 'image/jpeg', limit.quality / 100);
  } finally {
    bitmap.close();
  }
}

/**
 * Decodes the whole image to measure it. A 4000 by 3000 photo tagged with a quarter turn reports
 * 3000 by 4000, the same sides the other operations work with.
 */
export async function imageSizeOp(bytes: Uint8Array): Promise<ImageSize> {
  const bitmap = await decode(bytes);
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

/**
 * Draws the logo over the photo at its full size. Unlike the WebP and fit operations it answers
 * null on failure, so an unreadable photo or logo does not reject.
 */
export async function stampLogoOp(job: LogoStampJob): Promise<Uint8Array | null> {
  let photo: ImageBitmap | null = null;
  let logo: ImageBitmap | null = null;
  try {
    photo = await decode(job.src);
    logo = await decode(job.logo);
    if (logo.width <= 0 || logo.height <= 0) return null;
    // The height follows the logo's own proportions: a 400 by 100 logo drawn 200 wide becomes 50
    // high.
    const logoH = Math.max(1, Math.round((logo.height * job.logoW) / logo.width));
    const { x, y } = logoPlacement({ width: photo.width, height: photo.height }, { width: job.logoW, height: logoH }, job.padY);
    const { canvas, context } = canvasOf(photo.width, photo.height);
    context.drawImage(photo, 0, 0);
    context.drawImage(logo, x, y, job.logoW, logoH);
    return await encode(canvas, 'image/jpeg', 0.92);
  } catch {
    return null;
  } finally {
    // Either bitmap may still be null here, when its decoding failed or was never reached.
    photo?.close();
    logo?.close();
  }
}

/** A channel's logo resized to 22 % of the photo's width, its alpha scaled by the opacity, blended into its cell. */
export async function stampChannelLogoOp(job: ChannelLogoStampJob): Promise<Uint8Array | null> {
  let photo: ImageBitmap | null = null;
  let logo: ImageBitmap | null = null;
  try {
    photo = await decode(job.src);
    logo = await decode(job.logo);
    if (logo.width <= 0 || logo.height <= 0) return null;
    const size = { width: photo.width, height: photo.height };
    const logoW = channelLogoWidth(size.width);
    // No usable logo width for this photo means no stamp, reported as null like a failure.
    if (logoW === null) return null;
    const logoH = channelLogoHeight({ width: logo.width, height: logo.height }, logoW);
    const mark = canvasOf(logoW, logoH);
    // The logo gets a canvas of its own because putImageData replaces pixels instead of blending
    // them. Only the final drawImage mixes the faded logo with the photo beneath it.
    mark.context.drawImage(logo, 0, 0, logoW, logoH);
    // At full opacity the alpha stays as it is, which saves reading the pixels back.
    if (job.opacity < 100) {
      const pixels = mark.context.getImageData(0, 0, logoW, logoH);
      scaleLogoAlpha(pixels.data, job.opacity);
      mark.context.putImageData(pixels, 0, 0);
    }
    // The height goes before the width here, for the logo and for the photo alike; swapping them
    // would misplace the mark on any photo that isn't square.
    const { x, y } = watermarkOffset(logoH, logoW, channelWatermarkMargin(size), job.position, size.height, size.width);
    const { canvas, context } = canvasOf(size.width, size.height);
    context.drawImage(photo, 0, 0);
    context.drawImage(mark.canvas, x, y);
    return await encode(canvas, 'image/jpeg', 0.92);
  } catch {
    return null;
  } finally {
    photo?.close();
    logo?.close();
  }
}
