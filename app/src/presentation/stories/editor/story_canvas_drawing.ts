// The editor's canvas is drawn, never laid out: one routine paints the blurred backdrop, the cropped and
// transformed photo and every text and link sticker, on the screen's canvas at the device's pixel ratio and
// on the export's canvas at the capture ratio, so the published image is exactly what the user saw.
import { iconGlyphPath } from '../../../theme/icon_glyph_table';
import { parseStoryLinkUri } from '../../../services/stories/story_record';
import { croppedPhotoLayout, type Rect } from './story_editor_geometry';
import { cssColor, paletteColor, storyContrastOn } from './story_sticker_palette';
import * as fixedColors from '../../../theme/fixed_colors';

export interface StoryStickerTransform {
  readonly x: number;
  readonly y: number;
  readonly scale: number;
  readonly rotation: number;
}

export const IDENTITY: StoryStickerTransform = { x: 0, y: 0, scale: 1, rotation: 0 };

export type StoryStickerKind = 'text' | 'link';

export interface StorySticker {
  readonly id: number;
  readonly kind: StoryStickerKind;
  /** A text sticker's text; a link's label (may be empty). */
  readonly text: string;
  readonly url: string;
  readonly colorIndex: number;
  readonly hasBackground: boolean;
  readonly transform: StoryStickerTransform;
}

export interface EditorScene {
  readonly photo: CanvasImageSource | null;
  readonly imageW: number;
  readonly imageH: number;
  readonly crop: Rect;
  readonly photoTransform: StoryStickerTransform;
  readonly stickers: readonly StorySticker[];
  /** The text of a link chip whose label is empty and whose address has no host. */
  readonly linkFallback: string;
}

const FONT_FAMILY = '"Nunito Sans", system-ui, sans-serif';
const linkChipGlyph = 'link';

interface StickerBox {
  readonly w: number;
  readonly h: number;
  readonly lines: readonly string[];
  readonly label: string;
}

function wrap(ctx: CanvasRenderingContext2D, text: string, maxWidth: number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const word of paragraph.split(' ')) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (line !== '' && ctx.measureText(candidate).width > maxWidth) {
        lines.push(line);
        line = word;
      } else line = candidate;
    }
    lines.push(line);
  }
  return lines;
}

export function linkChipLabel(sticker: Pick<StorySticker, 'text' | 'url'>, fallback: string): string {
  if (sticker.text.trim() !== '') return sticker.text.trim();
  const host = parseStoryLinkUri(sticker.url)?.hostname ?? '';
  return host === '' ? fallback : host.replace(/^www\./, '');
}

/** The sticker's natural size in logical pixels (before its scale). */
export function measureSticker(ctx: CanvasRenderingContext2D, sticker: StorySticker, maxWidth: number, fallback: string): StickerBox {
  if (sticker.kind === 'link') {
    ctx.font = `800 18px ${FONT_FAMILY}`;
    const label = linkChipLabel(sticker, fallback);
    const textW = Math.min(ctx.measureText(label).width, maxWidth - 32 - 30);
    return { w: 16 + 22 + 8 + textW + 16, h: 44, lines: [], label };
  }
  ctx.font = `800 28px ${FONT_FAMILY}`;
  const pad = sticker.hasBackground ? { x: 14, y: 8 } : { x: 6, y: 6 };
  const lines = wrap(ctx, sticker.text, maxWidth - pad.x * 2);
  const textW = Math.max(...lines.map((line) => ctx.measureText(line).width), 1);
  return { w: textW + pad.x * 2, h: lines.length * 28 * 1.2 + pad.y * 2, lines, label: '' };
}

function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

