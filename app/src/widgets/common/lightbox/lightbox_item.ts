// One photo or video of the viewer, and the viewer's decisions as plain functions.
import { fileImage, networkImage, type ImageSource } from '../../image_source';

export class LightboxItem {
  constructor(
    readonly url: string | null = null,
    readonly localPath: string | null = null,
    readonly heroTag: string | null = null,
    readonly isVideo = false,
    readonly thumbnailUrl: string | null = null,
  ) {}

  static of(fields: { url?: string | null; localPath?: string | null; heroTag?: string | null; isVideo?: boolean; thumbnailUrl?: string | null }): LightboxItem {
    return new LightboxItem(fields.url ?? null, fields.localPath ?? null, fields.heroTag ?? null, fields.isVideo ?? false, fields.thumbnailUrl ?? null);
  }

  /** What a video page plays: the remote address when there is one, else the local file. */
  get source(): string {
    if (this.url) return this.url;
    return this.localPath ?? '';
  }

  equals(other: LightboxItem): boolean {
    return (
      this.url === other.url &&
      this.localPath === other.localPath &&
      this.heroTag === other.heroTag &&
      this.isVideo === other.isVideo &&
      this.thumbnailUrl === other.thumbnailUrl
    );
  }

  /** The picture of the page: a video's preview, or the photo (the local file first). */
  imageSource(): ImageSource | null {
    if (this.isVideo) return this.thumbnailUrl ? networkImage(this.thumbnailUrl) : null;
    return lightboxImageProvider(this.url, this.localPath);
  }
}

/** A local file wins over the remote address; remote addresses must be https. */
export function lightboxImageProvider(url: string | null, localPath: string | null): ImageSource | null {
  if (localPath) return fileImage(localPath);
  if (url) return networkImage(url);
  return null;
}

export function lightboxNeighborIndices(index: number, count: number): number[] {
  return [index - 1, index + 1].filter((i) => i >= 0 && i < count);
}

export function clampLightboxIndex(index: number, count: number): number {
  return Math.min(Math.max(0, Math.trunc(index)), Math.max(0, count - 1));
}

export const dismissDistance = 110;
export const dismissVelocity = 600;

/** Whether releasing a vertical drag closes the viewer. */
export function shouldDismissDrag(offset: number, velocityPxPerS: number): boolean {
  return Math.abs(offset) > dismissDistance || Math.abs(velocityPxPerS) > dismissVelocity;
}

/** The chrome and backdrop fade out as the content is dragged away. */
export function chromeOpacity(dragOffset: number): number {
  return Math.min(1, Math.max(0, 1 - Math.abs(dragOffset) / 300));
}

export const zoomedThreshold = 1.01;
export const doubleTapScale = 2.5;

export interface ZoomTransform {
  scale: number;
  x: number;
  y: number;
}

export const identityTransform: ZoomTransform = { scale: 1, x: 0, y: 0 };

/** Zoom to 2.5 about the tapped point (which stays where it is), or back to identity when zoomed. */
export function doubleTapTransform(current: ZoomTransform, point: { x: number; y: number }): ZoomTransform {
  if (current.scale > zoomedThreshold) return identityTransform;
  return { scale: doubleTapScale, x: -(doubleTapScale - 1) * point.x, y: -(doubleTapScale - 1) * point.y };
}

export function clampScale(scale: number, min = 1, max = 4): number {
  return Math.min(max, Math.max(min, scale));
}

/**
 * A pinch about the fingers: the point of the photo that was under the fingers' midpoint when the pinch
 * began stays under their midpoint now (which also pans the photo when both fingers move).
 */
export function pinchTransform(start: ZoomTransform, startFocal: { x: number; y: number }, focal: { x: number; y: number }, scale: number): ZoomTransform {
  const k = scale / start.scale;
  return { scale, x: focal.x - (startFocal.x - start.x) * k, y: focal.y - (startFocal.y - start.y) * k };
}

/** Local photos are decoded at most four times the screen's physical size. */
export function lightboxDecodeCap(viewport: { width: number; height: number }, pixelRatio: number): { maxWidth: number; maxHeight: number } {
  return { maxWidth: Math.round(viewport.width * pixelRatio * 4), maxHeight: Math.round(viewport.height * pixelRatio * 4) };
}
