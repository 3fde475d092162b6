// Reads the moments the app meets: Date objects, epoch milliseconds and ISO 8601 texts as the backend sends
// them (microsecond fractions, "+00" or "+00:00" offsets, a blank instead of "T"). A text without an offset
// is local time.

const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

export type MomentInput = Date | string | number | null | undefined;

/** Microseconds since the epoch of an ISO text, with the fraction's fourth to sixth digits; null when it does not parse. */
function fromIso(text: string): number | null {
  const m = isoPattern.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  // From the digits: a float's product can fall short ("0.299" × 1000 is 298.99…).
  const ms = Number(frac.padEnd(3, '0').slice(0, 3));
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 24 || parts[4] > 59 || parts[5] > 60) return null;
  let epochMs: number;
  if (zone === undefined) epochMs = new Date(...parts).getTime();
  else {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * (zone.startsWith('-') ? -1 : 1);
    }
    epochMs = Date.UTC(...parts) - offsetMinutes * 60_000;
  }
  if (!Number.isFinite(epochMs)) return null;
  return epochMs * 1000 + Number(frac.padEnd(6, '0').slice(3, 6));
}

const digitAt = (text: string, i: number): number => {
  const code = text.charCodeAt(i) - 48;
  return code >= 0 && code <= 9 ? code : Number.NaN;
};

const numberAt = (text: string, from: number, length: number): number => {
  let value = 0;
  for (let i = from; i < from + length; i++) value = value * 10 + digitAt(text, i);
  return value;
};

/**
 * The backend's own shape ("2026-03-01T10:20:30.123456+00:00", or with "Z", "+00" or a blank for "T") read
 * without the pattern: every sort, label and merge of a chat reads its rows' times again. Undefined for any
 * other text, which the pattern reads.
 */
function fromBackendIso(text: string): number | null | undefined {
  const length = text.length;
  if (length < 20 || text[4] !== '-' || text[7] !== '-' || (text[10] !== 'T' && text[10] !== ' ') || text[13] !== ':' || text[16] !== ':') return undefined;
  let i = 19;
  let ms = 0;
  let micros = 0;
  if (text[i] === '.') {
    i++;
    const start = i;
    for (let digit = digitAt(text, i); digit >= 0; digit = digitAt(text, ++i)) {
      const place = i - start;
      if (place < 3) ms = ms * 10 + digit;
      else if (place < 6) micros = micros * 10 + digit;
    }
    const places = i - start;
    if (places < 3) ms *= 10 ** (3 - places);
    else if (places < 6) micros *= 10 ** (6 - places);
    if (i === start) return undefined;
  }
  let offsetMinutes = 0;
  const sign = text[i];
  if (sign === 'Z' || sign === 'z') {
    if (i + 1 !== length) return undefined;
  } else if (sign === '+' || sign === '-') {
    const rest = length - i - 1;
    const colon = text[i + 3] === ':';
    if (rest !== 2 && !(rest === 4 && !colon) && !(rest === 5 && colon)) return undefined;
    const minutes = rest === 2 ? 0 : numberAt(text, i + (colon ? 4 : 3), 2);
    offsetMinutes = (numberAt(text, i + 1, 2) * 60 + minutes) * (sign === '-' ? -1 : 1);
  } else return undefined;
  const year = numberAt(text, 0, 4);
  const month = numberAt(text, 5, 2) - 1;
  const day = numberAt(text, 8, 2);
  const hour = numberAt(text, 11, 2);
  const minute = numberAt(text, 14, 2);
  const second = numberAt(text, 17, 2);
  // NaN stands for a non-digit somewhere: the pattern decides.
  if (Number.isNaN(year + month + day + hour + minute + second + offsetMinutes)) return undefined;
  if (month > 11 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 60) return null;
  const epochMs = Date.UTC(year, month, day, hour, minute, second, ms) - offsetMinutes * 60_000;
  return Number.isFinite(epochMs) ? epochMs * 1000 + micros : null;
}

function isoMicros(text: string): number | null {
  const fast = fromBackendIso(text);
  return fast === undefined ? fromIso(text) : fast;
}

/** The moment, or null when the value is missing or does not parse. */
export function parseMoment(value: MomentInput): Date | null {
  let date: Date | null = null;
  if (value instanceof Date) date = value;
  else if (typeof value === 'number') date = new Date(value);
  else if (typeof value === 'string') {
    const micros = isoMicros(value);
    // A new Date each time: the caller may change it.
    date = micros === null ? null : new Date(Math.floor(micros / 1000));
  }
  return date !== null && Number.isFinite(date.getTime()) ? date : null;
}

/**
 * The moment in microseconds since the epoch, keeping the fraction's fourth to sixth digits a text carries
 * (the backend's timestamps do; a Date or epoch milliseconds has none); null as `parseMoment`.
 */
export function parseMomentMicros(value: MomentInput): number | null {
  if (typeof value === 'string') return isoMicros(value);
  const date = parseMoment(value);
  return date === null ? null : date.getTime() * 1000;
}
