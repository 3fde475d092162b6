// The address of a point for a signed-in user (a sent location's caption): {"lat", "lng"} → {"address"}.
import type { FunctionContext } from '../_shared/function_context.ts';
import { PROVIDER_TIMEOUT_MS, errorResponse, readJsonObject, withTimeout } from '../_shared/call_check_common.ts';
import { jsonResponse } from '../_shared/json_response.ts';
import type { ReverseGeocodeProvider } from '../_shared/reverse_geocode_provider.ts';
import { ProviderMissingError } from '../_shared/provider_registry.ts';

const NAME = 'reverse-geocode';

function coordinate(value: unknown, limit: number): number | null {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
}

export default async function reverseGeocodeHandler(req: Request, ctx: FunctionContext): Promise<Response> {
  if (req.method !== 'POST') return errorResponse('method_not_allowed', 405);
  if (ctx.userId === null || ctx.claims.role !== 'authenticated') return errorResponse('not_authenticated', 401);
  const read = await readJsonObject(req);
  if ('refusal' in read) return read.refusal;
  const lat = coordinate(read.body.lat, 90);
  const lng = coordinate(read.body.lng, 180);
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
