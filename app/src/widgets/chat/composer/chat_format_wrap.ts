// The formatting items of a chat input's selection menu and the rule that wraps the selection in a marker.
import type { AppLocalizations } from '../../../l10n/l10n';
import type { ChatTextController, ChatTextSelection, ChatTextValue } from './chat_text_controller';

export interface ChatFormatItem {
  readonly id: 'bold' | 'italic' | 'mono' | 'strikethrough' | 'underline';
  readonly label: (l10n: AppLocalizations) => string;
  readonly marker: string;
}

export const chatFormatItems: readonly ChatFormatItem[] = [
  { id: 'bold', label: (l10n) => l10n.formatBold, marker: '**' },
  { id: 'italic', label: (l10n) => l10n.formatItalic, marker: '_' },
  { id: 'mono', label: (l10n) => l10n.formatMono, marker: '```' },
  { id: 'strikethrough', label: (l10n) => l10n.formatStrikethrough, marker: '~' },
  { id: 'underline', label: (l10n) => l10n.formatUnderline, marker: '__' },
];

/** A selection the format items apply to: both ends set and apart. */
export function isFormattableSelection(selection: ChatTextSelection): boolean {
  return selection.start >= 0 && selection.end >= 0 && selection.start !== selection.end;
}

/** The format items offered for a selection: all five for a real selection, none for a caret. */
export function chatFormatItemsFor(selection: ChatTextSelection): readonly ChatFormatItem[] {
  return isFormattableSelection(selection) ? chatFormatItems : [];
}

/**
 * The value with the selected text wrapped in `marker` on both sides and the caret just behind the closing
 * marker; null when nothing is selected or the selection is only white space. Markers already there stay.
 */
export function wrapChatSelection(value: ChatTextValue, marker: string): ChatTextValue | null {
  if (!isFormattableSelection(value.selection)) return null;
  const start = Math.min(value.selection.start, value.selection.end);
  const end = Math.max(value.selection.start, value.selection.end);
  const selected = value.text.slice(start, end);
  if (selected.trim() === '') return null;
  const text = value.text.slice(0, start) + marker + selected + marker + value.text.slice(end);
  const caret = end + 2 * marker.length;
  return { text, selection: { start: caret, end: caret } };
}

/** Wraps the controller's selection in `marker` (one change), or leaves it as it is (see `wrapChatSelection`). */
export function wrapChatInputSelection(controller: ChatTextController, marker: string): void {
  const next = wrapChatSelection(controller.value, marker);
  if (next !== null) controller.value = next;
}
