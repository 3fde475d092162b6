// The geometry of the image cropper: the frame on screen, the scale at which the photo covers it, the
// preview decode size, and keeping the moved photo over the whole frame.

export interface Size {
  width: number;
  height: number;
}

export function cropFrameSize(available: Size, aspectRatio: number): Size {
  const r = aspectRatio > 0 ? aspectRatio : 1;
  const w = Math.max(0, available.width - 32);
  const m = available.height * 0.62;
  return w / r > m ? { width: m * r, height: m } : { width: w, height: w / r };
}

export function cropCoverScale(image: Size, frame: Size): number {
  if (image.width <= 0 || image.height <= 0) return 1;
  return Math.max(frame.width / image.width, frame.height / image.height);
}

export const previewLongSide = 2560;

/** The preview's decode size: the longer side capped at 2560 px. */
export function previewDecodeSize(image: Size): Size {
  const long = Math.max(image.width, image.height);
  const s = long <= previewLongSide ? 1 : previewLongSide / long;
  return { width: Math.max(1, Math.round(image.width * s)), height: Math.max(1, Math.round(image.height * s)) };
}

/** The photo's placement inside the frame: its top-left corner and the user's zoom over the cover size. */
export interface CropTransform {
  x: number;
  y: number;
  zoom: number;
}

export const maxCropZoom = 5;

/** Centred at cover size. */
export function initialCropTransform(image: Size, frame: Size): CropTransform {
  const s = cropCoverScale(image, frame);
  return { x: -(image.width * s - frame.width) / 2, y: -(image.height * s - frame.height) / 2, zoom: 1 };
}

/** Zoom within 1..5 and never so far moved that the frame shows past the photo's edge. */
export function clampCropTransform(t: CropTransform, image: Size, frame: Size): CropTransform {
  const zoom = Math.min(maxCropZoom, Math.max(1, t.zoom));
  const s = cropCoverScale(image, frame) * zoom;
  const w = image.width * s;
  const h = image.height * s;
  return { zoom, x: Math.min(0, Math.max(frame.width - w, t.x)), y: Math.min(0, Math.max(frame.height - h, t.y)) };
}

/** Zooms by `factor` about a point of the frame, keeping that point over the same spot of the photo. */
export function zoomCropAbout(t: CropTransform, factor: number, point: { x: number; y: number }, image: Size, frame: Size): CropTransform {
  const zoom = Math.min(maxCropZoom, Math.max(1, t.zoom * factor));
  const k = zoom / t.zoom;
  return clampCropTransform({ zoom, x: point.x - (point.x - t.x) * k, y: point.y - (point.y - t.y) * k }, image, frame);
}

/** Pixels of the exported picture: `outputWidth` wide at the frame's ratio. */
export function cropOutputSize(frame: Size, outputWidth: number): { size: Size; pixelRatio: number } {
  const pixelRatio = frame.width > 0 ? outputWidth / frame.width : 3;
  return { pixelRatio, size: { width: Math.round(frame.width * pixelRatio), height: Math.round(frame.height * pixelRatio) } };
}
