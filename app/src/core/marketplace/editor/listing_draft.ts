// What the new-listing form keeps while nobody has published or discarded it: what was typed and picked, with
// the photos and videos already uploaded, so that a reload or a crash finds the form as the user left it. The
// stored text is read back only when every field has its type; a damaged record is no draft.
import { MAX_LISTING_PHOTOS, MAX_LISTING_VIDEOS } from './listing_media_session';
import { NO_GOOD_LOCATION, type GoodLocationPick } from './good_location_pick';

export interface ListingDraft {
  readonly title: string;
  readonly price: string;
  readonly description: string;
  readonly category: string | null;
  readonly isGlobal: boolean;
  readonly place: GoodLocationPick;
  /** The category's attribute values as the attribute form keeps them (texts, numbers, lists). */
  readonly attributes: Readonly<Record<string, unknown>>;
  readonly photos: readonly string[];
  readonly videos: readonly string[];
}

export const EMPTY_LISTING_DRAFT: ListingDraft = { title: '', price: '', description: '', category: null, isGlobal: false, place: NO_GOOD_LOCATION, attributes: {}, photos: [], videos: [] };

const isUnset = (value: unknown): boolean => value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0);

/** Whether the form holds nothing the user typed or picked (the all-cities switch alone is no work). */
export function isBlankDraft(draft: ListingDraft): boolean {
  return (
    draft.title.trim() === '' &&
    draft.price.trim() === '' &&
    draft.description.trim() === '' &&
    draft.category === null &&
    draft.place.address === null &&
    draft.place.latitude === null &&
    Object.values(draft.attributes).every(isUnset) &&
    draft.photos.length === 0 &&
    draft.videos.length === 0
  );
}

/** Whether two drafts hold the same values (an edit form left as it opened). */
export function sameDraft(a: ListingDraft, b: ListingDraft): boolean {
  return encodeListingDraft(a) === encodeListingDraft(b);
}

export function encodeListingDraft(draft: ListingDraft): string {
  const attributes = Object.fromEntries(Object.entries(draft.attributes).sort(([x], [y]) => (x < y ? -1 : x > y ? 1 : 0)));
  return JSON.stringify({ ...draft, attributes });
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isTextOrNull = (value: unknown): value is string | null => value === null || isText(value);
const isNumberOrNull = (value: unknown): value is number | null => value === null || (typeof value === 'number' && Number.isFinite(value));
const isTextList = (value: unknown, max: number): value is string[] => Array.isArray(value) && value.length <= max && value.every(isText);

function placeOf(value: unknown): GoodLocationPick | null {
  if (typeof value !== 'object' || value === null) return null;
  const { latitude, longitude, address } = value as Record<string, unknown>;
  return isNumberOrNull(latitude) && isNumberOrNull(longitude) && isTextOrNull(address) ? { latitude, longitude, address } : null;
}

function attributesOf(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

export function decodeListingDraft(text: string): ListingDraft | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const raw = value as Record<string, unknown>;
  const place = placeOf(raw.place);
  const attributes = attributesOf(raw.attributes);
  if (!isText(raw.title) || !isText(raw.price) || !isText(raw.description) || !isTextOrNull(raw.category) || typeof raw.isGlobal !== 'boolean') return null;
  if (place === null || attributes === null || !isTextList(raw.photos, MAX_LISTING_PHOTOS) || !isTextList(raw.videos, MAX_LISTING_VIDEOS)) return null;
  return { title: raw.title, price: raw.price, description: raw.description, category: raw.category, isGlobal: raw.isGlobal, place, attributes, photos: raw.photos, videos: raw.videos };
}
