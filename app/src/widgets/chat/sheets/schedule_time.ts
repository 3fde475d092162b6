// The times of scheduled sending: the earliest time a sheet offers, the clamp of a picked time, the texts
// of the sheet's button and of the confirmation, and whether a message row still waits for its time.
import { AppDates, type AppLocalizations } from '../../../l10n/l10n';

/** The current minute's start plus one minute: at 14:05:59 and at 14:05:00 alike, 14:06:00. */
export function scheduleMinimum(now: Date): Date {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), now.getMinutes(), 0, 0);
  return new Date(start.getTime() + 60_000);
}

/** A picked time, or the minimum when it is earlier. */
export function clampScheduled(picked: Date, minimum: Date): Date {
  return picked.getTime() < minimum.getTime() ? minimum : picked;
}

export function scheduleSendAtLabel(l10n: AppLocalizations, time: Date): string {
  return l10n.scheduleSendAt(AppDates.longDate(time, l10n), AppDates.time(time, l10n));
}

export function scheduledAtLabel(l10n: AppLocalizations, time: Date): string {
  return l10n.scheduledAt(AppDates.longDate(time, l10n), AppDates.time(time, l10n));
}

/** True when the row's "scheduled_at" parses as a moment after now; false when missing, unparsable or past. */
export function isFutureScheduledRow(row: Readonly<Record<string, unknown>>, now: number = Date.now()): boolean {
  const value = row.scheduled_at;
  if (value === undefined || value === null) return false;
  const text = value instanceof Date ? value.toISOString() : typeof value === 'string' ? value : null;
  if (text === null) return false;
  const parsed = AppDates.tryParseLocal(text);
  return parsed !== null && parsed.getTime() > now;
}
