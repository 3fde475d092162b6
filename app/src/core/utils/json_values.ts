// Tolerant readers of decoded JSON values: every one answers a usable value and never throws.
import { parseMoment } from './date_parse';

export type JsonMap = Record<string, unknown>;

const INTEGER_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function isPlainObject(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function decimalOf(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL_TEXT.test(trimmed)) return null;
  const parsed = Number(trimmed);
  return Number.isFinite(parsed) ? parsed : null;
}

/** A non-negative integer: numbers and numeric texts rounded; anything else, and any negative, 0. */
export function jsonInt(value: unknown): number {
  let result = 0;
  if (typeof value === 'number' && Number.isFinite(value)) result = Number.isInteger(value) ? value : Math.round(value);
  else if (typeof value === 'string') {
    const trimmed = value.trim();
    if (INTEGER_TEXT.test(trimmed)) result = Number.parseInt(trimmed, 10);
    else result = Math.round(decimalOf(trimmed) ?? 0);
  }
  return Number.isFinite(result) && result > 0 ? result : 0;
}

/** A finite number from a number or a numeric text; anything else 0. */
export function jsonDouble(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') return decimalOf(value) ?? 0;
  return 0;
}

/** A string-keyed map: the value itself, a Map's text-keyed entries, or an empty map. */
export function jsonMap(value: unknown): JsonMap {
  if (isPlainObject(value)) return value;
  if (value instanceof Map) {
    const copy: JsonMap = {};
    for (const [key, entry] of value) if (typeof key === 'string') copy[key] = entry;
    return copy;
  }
  return {};
}

/** The map elements of a list, each through jsonMap; anything else an empty list. */
export function jsonMapList(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) return [];
  return value.filter((item) => isPlainObject(item) || item instanceof Map).map(jsonMap);
}

/** The trimmed text when the value is a non-blank text, else null. */
export function jsonString(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

const WRITTEN_DAY = /^\s*(\d{4})-(\d{2})-(\d{2})/;

/** The instant of an ISO-8601 date or date-time text (a text without an offset is local time), else null. */
export function jsonDateTime(value: unknown): Date | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  return parseMoment(value);
}

/** Local midnight of the calendar day written in an ISO-8601 date or date-time text, else null. */
export function jsonDate(value: unknown): Date | null {
  if (jsonDateTime(value) === null) return null;
  const match = WRITTEN_DAY.exec(value as string);
  if (!match) return null;
  const [, y, m, d] = match;
  const date = new Date(Number(y), Number(m) - 1, Number(d));
  return date.getMonth() === Number(m) - 1 ? date : null;
}

/** A JSON value "as text": a text itself, nothing as "", anything else its string form. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint' ? value.toString() : '';
}

function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Deep equality of decoded JSON: lists element by element, maps entry by entry in their order (the same
 * entries in another order differ). JSON has one number type, so 1 and 1.0 are the same value here.
 */
export function jsonValuesEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b) || a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => jsonValuesEqual(item, b[i]));
  }
  if (isJsonObject(a) && isJsonObject(b)) {
    const keysA = Object.keys(a);
    const keysB = Object.keys(b);
    if (keysA.length !== keysB.length) return false;
    return keysA.every((key, i) => key === keysB[i] && jsonValuesEqual(a[key], b[key]));
  }
  return false;
}
