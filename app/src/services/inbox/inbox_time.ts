// One rule for comparing the backend's times: a text of ISO 8601 read to the microsecond (the backend writes
// six fraction digits, which a Date would cut to milliseconds), as microseconds since the epoch.
import { parseMoment } from '../../core/utils/date_parse';

const FRACTION = /\d{2}:\d{2}:\d{2}[.,](\d+)/;

/** Microseconds since the epoch of an ISO-8601 text (a text without an offset is local time), else null. */
export function momentMicros(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const date = parseMoment(value);
  if (date === null) return null;
  const fraction = FRACTION.exec(value)?.[1] ?? '';
  const wholeSecondMs = Math.floor(date.getTime() / 1000) * 1000;
  return wholeSecondMs * 1000 + Number(fraction.slice(0, 6).padEnd(6, '0'));
}

/** Microseconds since the epoch of a local clock reading in milliseconds. */
export function clockMicros(ms: number): number {
  return ms * 1000;
}
