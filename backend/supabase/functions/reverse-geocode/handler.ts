// For a signed-in user: the address of a point (a sent location's caption), {"lat", "lng"} → {"address"};
// and the centre of a catalogue city, {"city_id"} → {"latitude", "longitude"}, from its row or, when the row
// has none, from the geocoder (the answer is then kept in the row).
import type { FunctionContext } from '../_shared/function_context.ts';
import { PROVIDER_TIMEOUT_MS, errorResponse, readJsonObject, withTimeout } from '../_shared/call_check_common.ts';
import { jsonResponse } from '../_shared/json_response.ts';
import type { ReverseGeocodeProvider } from '../_shared/reverse_geocode_provider.ts';
import { ProviderMissingError } from '../_shared/provider_registry.ts';

const NAME = 'reverse-geocode';

/**
 * Answers null for anything but a finite number within ±limit, both ends included: for a latitude
 * 90 passes, while 90.1, NaN and the string "55.7" do not. The request's point and the geocoder's
 * city centre go through the same test.
 */
function coordinate(value: unknown, limit: number): number | null {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
}

export default async function reverseGeocodeHandler(req: Request, ctx: FunctionContext): Promise<Response> {
  if (req.method !== 'POST') return errorResponse('method_not_allowed', 405);
  if (ctx.userId === null || ctx.claims.role !== 'authenticated') return errorResponse('not_authenticated', 401);
  const read = await readJsonObject(req);
  if ('refusal' in read) return read.refusal;
  // The mere presence of the key decides: a body with both city_id and lat/lng is answered as a
  // city, and {"city_id": null} goes there too and is refused as invalid_city_id.
  if ('city_id' in read.body) return cityCenter(read.body.city_id, ctx);
  const lat = coordinate(read.body.lat, 90);
  const lng = coordinate(read.body.lng, 180);
  // Compared with null rather than tested for truth, because 0 is a real coordinate (the equator,
  // the prime meridian).
  if (lat === null || lng === null) return errorResponse('invalid_point', 400);
  try {
    const provider: ReverseGeocodeProvider = ctx.providers.get('reverseGeocode');
    const address = await withTimeout(provider.addressOf({ lat, lng }), PROVIDER_TIMEOUT_MS, 'addressOf');
    if (address === null || address.trim() === '') return errorResponse('no_address', 404);
    return jsonResponse({ address: address.trim() });
  } catch (error: unknown) {
    if (error instanceof ProviderMissingError) return errorResponse('service_unavailable', 503);
    // The point is the user's whereabouts: it stays out of the log.
    console.error(`[${NAME}] failed:`, error instanceof Error ? error.name : 'error');
    return errorResponse('internal_error', 500);
  }
}

interface CityRow {
  name: string;
  country_code: string;
  region: string;
  latitude: number | null;
  longitude: number | null;
}

async function cityCenter(value: unknown, ctx: FunctionContext): Promise<Response> {
  // Refuses 0, negatives, 1.5 and "7" before any query is made.
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value <= 0) return errorResponse('invalid_city_id', 400);
  try {
    const cities = ctx.serviceClient().from('cities');
    // The query builder is only a thenable; Promise.resolve starts the query and gives withTimeout
    // a real promise.
    const { data, error } = await withTimeout(
      Promise.resolve(cities.select('name, country_code, region, latitude, longitude').eq('id', value).maybeSingle<CityRow>()),
      PROVIDER_TIMEOUT_MS,
      'cities',
    );
    // The client returns a failed query as a value. Throwing it leads to the 500 below; it has to
    // come before the data test, or a database failure would be answered as city_not_found.
    if (error) throw new Error(error.message);
    if (!data) return errorResponse('city_not_found', 404);
    // Both halves must be present. A row with just one of them goes to the geocoder, and the
    // update below then replaces both.
    if (data.latitude !== null && data.longitude !== null) return jsonResponse({ latitude: data.latitude, longitude: data.longitude });
    const provider: ReverseGeocodeProvider = ctx.providers.get('reverseGeocode');
    const found = await withTimeout(provider.cityCenterOf({ name: data.name, countryCode: data.country_code, region: data.region }), PROVIDER_TIMEOUT_MS, 'cityCenterOf');
    // The geocoder's point is checked before it is kept, since a stored centre is later answered
    // straight from the row.
    const lat = found ? coordinate(found.lat, 90) : null;
    const lng = found ? coordinate(found.lng, 180) : null;
    if (lat === null || lng === null) return errorResponse('no_center', 404);
    const stored = await withTimeout(Promise.resolve(ctx.serviceClient().from('cities').update({ latitude: lat, longitude: lng }).eq('id', value)), PROVIDER_TIMEOUT_MS, 'cities');
    // An error returned by the update is only logged: the centre is already known and still
    // answered. The row stays without it, so the next request asks the geocoder again.
    if (stored.error) console.error(`[${NAME}] city centre not kept:`, stored.error.message);
    return jsonResponse({ latitude: lat, longitude: lng });
  } catch (error: unknown) {
    if (error instanceof ProviderMissingError) return errorResponse('service_unavailable', 503);
    // Unlike the address branch, the message itself is logged here, as the request holds a city id
    // and not the user's position.
    console.error(`[${NAME}] city centre failed:`, error instanceof Error ? error.message : 'error');
    return errorResponse('internal_error', 500);
  }
}
