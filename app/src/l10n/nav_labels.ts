// The main frame names its tabs by fixed Russian identifiers, stored as they are in the tab layout; on
// screen each is shown by its catalogue text.
import type { AppLocalizations } from './generated/app_localizations';

const tabTexts: readonly (readonly [string, (l10n: AppLocalizations) => string])[] = [
  ['Чаты', (l) => l.navChats],
  ['Товары', (l) => l.navProducts],
  ['Дела', (l) => l.navTasks],
  ['Новости', (l) => l.navFeed],
  ['Город', (l) => l.navCity],
  ['Меню', (l) => l.navMenu],
];

/** The displayed text of a tab identifier in the given catalogue; any other label is returned unchanged. */
export function localizedNavLabel(l10n: AppLocalizations, label: string): string {
  for (const [id, text] of tabTexts) {
    if (id === label) return text(l10n);
  }
  return label;
}
