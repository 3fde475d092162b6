// Decoding a picture no larger than it is shown: the photo is decoded once, scaled down to fit a box (keeping
// its proportions, never enlarged) or to cover it (cropped around its centre, as a tile shows it), and kept as a
// small encoded copy, so the full-size bitmap is not held and the browser draws only the small one.

export interface DecodeBox {
  /** Pixels; absent means no limit on that side. */
  maxWidth?: number;
  maxHeight?: number;
}

export interface PixelSize {
  width: number;
  height: number;
}

/** The size that fits the box with the same proportions; the image itself when it fits already. */
export function fitWithin(size: PixelSize, box: DecodeBox): PixelSize {
  const scales = [1];
  if (box.maxWidth !== undefined && box.maxWidth > 0) scales.push(box.maxWidth / size.width);
  if (box.maxHeight !== undefined && box.maxHeight > 0) scales.push(box.maxHeight / size.height);
  const s = Math.min(...scales);
  if (s >= 1) return size;
  return { width: Math.max(1, Math.round(size.width * s)), height: Math.max(1, Math.round(size.height * s)) };
}

/** The centred part of the picture with the box's proportions, and the size it is drawn at to cover the box; null when the picture is not larger than the box. */
export function coverCrop(size: PixelSize, box: PixelSize): { x: number; y: number; width: number; height: number; to: PixelSize } | null {
  const scale = Math.max(box.width / size.width, box.height / size.height);
  if (scale >= 1) return null;
  const width = Math.min(size.width, Math.round(box.width / scale));
  const height = Math.min(size.height, Math.round(box.height / scale));
  return { x: Math.floor((size.width - width) / 2), y: Math.floor((size.height - height) / 2), width, height, to: box };
}

export function hasDecodeLimit(box: DecodeBox | undefined): box is DecodeBox {
  return box !== undefined && ((box.maxWidth ?? 0) > 0 || (box.maxHeight ?? 0) > 0);
}

/**
 * The kind the scaled copy is written in: a JPEG photo stays JPEG (it has no transparency to keep, and JPEG is
 * written several times faster than WebP); anything else is WebP, which keeps transparency and stays small.
 * A browser that cannot write the kind gives PNG instead.
 */
export function scaledCopyType(sourceType: string): string {
  return sourceType === 'image/jpeg' ? 'image/jpeg' : 'image/webp';
}

function encode(bitmap: ImageBitmap, type: string): Promise<Blob> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    return canvas.convertToBlob({ type, quality: 0.92 });
  }
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
  return new Promise((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('image encoding gave nothing'))), type, 0.92));
}

/** The picture scaled down to fit the box, or the original blob when it fits already. */
export async function decodeToFit(blob: Blob, box: DecodeBox): Promise<Blob> {
  const full = await createImageBitmap(blob);
  try {
    const target = fitWithin({ width: full.width, height: full.height }, box);
    if (target.width === full.width && target.height === full.height) return blob;
    const scaled = await createImageBitmap(full, { resizeWidth: target.width, resizeHeight: target.height, resizeQuality: 'high' });
    try {
      return await encode(scaled, scaledCopyType(blob.type));
    } finally {
      scaled.close();
    }
  } finally {
    full.close();
  }
}

/** The picture cropped and scaled down to cover the box (as a tile of that size shows it), or the original blob when it is not larger. */
export async function decodeToCover(blob: Blob, box: PixelSize): Promise<Blob> {
  const full = await createImageBitmap(blob);
  try {
    const crop = coverCrop({ width: full.width, height: full.height }, box);
    if (crop === null) return blob;
    const scaled = await createImageBitmap(full, crop.x, crop.y, crop.width, crop.height, { resizeWidth: crop.to.width, resizeHeight: crop.to.height, resizeQuality: 'high' });
    try {
      return await encode(scaled, scaledCopyType(blob.type));
    } finally {
      scaled.close();
    }
  } finally {
    full.close();
  }
}
