// What a listing form keeps from a point picked on the map: the point as picked and an address text built
// from the picked street (prefixed with the user's chosen city) or, without a street, the picked address.
import type { LocationSelection } from '../../location/location_selection';

export interface PickedMapPlace {
  readonly latitude: number;
  readonly longitude: number;
  readonly address: string;
  readonly street: string | null;
}

export interface GoodLocationPick {
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly address: string | null;
}

export const NO_GOOD_LOCATION: GoodLocationPick = { latitude: null, longitude: null, address: null };

export function goodLocationFromPick(place: PickedMapPlace, selection: LocationSelection): GoodLocationPick {
  const city = selection.mode === 'city' ? selection.city : '';
  const street = place.street ?? '';
  const address = street !== '' ? (city !== '' ? `${city}, ${street}` : street) : place.address !== '' ? place.address : null;
  return { latitude: place.latitude, longitude: place.longitude, address };
}
