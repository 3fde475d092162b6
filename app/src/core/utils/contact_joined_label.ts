// The text of a "joined" notice: a contact of the user has signed up. Works without a screen.
import { AppL10n } from '../../l10n/l10n';

export function contactJoinedLabel(name: string): string {
  const l10n = AppL10n.current;
  const trimmed = name.trim();
  return l10n.contactJoined(trimmed === '' ? l10n.commonContact : trimmed);
}
