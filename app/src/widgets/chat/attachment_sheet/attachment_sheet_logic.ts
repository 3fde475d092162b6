// The picker's rules apart from its view: the selection, the sheet's size under a header drag, the place
// of the confirm control and the copying of picked gallery items into temporary files.
import { logLine } from '../../../platform/app_logger';
import { appFilesOf, joinPath, type AppFiles } from '../../../platform/files';
import { mediaGalleryOf, type GalleryAsset, type MediaGallery } from '../../../platform/media_gallery';
import type { PartHost } from '../../../platform/part_host';
import type { AttachmentConfirmStyle, PickedGalleryFile } from './attachment_sheet_types';

export type SelectionToggle =
  | { kind: 'removed'; selection: GalleryAsset[] }
  | { kind: 'refused' }
  | { kind: 'added'; selection: GalleryAsset[] };

/** A tap on an asset (compared by id): out when selected; refused at the limit; else appended. */
export function toggleSelection(selection: readonly GalleryAsset[], asset: GalleryAsset, maxSelection: number): SelectionToggle {
  if (selection.some((item) => item.id === asset.id)) return { kind: 'removed', selection: selection.filter((item) => item.id !== asset.id) };
  if (selection.length >= maxSelection) return { kind: 'refused' };
  return { kind: 'added', selection: [...selection, asset] };
}

/** The 0-based place of the asset in the selection, −1 when not selected. */
export function selectionIndexOf(selection: readonly GalleryAsset[], id: string): number {
  return selection.findIndex((item) => item.id === id);
}

export const SHEET_MIN_SIZE = 0.35;
export const SHEET_INITIAL_SIZE = 0.6;
export const SHEET_MAX_SIZE = 1;
export const SHEET_SNAP_SIZES = [SHEET_MIN_SIZE, SHEET_INITIAL_SIZE, SHEET_MAX_SIZE] as const;

function clampSize(size: number): number {
  return Math.min(SHEET_MAX_SIZE, Math.max(SHEET_MIN_SIZE, size));
}

/** The sheet's size while the header is dragged by `deltaY` pixels (down is positive) on a screen `height` high. */
export function sizeAfterHeaderDrag(size: number, deltaY: number, height: number): number {
  if (height <= 0) return size;
  return clampSize(size - deltaY / height);
}

/** What a released header drag does, given the fling velocity (px/s, down positive) and the size. */
export function headerDragEndTarget(velocity: number, size: number): 'close' | number {
  if (velocity > 700 || (velocity > -300 && size < 0.475)) return 'close';
  if (velocity < -300 || (velocity <= 300 && size > 0.8)) return SHEET_MAX_SIZE;
  return SHEET_INITIAL_SIZE;
}

/** The snap size nearest to a size the user let go of after scrolling the sheet by its body. */
export function nearestSnapSize(size: number): number {
  let best: number = SHEET_INITIAL_SIZE;
  for (const snap of SHEET_SNAP_SIZES) if (Math.abs(snap - size) < Math.abs(best - size)) best = snap;
  return best;
}

/** How far above the body's bottom edge the confirm control sits. */
export function confirmControlBottom(style: AttachmentConfirmStyle, hasActionRow: boolean, bottomInset: number): number {
  const base = style === 'checkCircle' ? 62 : 12;
  return hasActionRow ? base : Math.max(base, bottomInset + 12);
}

/** "jpg"-like extension of a full-size file: its own, lower-cased, unless empty, over 5 long or not in the name. */
export function pickedFileExt(filePath: string, isVideo: boolean): string {
  const dot = filePath.lastIndexOf('.');
  const ext = dot < 0 ? '' : filePath.slice(dot + 1).toLowerCase();
  if (ext === '' || ext.length > 5 || ext.includes('/')) return isVideo ? 'mp4' : 'jpg';
  return ext;
}

/** Microseconds since the epoch, as the names of picked copies carry them. */
function nowMicros(): number {
  return Math.round((performance.timeOrigin + performance.now()) * 1000);
}

export interface ResolvedGalleryFiles {
  files: PickedGalleryFile[];
  /** The assets that could not be copied, so a composer can say that some were left out. */
  failed: GalleryAsset[];
}

/**
 * Copies each asset's full-size file into the temporary folder, in order; an asset without a file, or whose
 * copy fails, is logged and reported in `failed`. Never rejects.
 */
export async function resolveGalleryFilesReport(app: PartHost, assets: readonly GalleryAsset[], gallery: MediaGallery = mediaGalleryOf(app), micros: () => number = nowMicros): Promise<ResolvedGalleryFiles> {
  const result: ResolvedGalleryFiles = { files: [], failed: [] };
  if (assets.length === 0) return result;
  let files: AppFiles;
  try {
    files = await appFilesOf(app);
  } catch (error: unknown) {
    logLine('AttachmentBottomSheet', 'resolve asset failed: ', error);
    return { files: [], failed: [...assets] };
  }
  for (const asset of assets) {
    try {
      const origin = await gallery.originFile(asset);
      if (origin === null || !(await files.exists(origin))) {
        result.failed.push(asset);
        continue;
      }
      const isVideo = asset.type === 'video';
      const ext = pickedFileExt(origin, isVideo);
      const title = asset.title ?? '';
      const name = title !== '' ? title : `gallery_${micros()}.${ext}`;
      const copy = joinPath(files.tempDir, `picked_${micros()}_${result.files.length}.${ext}`);
      await files.copy(origin, copy);
      result.files.push({ path: copy, name, isVideo });
    } catch (error: unknown) {
      logLine('AttachmentBottomSheet', 'resolve asset failed: ', error);
      result.failed.push(asset);
    }
  }
  return result;
}

/** The copies of `resolveGalleryFilesReport`, one per asset that could be copied, in the given order. */
export async function resolveGalleryFiles(app: PartHost, assets: readonly GalleryAsset[], gallery: MediaGallery = mediaGalleryOf(app), micros: () => number = nowMicros): Promise<PickedGalleryFile[]> {
  return (await resolveGalleryFilesReport(app, assets, gallery, micros)).files;
}
