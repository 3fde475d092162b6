// What saving an organisation does, in order: upload the picked photos together (a photo without a URL is
// left out; a failed compression fails the save), write kept photos then uploaded ones, choose between the
// old free-text schedule and the edited week, insert once per client key or update, and only after a
// successful update delete the stored photos the user removed.
import type { Json } from '../../core/backend/database_types';
import { BusinessHours, type HoursDisplayTexts } from '../../core/map/business_hours';
import type { MapPointRow } from '../../core/map/map_point_row';
import { logLine } from '../../platform/app_logger';
import type { MapPointValues } from '../../services/map/map_points_repository';

export const MAX_PHOTOS = 5;

export interface OrganisationDraft {
  readonly name: string;
  readonly category: string;
  readonly description: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly city: string;
  readonly countryCode: string | null;
  readonly address: string;
  readonly phone: string;
  readonly website: string;
  readonly hours: BusinessHours;
  readonly hoursEdited: boolean;
  readonly legacySchedule: string;
  readonly keptPhotos: readonly string[];
  /** Photos removed from the row being edited. */
  readonly removedPhotos: readonly string[];
  /** WebP bytes of each picked photo, compressing since it was picked. */
  readonly pickedPhotos: readonly Promise<Uint8Array>[];
}

export interface OrganisationSaveDeps {
  uploadWebp(bytes: Uint8Array): Promise<string | null>;
  create(clientKey: string, values: MapPointValues): Promise<MapPointRow | null>;
  update(id: string, values: MapPointValues, all: boolean): Promise<MapPointRow | null>;
  removeOwnMedia(urls: readonly string[]): Promise<number>;
  readonly texts: HoursDisplayTexts;
}

export type OrganisationTarget = { readonly kind: 'create'; readonly clientKey: string } | { readonly kind: 'update'; readonly id: string; readonly isAdmin: boolean };

export async function saveOrganisation(deps: OrganisationSaveDeps, draft: OrganisationDraft, target: OrganisationTarget): Promise<MapPointRow> {
  if (target.kind === 'update' && target.id === '') throw new Error('placeToEdit row is missing `id` — refusing update.');
  const uploaded = await Promise.all(draft.pickedPhotos.slice(0, MAX_PHOTOS).map(async (bytes) => deps.uploadWebp(await bytes)));
  const photos = [...draft.keptPhotos, ...uploaded.filter((url): url is string => url !== null && url !== '')];
  const keepLegacy = draft.legacySchedule !== '' && !draft.hoursEdited;
  const values: MapPointValues = {
    name: draft.name.trim(),
    category: draft.category,
    description: draft.description.trim(),
    latitude: draft.latitude,
    longitude: draft.longitude,
    city: draft.city,
    ...(draft.countryCode !== null ? { country_code: draft.countryCode } : {}),
    address: draft.address.trim(),
    phone: draft.phone.trim(),
    website: draft.website.trim(),
    schedule: keepLegacy ? draft.legacySchedule : draft.hours.toDisplayString(deps.texts),
    business_hours: keepLegacy ? null : (draft.hours.toJson() as Json),
    photo_url: photos[0] ?? '',
    photo_urls: photos,
  };
  if (target.kind === 'create') {
    const row = await deps.create(target.clientKey, values);
    if (row === null) throw new Error('Supabase returned null on insert.');
    return row;
  }
  const row = await deps.update(target.id, values, target.isAdmin);
  if (row === null) throw new Error('Supabase returned null on update.');
  if (draft.removedPhotos.length > 0) {
    void deps.removeOwnMedia(draft.removedPhotos).catch((error: unknown) => logLine('MapTab', 'deleteMediaObjects failed: ', error));
  }
  return row;
}
