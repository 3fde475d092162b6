// Messages between the app and the plate pixelation's image worker.
import type { PlatePolygon } from '../media_pipeline/plate_pixelation/plate_fragments';
import type { InkPolarity } from '../media_pipeline/plate_pixelation/plate_ink_contrast';

/**
 * A request's op decides which fields it carries besides id and bytes, and a reply's ok tells a
 * result from an error message. The reply repeats the request's id so that the sender can pair
 * them.
 */
export type PlateImageRequest =
  | { id: number; op: 'normalise'; bytes: Uint8Array }
  | { id: number; op: 'ink'; bytes: Uint8Array; polarity: InkPolarity }
  | { id: number; op: 'pixelate'; bytes: Uint8Array; polygons: readonly PlatePolygon[] };

export type PlateImageReply =
  | { id: number; ok: true; bytes: Uint8Array; orientation: number; rotation: number }
  | { id: number; ok: false; message: string };
