import { AppDates } from '../../../l10n/app_dates';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { logLine } from '../../../platform/app_logger';

/** A listing's price as whole roubles: null is 0, a number is cut toward zero, a text is read as an integer. */
export function goodPriceOf(price: unknown): number {
  if (price === null || price === undefined) return 0;
  if (typeof price === 'number' && Number.isFinite(price)) return Math.trunc(price) || 0;
  if (typeof price === 'bigint') return Number(price);
  const text =
    typeof price === 'string' ? price : typeof price === 'number' || typeof price === 'boolean' ? String(price) : (JSON.stringify(price) ?? typeof price);
  if (/^[+-]?\d+$/.test(text)) return Number(text) || 0;
  const typeName = typeof price === 'object' ? ((price.constructor as { name?: string } | undefined)?.name ?? 'Object') : typeof price;
  logLine('goods', `broken price "${text}" (${typeName})`);
  return 0;
}

/** Digits in groups of three from the right, joined by single spaces, whatever the language. */
function groupDigits(value: number): string {
  const digits = String(Math.abs(value));
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return value < 0 ? `-${grouped}` : grouped;
}

/** The full price: "1 234 567 ₽", or the by-agreement text for 0. */
export function formatGoodPriceL10n(price: unknown, l10n: AppLocalizations): string {
  const value = goodPriceOf(price);
  if (value === 0) return l10n.priceNegotiable;
  return `${groupDigits(value)} ₽`;
}

/** Tenths of a million, exact halves away from zero, as "2.5". */
function millionsText(value: number): string {
  const tenths = Math.floor((value + 50_000) / 100_000);
  return `${Math.floor(tenths / 10)}.${tenths % 10}`;
}

/**
 * The compact price of map markers and badges: "2.5М ₽", "15К ₽", "950 ₽", or the short by-agreement text.
 * A value that rounds to a thousand thousands reads as millions ("1.0М ₽", never "1000К ₽").
 */
export function formatGoodPriceShortL10n(price: unknown, l10n: AppLocalizations): string {
  const value = goodPriceOf(price);
  if (value === 0) return l10n.priceNegotiableShort;
  if (value >= 1_000) {
    const thousands = Math.floor((value + 500) / 1_000);
    if (value >= 1_000_000 || thousands >= 1_000) return l10n.priceMillionsShort(millionsText(value));
    return l10n.priceThousandsShort(thousands);
  }
  return `${value} ₽`;
}

/** "12 мая 2025 г. в 14:30" in the catalogue's language and the device's time zone; "" when absent or unreadable. */
export function formatGoodDateTime(iso: string | null | undefined, l10n: AppLocalizations): string {
  if (iso === null || iso === undefined) return '';
  const date = AppDates.tryParseLocal(iso);
  if (date === null) {
    logLine('good_format', `formatGoodDateTime failed for "${iso}": not an ISO-8601 date-time`);
    return '';
  }
  return l10n.dateAtTime(AppDates.longDate(date, l10n), AppDates.time(date, l10n));
}

/** The catalogue's "today" for a date of the current local day, else the short date; "" when absent or unreadable. */
export function formatGoodDateShort(iso: string | null | undefined, l10n: AppLocalizations, now: Date = new Date()): string {
  if (iso === null || iso === undefined) return '';
  const date = AppDates.tryParseLocal(iso);
  if (date === null) {
    logLine('good_format', `formatGoodDateShort failed for "${iso}": not an ISO-8601 date-time`);
    return '';
  }
  const sameDay = date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth() && date.getDate() === now.getDate();
  return sameDay ? l10n.timeToday : AppDates.shortDate(date, l10n);
}
