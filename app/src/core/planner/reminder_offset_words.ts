// The words of a reminder offset, shown by the to-do editor and its picker.
import type { AppLocalizations } from '../../l10n/generated/app_localizations';

export const plannerReminderPresets: readonly number[] = [0, 60, 120, 240];

export function formatPlannerReminderOffset(l10n: AppLocalizations, minutes: number): string {
  if (minutes < 1) return l10n.remindAtEvent;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours > 0 && rest > 0) return l10n.remindBeforeHoursMinutes(hours, rest);
  if (hours === 0) return l10n.remindBeforeMinutes(rest);
  return l10n.remindBeforeHours(hours);
}
