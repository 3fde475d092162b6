// A message's "metadata" as rows carry it: a map, or the JSON text of one (capped, so a hostile row cannot
// make a reader parse megabytes).
import { jsonMap } from '../utils/json_values';

/** A map, or the JSON text of one, as a string-keyed map; null for anything else. */
export function metadataMapOf(value: unknown): Record<string, unknown> | null {
  if (typeof value === 'string') {
    if (value.trim() === '' || value.length > 100_000) return null;
    try {
      const decoded: unknown = JSON.parse(value);
      return decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded) ? jsonMap(decoded) : null;
    } catch {
      return null;
    }
  }
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) return jsonMap(value);
  return null;
}
