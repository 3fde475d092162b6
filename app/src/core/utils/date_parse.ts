// Reads the moments the app meets: Date objects, epoch milliseconds and ISO 8601 texts as the backend sends
// them (microsecond fractions, "+00" or "+00:00" offsets, a blank instead of "T"). A text without an offset
// is local time.

const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

export type MomentInput = Date | string | number | null | undefined;

function fromIso(text: string): Date | null {
  const m = isoPattern.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = Math.floor(Number(`0.${frac || '0'}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 24 || parts[4] > 59 || parts[5] > 60) return null;
  if (zone === undefined) return new Date(...parts);
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * (zone.startsWith('-') ? -1 : 1);
  }
  return new Date(Date.UTC(...parts) - offsetMinutes * 60_000);
}

/** The moment, or null when the value is missing or does not parse. */
export function parseMoment(value: MomentInput): Date | null {
  let date: Date | null = null;
  if (value instanceof Date) date = value;
  else if (typeof value === 'number') date = new Date(value);
  else if (typeof value === 'string') date = fromIso(value);
  return date !== null && Number.isFinite(date.getTime()) ? date : null;
}

/**
 * The moment in microseconds since the epoch, keeping the fraction's fourth to sixth digits a text carries
 * (the backend's timestamps do; a Date or epoch milliseconds has none); null as `parseMoment`.
 */
export function parseMomentMicros(value: MomentInput): number | null {
  const date = parseMoment(value);
  if (date === null) return null;
  const frac = typeof value === 'string' ? (isoPattern.exec(value.trim())?.[7] ?? '') : '';
  return date.getTime() * 1000 + Number(frac.padEnd(6, '0').slice(3, 6));
}
