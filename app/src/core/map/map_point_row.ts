// The row of "map_points" as the map, the search, the details sheet and the editor pass it around: the
// backend's string-keyed record, unchanged. Filters and small readings of it live here.
import type { JsonMap } from '../utils/json_values';
import { BusinessHours } from './business_hours';
import { mapCategories } from './map_categories';

export type MapPointRow = JsonMap;

export const MAP_POINT_COLUMNS =
  'id, user_id, name, category, description, latitude, longitude, photo_url, photo_urls, city, is_global, phone, address, website, schedule, business_hours, created_at, moderation_status, average_rating, reviews_count';

export interface MapFilterState {
  /** Index into `mapCategories`; 0 filters nothing. */
  readonly selectedCategory: number;
  readonly showOpenNow: boolean;
}

export const initialMapFilter: MapFilterState = { selectedCategory: 0, showOpenNow: false };

/** The row's "id" as text; "" without one. */
export function rowIdOf(row: Readonly<JsonMap>): string {
  const id = row.id;
  return typeof id === 'string' ? id : typeof id === 'number' ? String(id) : '';
}

export function textOfRow(row: Readonly<JsonMap>, column: string): string {
  const value = row[column];
  return typeof value === 'string' ? value : '';
}

/** The rows of a category (by index) and, with the flag, those open at `now` by their structured hours. */
export function filterMapPoints(rows: readonly MapPointRow[], categoryIndex: number, openNow: boolean, now: Date = new Date()): readonly MapPointRow[] {
  const wanted = categoryIndex !== 0 ? mapCategories[categoryIndex]?.label.toLowerCase() ?? null : null;
  if (wanted === null && !openNow) return rows;
  return rows.filter((row) => {
    if (wanted !== null && textOfRow(row, 'category').trim().toLowerCase() !== wanted) return false;
    if (!openNow) return true;
    const hours = BusinessHours.fromJson(row.business_hours);
    return hours !== null && hours.isOpenAt(now);
  });
}

/** The photos in display order: "photo_urls", else the single "photo_url". */
export function extractMapPointPhotos(row: Readonly<JsonMap>): string[] {
  const list = row.photo_urls;
  if (Array.isArray(list)) {
    const urls = list.map((item) => (typeof item === 'string' ? item : item === null || item === undefined ? '' : String(item))).filter((url) => url !== '');
    if (urls.length > 0) return urls;
  }
  const single = textOfRow(row, 'photo_url');
  return single !== '' ? [single] : [];
}

export function mapPointPhotoHeroTag(url: string): string {
  return `map_point_photo_${url}`;
}

/** What a phone or website row opens: "tel:+<digits>", the site as typed, or https:// in front. */
export function phoneUri(phone: string): string {
  let digits = phone.replace(/[^\d+]/g, '');
  if (digits !== '' && !digits.startsWith('+')) digits = `+${digits}`;
  return `tel:${digits}`;
}

export function websiteUri(website: string): string {
  const trimmed = website.trim();
  return trimmed.startsWith('http') ? trimmed : `https://${trimmed}`;
}
