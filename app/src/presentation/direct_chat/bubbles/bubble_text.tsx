// The text of a bubble: formatted when it carries chat markup, plain in selection mode (a tap selects), else
// with its links and phone numbers tappable. A text that can hold none of these is drawn as it is, unparsed, by
// `plainBubbleTextElement`.
import type { ReactNode } from 'react';
import { hasChatFormatting } from '../../../core/utils/chat_markup';
import { scheme } from '../../../theme/app_theme';
import { useIsDark } from '../../../theme/app_theme_view';
import { ChatFormattedText } from '../../../widgets/common/chat_formatted_text';
import { LinkifiedText } from '../../../widgets/common/linkified_text';
import { bubbleFg, ownBubbleLink } from '../../../widgets/chat/bubble_surface';
import { ensureStyleSheet } from '../../../widgets/kit_styles';
import { isPlainText } from './plain_text';

/** Texts longer than this are cut for display; the whole text stays in the record. */
export const bubbleTextDisplayLimit = 20_000;

function shownText(text: string): string {
  return text.length > bubbleTextDisplayLimit ? `${text.slice(0, bubbleTextDisplayLimit)}…` : text;
}

// A plain text's look is the same in every bubble: one rule. Its colour is the bubble surface's own, which is
// the text colour of the bubble's side and theme.
const plainTextRule = '.bubble-plain-text { font-size: 16px; color: inherit; white-space: pre-wrap; overflow-wrap: anywhere; user-select: none; }';

/** Puts the plain text's rule in the document (once; every plain text asks). */
export function ensurePlainBubbleTextStyles(): void {
  ensureStyleSheet('bubble-plain-text', plainTextRule);
}

/**
 * The element of a text outside selection mode that needs no parsing (the commonest), drawn straight into a
 * bubble's surface with no component of its own; null for any other text, which `BubbleText` draws.
 */
export function plainBubbleTextElement(text: string, selectionMode: boolean): ReactNode {
  if (selectionMode) return null;
  const shown = shownText(text);
  if (!isPlainText(shown)) return null;
  ensurePlainBubbleTextStyles();
  return <span className="bubble-plain-text">{shown}</span>;
}

export function BubbleText({ text, isMine, selectionMode }: { text: string; isMine: boolean; selectionMode: boolean }): ReactNode {
  const dark = useIsDark();
  const shown = shownText(text);
  const style = { fontSize: 16, color: bubbleFg(dark, isMine), whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' } as const;
  const plain = isPlainText(shown);
  if (!plain && hasChatFormatting(shown)) return <ChatFormattedText text={shown} style={style} />;
  if (selectionMode) return <span style={style}>{shown}</span>;
  return <LinkifiedText text={shown} style={style} linkColor={isMine ? ownBubbleLink(dark) : scheme('primary')} selectable={false} />;
}
