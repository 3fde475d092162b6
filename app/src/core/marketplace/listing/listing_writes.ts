// What a new listing sends. The backend sets the id, the times, the activity, the VIP mark and the
// moderation state; a country is sent only in its valid form. (An edit's columns are the editor repository's.)
import type { JsonMap } from '../../utils/json_values';

export interface ListingContent {
  readonly title: string;
  readonly price: number;
  readonly description: string;
  readonly category: string;
  readonly photoUrls: readonly string[];
  readonly videoUrls: readonly string[];
  readonly city: string;
  readonly countryCode: string | null;
  readonly isGlobal: boolean;
  readonly latitude?: number | null;
  readonly longitude?: number | null;
  readonly address?: string | null;
  readonly attributes?: JsonMap | null;
}

function validCountry(code: string | null): string | null {
  const upper = (code ?? '').trim().toUpperCase();
  return /^[A-Z]{2}$/.test(upper) ? upper : null;
}

function base(content: ListingContent): JsonMap {
  const row: JsonMap = {
    title: content.title,
    price: Math.max(0, Math.trunc(content.price)),
    description: content.description,
    category: content.category,
    photo_urls: [...content.photoUrls],
    video_urls: [...content.videoUrls],
    city: content.city,
  };
  const country = validCountry(content.countryCode);
  if (country !== null) row.country_code = country;
  row.is_global = content.isGlobal;
  return row;
}

/** The insert of a new listing by the signed-in user, idempotent by its client key. */
export function newListingInsert(content: ListingContent, userId: string, clientKey: string): JsonMap {
  const row: JsonMap = { user_id: userId, ...base(content), client_key: clientKey };
  if (content.latitude !== null && content.latitude !== undefined) row.latitude = content.latitude;
  if (content.longitude !== null && content.longitude !== undefined) row.longitude = content.longitude;
  if (content.address !== null && content.address !== undefined && content.address !== '') row.address = content.address;
  if (content.attributes !== null && content.attributes !== undefined && Object.keys(content.attributes).length > 0) row.attributes = content.attributes;
  return row;
}
