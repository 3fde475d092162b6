// The call-log message the calling side writes into a direct chat when a 1:1 call ends.
import { jsonMap } from '../../core/utils/json_values';
import { twoDigits } from '../../core/utils/time_format';

export interface CallLogMeta {
  readonly status: string;
  readonly duration: number;
  readonly isVideo: boolean;
}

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

/** The call log of a message's metadata, or null when it is none. Wrongly typed values count as absent. */
export function callMetadata(value: unknown): CallLogMeta | null {
  const map = metadataMapOf(value);
  if (!map || map.type !== 'call') return null;
  const raw = map.duration;
  let duration = 0;
  if (typeof raw === 'number' && Number.isInteger(raw)) duration = raw;
  else if (typeof raw === 'string' && /^\s*-?\d+\s*$/.test(raw)) duration = Number.parseInt(raw, 10);
  const status = typeof map.status === 'string' && map.status !== '' ? map.status : 'missed';
  const flag = (v: unknown): boolean | null => (typeof v === 'boolean' ? v : null);
  const isVideo = flag(map.is_video) ?? flag(map.video) ?? false;
  return { status, duration: Math.max(0, duration), isVideo };
}

/** "mm:ss" under an hour, else "h:mm:ss". */
export function formatCallDuration(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  const hours = Math.trunc(s / 3600);
  const minutes = Math.trunc(s / 60) % 60;
  const rest = s % 60;
  return hours < 1 ? `${twoDigits(minutes)}:${twoDigits(rest)}` : `${hours}:${twoDigits(minutes)}:${twoDigits(rest)}`;
}
