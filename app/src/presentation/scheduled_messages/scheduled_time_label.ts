// The time a scheduled message goes out, as its bubble and the edit sheet's button show it.
import { parseMoment } from '../../core/utils/date_parse';
import { textOf } from '../../core/utils/json_values';
import { AppDates, type AppLocalizations } from '../../l10n/l10n';

export function formatScheduledTime(l10n: AppLocalizations, time: Date): string {
  return l10n.dateAtTime(AppDates.longDate(time, l10n), AppDates.time(time, l10n));
}

/** The row's "scheduled_at" in local time; the empty text when missing or unparsable. */
export function scheduledRowTimeLabel(l10n: AppLocalizations, scheduledAt: unknown): string {
  const parsed = parseMoment(textOf(scheduledAt));
  return parsed === null ? '' : formatScheduledTime(l10n, parsed);
}
