// Slow mode: the seconds a member waits between two messages (0 is off), and how they read.
import type { AppLocalizations } from '../../l10n/l10n';

/** The choices the permissions sheet offers, in order. */
export const SLOW_MODE_CHOICES: readonly number[] = [0, 10, 30, 60, 300];

export function groupSlowModeLabel(l10n: AppLocalizations, seconds: number): string {
  if (seconds < 1) return l10n.groupSlowModeOff;
  if (seconds < 60 || seconds % 60 !== 0) return l10n.groupSlowModeSec(seconds);
  return l10n.groupSlowModeMin(seconds / 60);
}
