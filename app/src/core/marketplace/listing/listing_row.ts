// The listing row: one "goods" row as the backend sends it, passed between every marketplace screen as a
// string-keyed map of its column names, plus the client's "is_favorite". The readers accept every form a
// row may carry a value in and answer the documented default for anything else; none of them throws.
import type { JsonMap } from '../../utils/json_values';

/** A listing row; the same map object is shared by every view of the listing, so a write is seen by all. */
export type ListingRow = JsonMap;

export type ModerationStatus = 'pending' | 'approved' | 'rejected';

function text(row: ListingRow, key: string): string {
  const value = row[key];
  return typeof value === 'string' ? value : '';
}

function texts(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((item): item is string => typeof item === 'string' && item !== '');
}

function coordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value.trim());
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

/** The listing's id, or null when the row has none (such a row takes part in no identity operation). */
export function listingId(row: ListingRow): string | null {
  const value = row.id;
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

export function listingSellerId(row: ListingRow): string {
  return text(row, 'user_id');
}

export function listingTitle(row: ListingRow): string {
  return text(row, 'title');
}

export function listingDescription(row: ListingRow): string {
  return text(row, 'description');
}

export function listingCity(row: ListingRow): string {
  return text(row, 'city');
}

export function listingCategory(row: ListingRow): string {
  return text(row, 'category');
}

export function listingAddress(row: ListingRow): string {
  return text(row, 'address');
}

export function listingCreatedAt(row: ListingRow): string | null {
  const value = text(row, 'created_at');
  return value === '' ? null : value;
}

/** Whole roubles: an integer, any number truncated, or a text of digits; anything else 0 (negotiable). */
export function listingPrice(row: ListingRow): number {
  const value = row.price;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : 0;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) {
    const parsed = Number(value.trim());
    return Number.isSafeInteger(parsed) ? parsed : 0;
  }
  return 0;
}

/** The photo URLs in display order (the first is the cover); non-text and empty entries left out. */
export function listingPhotoUrls(row: ListingRow): string[] {
  return texts(row.photo_urls);
}

export function listingVideoUrls(row: ListingRow): string[] {
  return texts(row.video_urls);
}

/** Whether any video entry is a non-empty text: the card's video mark. */
export function listingHasVideo(row: ListingRow): boolean {
  return listingVideoUrls(row).length > 0;
}

/** The image of a listing shared elsewhere: the cover photo, else the single "photo_url" some rows carry. */
export function listingImageUrl(row: ListingRow): string | null {
  const cover = listingPhotoUrls(row)[0];
  if (cover !== undefined) return cover;
  const single = text(row, 'photo_url');
  return single === '' ? null : single;
}

export function listingCountryCode(row: ListingRow): string | null {
  const value = text(row, 'country_code');
  return /^[A-Z]{2}$/.test(value) ? value : null;
}

export function isListingGlobal(row: ListingRow): boolean {
  return row.is_global === true;
}

export function isListingVip(row: ListingRow): boolean {
  return row.is_vip === true;
}

export function isListingFavorite(row: ListingRow): boolean {
  return row.is_favorite === true;
}

/** Active unless the row says false. */
export function isListingActive(row: ListingRow): boolean {
  return row.is_active !== false;
}

/** The moderation state; a row without one (a realtime row of an older sender) counts as approved. */
export function listingModerationStatus(row: ListingRow): ModerationStatus {
  const value = row.moderation_status;
  return value === 'pending' || value === 'rejected' ? value : 'approved';
}

/** The condition text ("Новое" or "Б/У"), or null. */
export function listingCondition(row: ListingRow): string | null {
  const value = text(row, 'condition');
  return value === '' ? null : value;
}

/** The point on the map; null unless both coordinates read as numbers. */
export function listingPoint(row: ListingRow): { readonly latitude: number; readonly longitude: number } | null {
  const latitude = coordinate(row.latitude);
  const longitude = coordinate(row.longitude);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

/** The category attributes (attribute id to value); an empty map when absent. */
export function listingAttributes(row: ListingRow): JsonMap {
  const value = row.attributes;
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonMap) : {};
}

/** The key of the free text that accompanies an attribute whose value is "Другое". */
export function customAttributeKey(attributeId: string): string {
  return `${attributeId}_custom`;
}

/** The value of an attribute as stored, with the seller's own text in place of "Другое" when there is one. */
export function listingAttributeValue(row: ListingRow, attributeId: string): unknown {
  const attributes = listingAttributes(row);
  const value = attributes[attributeId];
  if (value === 'Другое') {
    const custom = attributes[customAttributeKey(attributeId)];
    if (typeof custom === 'string' && custom.trim() !== '') return custom;
  }
  return value;
}

/** Whether the signed-in user (id) is the listing's seller: no hiding, no chat with oneself, no views. */
export function isOwnListing(row: ListingRow, userId: string): boolean {
  return userId !== '' && listingSellerId(row) === userId;
}

/** Whether two rows are the same listing. */
export function sameListing(a: ListingRow, b: ListingRow): boolean {
  const id = listingId(a);
  return id !== null && id === listingId(b);
}
