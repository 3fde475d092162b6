// Which rows the photo menu of the own header offers, and where the pager lands after a change.
import { kMaxProfilePhotos } from '../../../providers/profile_provider';

export type PhotoMenuAction = 'gallery' | 'camera' | 'makeMain' | 'delete';

export interface PhotoMenuRow {
  action: PhotoMenuAction;
  enabled: boolean;
}

/** The rows for the photo at `index` (-1 without photos): adding only below the limit and while idle. */
export function photoMenuRows(photoCount: number, index: number, busy: boolean): PhotoMenuRow[] {
  const canAdd = photoCount < kMaxProfilePhotos && !busy;
  const rows: PhotoMenuRow[] = [
    { action: 'gallery', enabled: canAdd },
    { action: 'camera', enabled: canAdd },
  ];
  if (index > 0) rows.push({ action: 'makeMain', enabled: true });
  if (index >= 0) rows.push({ action: 'delete', enabled: true });
  return rows;
}

/** The page index kept inside the photos (0 without photos). */
export function clampPageIndex(index: number, photoCount: number): number {
  if (photoCount <= 0) return 0;
  return Math.min(Math.max(index, 0), photoCount - 1);
}
