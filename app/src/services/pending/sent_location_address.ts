// The address of a sent location without a caption: asked of the "reverse-geocode" function and written
// into the message's text, which open chats see through the chat's change feed. Best effort.
import { withBackendTimeout } from '../../core/backend/backend_timeout';
import { jsonMap } from '../../core/utils/json_values';
import { logLine } from '../../platform/app_logger';

export const REVERSE_GEOCODE_TIMEOUT_MS = 15_000;

export interface SentLocationAddressDeps {
  /** Calls the function with the body; the HTTP status and the decoded JSON body (null when none). */
  readonly invokeReverseGeocode: (body: { lat: number; lng: number }, signal: AbortSignal) => Promise<{ status: number; body: unknown }>;
  readonly updateOwnMessageContent: (messageId: string, content: string) => Promise<boolean>;
}

/** Writes the reverse-geocoded address into the message's content; never fails, never retries. */
export async function resolveSentLocationAddress(deps: SentLocationAddressDeps, tag: string, messageId: string, lat: number, lng: number): Promise<void> {
  const abort = new AbortController();
  try {
    const answer = await withBackendTimeout(deps.invokeReverseGeocode({ lat, lng }, abort.signal), REVERSE_GEOCODE_TIMEOUT_MS, 'reverse-geocode');
    if (answer.status !== 200) {
      logLine(tag, `post-send reverse-geocode non-200: ${answer.status}`);
      return;
    }
    const address = jsonMap(answer.body).address;
    if (typeof address !== 'string' || address.trim() === '') return;
    await deps.updateOwnMessageContent(messageId, address);
  } catch (error: unknown) {
    abort.abort();
    logLine(tag, 'post-send reverse-geocode silent fail: ', error);
  }
}

function coordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!/^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(text)) return null;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : null;
}

/** The coordinates of a location message: metadata "lat"/"lng", else a "geo:lat,lng" media URL. */
export function canonicalLocationCoords(metadata: unknown, mediaUrl: unknown): { lat: number; lng: number } | null {
  const map = jsonMap(metadata);
  const lat = coordinate(map.lat);
  const lng = coordinate(map.lng);
  if (lat !== null && lng !== null) return { lat, lng };
  if (typeof mediaUrl === 'string' && mediaUrl.startsWith('geo:')) {
    const parts = mediaUrl.slice(4).split(',');
    if (parts.length === 2) {
      const a = coordinate(parts[0]);
      const b = coordinate(parts[1]);
      if (a !== null && b !== null) return { lat: a, lng: b };
    }
  }
  return null;
}

/** The shortest decimal text of the number; a whole number keeps one decimal zero. */
export function coordinateText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}