function drawSticker(ctx: CanvasRenderingContext2D, sticker: StorySticker, box: StickerBox): void {
  const colour = paletteColor(sticker.colorIndex);
  const contrast = cssColor(storyContrastOn(colour));
  if (sticker.kind === 'link') {
    ctx.save();
    ctx.shadowColor = fixedColors.blackA25;
    ctx.shadowOffsetY = 3;
    ctx.shadowBlur = 10;
    ctx.fillStyle = cssColor(colour);
    roundRect(ctx, -box.w / 2, -box.h / 2, box.w, box.h, 22);
    ctx.fill();
    ctx.restore();
    const glyph = iconGlyphPath(linkChipGlyph);
    if (glyph) {
      ctx.save();
      ctx.translate(-box.w / 2 + 16, -11);
      ctx.scale(22 / 960, 22 / 960);
      ctx.translate(0, 960);
      ctx.fillStyle = contrast;
      ctx.fill(new Path2D(glyph));
      ctx.restore();
    }
    ctx.font = `800 18px ${FONT_FAMILY}`;
    ctx.fillStyle = contrast;
    ctx.textBaseline = 'middle';
    ctx.textAlign = 'left';
    ctx.fillText(box.label, -box.w / 2 + 16 + 22 + 8, 1, box.w - 62);
    return;
  }
  const pad = sticker.hasBackground ? { x: 14, y: 8 } : { x: 6, y: 6 };
  if (sticker.hasBackground) {
    ctx.fillStyle = cssColor(colour);
    roundRect(ctx, -box.w / 2, -box.h / 2, box.w, box.h, 14);
    ctx.fill();
  }
  ctx.save();
  if (!sticker.hasBackground) {
    ctx.shadowColor = fixedColors.blackA45;
    ctx.shadowOffsetY = 2;
    ctx.shadowBlur = 8;
  }
  ctx.font = `800 28px ${FONT_FAMILY}`;
  ctx.fillStyle = sticker.hasBackground ? contrast : cssColor(colour);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  box.lines.forEach((line, i) => ctx.fillText(line, 0, -box.h / 2 + pad.y + 28 * 1.2 * (i + 0.5)));
  ctx.restore();
}

/** Paints the scene on a canvas of w × h logical pixels at the given pixel ratio. */
export function drawScene(ctx: CanvasRenderingContext2D, scene: EditorScene, w: number, h: number, ratio: number): void {
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.fillStyle = fixedColors.black;
  ctx.fillRect(0, 0, w, h);
  if (scene.photo && scene.imageW > 0 && scene.imageH > 0) {
    // The backdrop: the photo covering the canvas, blurred, under a light veil.
    const cover = Math.max(w / scene.imageW, h / scene.imageH);
    ctx.save();
    ctx.filter = 'blur(38px)';
    ctx.drawImage(scene.photo, (w - scene.imageW * cover) / 2, (h - scene.imageH * cover) / 2, scene.imageW * cover, scene.imageH * cover);
    ctx.restore();
    ctx.fillStyle = fixedColors.blackA22;
    ctx.fillRect(0, 0, w, h);
    const layout = croppedPhotoLayout(scene.imageW, scene.imageH, scene.crop, w, h);
    const t = scene.photoTransform;
    ctx.save();
    ctx.translate(w / 2 + t.x, h / 2 + t.y);
    ctx.rotate(t.rotation);
    ctx.scale(t.scale, t.scale);
    ctx.translate(-layout.box.w / 2, -layout.box.h / 2);
    ctx.beginPath();
    ctx.rect(0, 0, layout.box.w, layout.box.h);
    ctx.clip();
    ctx.drawImage(scene.photo, layout.photoX, layout.photoY, layout.photoW, layout.photoH);
    ctx.restore();
  }
  for (const sticker of scene.stickers) {
    const box = measureSticker(ctx, sticker, 0.85 * w, scene.linkFallback);
    ctx.save();
    ctx.translate(w / 2 + sticker.transform.x, h / 2 + sticker.transform.y);
    ctx.rotate(sticker.transform.rotation);
    ctx.scale(sticker.transform.scale, sticker.transform.scale);
    drawSticker(ctx, sticker, box);
    ctx.restore();
  }
}

/** The topmost sticker under the point (logical pixels of the canvas), by its turned and scaled box. */
export function stickerAt(ctx: CanvasRenderingContext2D, scene: EditorScene, w: number, h: number, px: number, py: number): StorySticker | null {
  for (let i = scene.stickers.length - 1; i >= 0; i -= 1) {
    const sticker = scene.stickers[i] as StorySticker;
    const box = measureSticker(ctx, sticker, 0.85 * w, scene.linkFallback);
    const t = sticker.transform;
    const dx = px - (w / 2 + t.x);
    const dy = py - (h / 2 + t.y);
    const cos = Math.cos(-t.rotation);
    const sin = Math.sin(-t.rotation);
    const lx = (dx * cos - dy * sin) / t.scale;
    const ly = (dx * sin + dy * cos) / t.scale;
    if (Math.abs(lx) <= box.w / 2 && Math.abs(ly) <= box.h / 2) return sticker;
  }
  return null;
}
