// "How long ago" under a post, a review or a notification, in the catalogue's current language.
import { AppDates, AppL10n } from '../../l10n/l10n';
import { parseMoment, type MomentInput } from './date_parse';
import { dateOnly } from './time_format';

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The empty text when the value does not parse; "just now" under a minute or in the future; minutes under an
 * hour; hours on the same calendar day; "yesterday" on the previous calendar day; else the short date.
 */
export function formatRelativeTime(value: MomentInput, now: Date = new Date()): string {
  const time = parseMoment(value);
  if (time === null) return '';
  const l10n = AppL10n.current;
  const age = now.getTime() - time.getTime();
  if (age < minuteMs) return l10n.timeJustNow;
  if (age < hourMs) return l10n.timeMinutesAgo(Math.floor(age / minuteMs));
  if (age < dayMs && sameDay(time, now)) return l10n.timeHoursAgo(Math.floor(age / hourMs));
  const today = dateOnly(now);
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  if (sameDay(time, yesterday)) return l10n.timeYesterday;
  return AppDates.shortDate(time);
}
