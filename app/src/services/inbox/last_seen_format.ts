// "Last seen" as the chat header, the people rows of search and the members list show it: today, yesterday
// or the date, each with the time.
import { AppDates, AppL10n, type AppLocalizations } from '../../l10n/l10n';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Calendar days from the local date of `from` to that of `to` (a daylight-saving day counts as one). */
function calendarDaysBetween(from: Date, to: Date): number {
  const utcDay = (d: Date): number => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.trunc((utcDay(to) - utcDay(from)) / DAY_MS);
}

export function formatLastSeen(time: Date, l10n: AppLocalizations = AppL10n.current, now: Date = new Date()): string {
  const clock = AppDates.time(time, l10n);
  const days = calendarDaysBetween(time, now);
  if (days < 1) return l10n.lastSeenTodayAt(clock);
  if (days === 1) return l10n.lastSeenYesterdayAt(clock);
  return l10n.lastSeenDateAt(AppDates.shortDate(time, l10n), clock);
}
