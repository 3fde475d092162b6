// The lenient column readers of the group records: absent, null and values of another type read as the
// default, except a numeric column holding something that is not a number, which makes the load fail.
import { textOf, type JsonMap } from '../utils/json_values';
import { parseMoment } from '../utils/date_parse';

export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value's text form; absent or null gives the default. */
export function readText(value: unknown, fallback = ''): string {
  return value === null || value === undefined ? fallback : textOf(value);
}

/** True only for the boolean true. */
export function readFlagOff(value: unknown): boolean {
  return value === true;
}

/** False only for the boolean false. */
export function readFlagOn(value: unknown): boolean {
  return value !== false;
}

/** A number truncated to an integer; absent or null gives the default; anything else is a type error. */
export function readInteger(value: unknown, fallback: number, column: string): number {
  if (value === null || value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`${column}: not a number`);
  return Math.trunc(value);
}

/** An ISO-8601 date-time; absent, null or unparsable gives null. */
export function readTime(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  const text = textOf(value);
  return text.trim() === '' ? null : parseMoment(text);
}
