// What a screen reader says for a bell: its name and, while there are any, how many are unread (as drawn).
import type { AppLocalizations } from '../../l10n/l10n';

export function bellName(l10n: AppLocalizations, title: string, countLabel: string | null): string {
  return countLabel === null ? title : `${title}, ${l10n.a11yUnreadCount}: ${countLabel}`;
}
