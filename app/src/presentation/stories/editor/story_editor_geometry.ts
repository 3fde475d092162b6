// The editor's arithmetic: the crop handles and drags, the cropped photo's box, the capture's pixel ratio and
// the link stickers' metadata as fractions of the canvas.
import { parseStoryLinkUri, type StoryLinkSticker } from '../../../services/stories/story_record';
import { paletteColor, storyContrastOn } from './story_sticker_palette';

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const FULL_CROP: Rect = { left: 0, top: 0, right: 1, bottom: 1 };
export const MIN_CROP = 0.15;
const CORNER_RADIUS = 28;
const EDGE_BAND = 18;

export type CropHandle = 'move' | 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight' | 'top' | 'bottom' | 'left' | 'right';

const clamp = (value: number, min: number, max: number): number => Math.min(Math.max(value, min), max);

/** The handle a drag starting at (x, y) takes, for the crop drawn at `crop` on screen: corners, then edges, else move. */
export function cropHandleAt(x: number, y: number, crop: Rect): CropHandle {
  const near = (cx: number, cy: number): boolean => Math.hypot(x - cx, y - cy) <= CORNER_RADIUS;
  if (near(crop.left, crop.top)) return 'topLeft';
  if (near(crop.right, crop.top)) return 'topRight';
  if (near(crop.left, crop.bottom)) return 'bottomLeft';
  if (near(crop.right, crop.bottom)) return 'bottomRight';
  const withinX = x >= crop.left - EDGE_BAND && x <= crop.right + EDGE_BAND;
  const withinY = y >= crop.top - EDGE_BAND && y <= crop.bottom + EDGE_BAND;
  if (withinX && Math.abs(y - crop.top) <= EDGE_BAND) return 'top';
  if (withinX && Math.abs(y - crop.bottom) <= EDGE_BAND) return 'bottom';
  if (withinY && Math.abs(x - crop.left) <= EDGE_BAND) return 'left';
  if (withinY && Math.abs(x - crop.right) <= EDGE_BAND) return 'right';
  return 'move';
}

/** The crop after a drag of (dx, dy), both fractions of the photo; each handle moves only its own edges. */
export function dragCrop(crop: Rect, handle: CropHandle, dx: number, dy: number): Rect {
  if (handle === 'move') {
    const w = crop.right - crop.left;
    const h = crop.bottom - crop.top;
    const left = clamp(crop.left + dx, 0, 1 - w);
    const top = clamp(crop.top + dy, 0, 1 - h);
    return { left, top, right: left + w, bottom: top + h };
  }
  let { left, top, right, bottom } = crop;
  if (handle === 'left' || handle === 'topLeft' || handle === 'bottomLeft') left = clamp(crop.left + dx, 0, crop.right - MIN_CROP);
  if (handle === 'right' || handle === 'topRight' || handle === 'bottomRight') right = clamp(crop.right + dx, crop.left + MIN_CROP, 1);
  if (handle === 'top' || handle === 'topLeft' || handle === 'topRight') top = clamp(crop.top + dy, 0, crop.bottom - MIN_CROP);
  if (handle === 'bottom' || handle === 'bottomLeft' || handle === 'bottomRight') bottom = clamp(crop.bottom + dy, crop.top + MIN_CROP, 1);
  return { left, top, right, bottom };
}

/** The largest box of the aspect w : h that fits (w, h) into the area, centred in it. */
export function fitContain(w: number, h: number, areaW: number, areaH: number): { x: number; y: number; w: number; h: number } {
  const ratio = w > 0 && h > 0 ? w / h : 9 / 16;
  let width = areaW;
  let height = areaW / ratio;
  if (height > areaH) {
    height = areaH;
    width = areaH * ratio;
  }
  return { x: (areaW - width) / 2, y: (areaH - height) / 2, w: width, h: height };
}

/**
 * How the cropped part of a photo is drawn into a canvas: the box it fills (centred), and where the whole
 * photo lies, stretched, relative to the box's top left corner.
 */
export function croppedPhotoLayout(imageW: number, imageH: number, crop: Rect, canvasW: number, canvasH: number) {
  const fw = clamp(crop.right - crop.left, 0.01, 1);
  const fh = clamp(crop.bottom - crop.top, 0.01, 1);
  const box = fitContain(imageW * fw, imageH * fh, canvasW, canvasH);
  const photoW = box.w / fw;
  const photoH = box.h / fh;
  const alignX = fw >= 1 ? 0 : clamp((2 * crop.left) / (1 - fw) - 1, -1, 1);
  const alignY = fh >= 1 ? 0 : clamp((2 * crop.top) / (1 - fh) - 1, -1, 1);
  // `+ 0` turns a negative zero into 0.
  return { box, photoW, photoH, photoX: ((box.w - photoW) * (alignX + 1)) / 2 + 0, photoY: ((box.h - photoH) * (alignY + 1)) / 2 + 0, alignX, alignY };
}

/** The pixel ratio the canvas is captured at: near 1080 px wide, between 1 and 4 times its logical size. */
export function capturePixelRatio(devicePixelRatio: number, canvasWidth: number): number {
  return clamp(Math.min(devicePixelRatio, 1080 / canvasWidth), 1, 4);
}

export interface EditorLinkSticker {
  readonly url: string;
  readonly label: string;
  readonly colorIndex: number;
  /** The chip's laid-out size in logical pixels, or null when it has not been laid out. */
  readonly measured: { w: number; h: number } | null;
  readonly offset: { x: number; y: number };
  readonly scale: number;
  readonly rotation: number;
}

/** The link stickers as canvas metadata: centres and sizes as fractions of the canvas (cw × ch logical). */
export function collectLinks(stickers: readonly EditorLinkSticker[], cw: number, ch: number): StoryLinkSticker[] {
  if (cw <= 0 || ch <= 0) return [];
  const links: StoryLinkSticker[] = [];
  for (const sticker of stickers) {
    const parsed = parseStoryLinkUri(sticker.url);
    if (!parsed) continue;
    const mw = sticker.measured?.w ?? 160;
    const mh = sticker.measured?.h ?? 44;
    const bg = paletteColor(sticker.colorIndex);
    links.push({
      url: parsed.href,
      label: sticker.label,
      cx: clamp((cw / 2 + sticker.offset.x) / cw, 0, 1),
      cy: clamp((ch / 2 + sticker.offset.y) / ch, 0, 1),
      w: clamp((mw * sticker.scale) / cw, 0, 1),
      h: clamp((mh * sticker.scale) / ch, 0, 1),
      rot: sticker.rotation,
      bg,
      fg: storyContrastOn(bg),
    });
  }
  return links;
}

/** A typed address as a story link: "https://" added when no scheme is given; null when it does not parse. */
export function normalizeStoryLink(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const withScheme = !trimmed.includes('://') && !trimmed.startsWith('//') ? `https://${trimmed}` : trimmed;
  return parseStoryLinkUri(withScheme)?.href ?? null;
}
