// The plate pixelation's image work on OffscreenCanvas, run in its worker (or inline where no worker starts).
import { readExifOrientation, rotationOfOrientation } from '../media_pipeline/plate_pixelation/exif_orientation';
import type { NormalisedImage } from '../media_pipeline/plate_pixelation/license_plate_blur_service';
import type { PlatePolygon } from '../media_pipeline/plate_pixelation/plate_fragments';
import { binariseInk, encodePgm, luminanceOf, type InkPolarity } from '../media_pipeline/plate_pixelation/plate_ink_contrast';
import { pixelatePolygons } from '../media_pipeline/plate_pixelation/plate_mosaic';

/** Decodes with the EXIF orientation applied, onto a canvas of the upright size. */
async function uprightCanvas(bytes: Uint8Array): Promise<{ canvas: OffscreenCanvas; context: OffscreenCanvasRenderingContext2D }> {
  // With 'from-image' the bitmap's width and height are already those of the turned picture: a
  // 4000x3000 file with orientation 6 gives a 3000x4000 canvas.
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image' });
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    context.drawImage(bitmap, 0, 0);
    return { canvas, context };
  } finally {
    // The canvas holds its own pixels by now, so the decoded bitmap is released at once, also when
    // no context was to be had.
    bitmap.close();
  }
}

async function jpegOf(canvas: OffscreenCanvas, quality: number): Promise<Uint8Array> {
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new Uint8Array(await blob.arrayBuffer());
}

export async function normalisePlateImageOp(bytes: Uint8Array): Promise<NormalisedImage> {
  const orientation = readExifOrientation(bytes);
  const rotation = rotationOfOrientation(orientation);
  // A picture that is already upright goes back as the same array, without the loss of another
  // JPEG encoding.
  if (orientation === 1) return { bytes, orientation, rotation };
  try {
    const { canvas } = await uprightCanvas(bytes);
    return { bytes: await jpegOf(canvas, 0.95), orientation, rotation };
  } catch {
    // When decoding or encoding fails, the given bytes go back with the orientation that was read,
    // instead of a rejection.
    return { bytes, orientation, rotation };
  }
}

export async function pixelatePlateImageOp(bytes: Uint8Array, polygons: readonly PlatePolygon[]): Promise<Uint8Array> {
  let drawn: Awaited<ReturnType<typeof uprightCanvas>>;
  try {
    drawn = await uprightCanvas(bytes);
  } catch {
    return bytes;
  }
  const { canvas, context } = drawn;
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
  // The mosaic is written into this copy of the pixels, so the canvas changes only with the
  // putImageData below. The polygons have to be in pixels of the upright picture.
  pixelatePolygons(pixels, polygons);
  context.putImageData(pixels, 0, 0);
  return jpegOf(canvas, 0.9);
}

/**
 * Yields a PGM of the binarised luminance, not a JPEG. There is no fallback here: a picture that
 * cannot be decoded rejects, and the caller has to handle that.
 */
export async function inkPicturePlateImageOp(bytes: Uint8Array, polarity: InkPolarity): Promise<Uint8Array> {
  const { canvas, context } = await uprightCanvas(bytes);
  const { width, height } = canvas;
  const gray = luminanceOf(context.getImageData(0, 0, width, height).data, width, height);
  return encodePgm(binariseInk(gray, width, height, polarity), width, height);
}
