// The address of a point from the backend's "reverse-geocode" function; null for anything but an answer.
import type { BackendClient } from '../../core/backend/supabase_client';
import { logLine } from '../../platform/app_logger';
import { EdgeFunctionError, invokeEdgeFunction } from '../auth/edge_function_call';

const TIMEOUT_MS = 12_000;
const TAG = 'LocationPicker';

export interface ReverseGeocodeAnswer {
  readonly address: string | null;
  readonly city: string | null;
  readonly street: string | null;
}

/**
 * A missing field, a value of another type and an empty string all become null, so callers have
 * one case to check.
 */
const nonEmpty = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

export async function reverseGeocodePoint(client: BackendClient, latitude: number, longitude: number): Promise<ReverseGeocodeAnswer | null> {
  try {
    const data = await invokeEdgeFunction(client, 'reverse-geocode', { lat: latitude, lng: longitude }, TIMEOUT_MS);
    // Arrays are excluded by name because typeof calls them objects too. A body of any other shape
    // counts as an empty object, which gives an answer with three null fields rather than null.
    const body = typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
    return { address: nonEmpty(body.address), city: nonEmpty(body.city), street: nonEmpty(body.street) };
  } catch (error: unknown) {
    if (error instanceof EdgeFunctionError) logLine(TAG, `reverse-geocode non-200: ${error.status ?? ''}`);
    else logLine(TAG, '_fetchAddress error: ', error);
    // Null stands for a failed call, which is logged and not thrown.
    return null;
  }
}
