// A card shows a long post's text cut short, with a link that shows the rest; the post's page shows it whole.

/** The longest text a card shows whole. */
const CARD_TEXT_LIMIT = 230;

/** The text a card shows and whether the "show more" link goes under it. */
export function cardText(text: string, expanded: boolean): { shown: string; shortened: boolean } {
  const characters = [...text];
  if (expanded || characters.length <= CARD_TEXT_LIMIT) return { shown: text, shortened: false };
  return { shown: `${characters.slice(0, CARD_TEXT_LIMIT).join('')}...`, shortened: true };
}
