// The chat's inline markup, as the composer's format menu writes it: "**bold**", "_italic_", "__underline__",
// "~strikethrough~" and "```monospace```". Markers nest (except inside monospace, whose content is literal);
// at one position the longest marker is tried first, so "__" is underline rather than two italic markers.
// A marker without its closing partner, or around blank content, is shown as it is.

export type ChatMarkupStyle = 'bold' | 'italic' | 'underline' | 'strike' | 'mono';

/** A piece of text with the styles of every marker pair around it. */
export interface ChatTextRun {
  readonly text: string;
  readonly styles: ReadonlySet<ChatMarkupStyle>;
}

const markers: readonly (readonly [string, ChatMarkupStyle])[] = [
  ['```', 'mono'],
  ['**', 'bold'],
  ['__', 'underline'],
  ['_', 'italic'],
  ['~', 'strike'],
];

function markerAt(text: string, index: number): readonly [string, ChatMarkupStyle] | null {
  for (const entry of markers) if (text.startsWith(entry[0], index)) return entry;
  return null;
}

/** The closing marker's index before `end`, or -1. A single "_" never closes on half of a "__". */
function findClose(text: string, marker: string, from: number, end: number): number {
  let at = text.indexOf(marker, from);
  while (at >= 0 && at + marker.length <= end) {
    if (marker === '_' && text.startsWith('__', at)) {
      at = text.indexOf(marker, at + 2);
      continue;
    }
    return at;
  }
  return -1;
}

function parseRange(text: string, start: number, end: number, styles: ReadonlySet<ChatMarkupStyle>, out: ChatTextRun[]): void {
  let plain = '';
  const flush = (): void => {
    if (plain !== '') out.push({ text: plain, styles });
    plain = '';
  };
  let i = start;
  while (i < end) {
    const found = markerAt(text, i);
    if (found) {
      const [marker, style] = found;
      const contentStart = i + marker.length;
      const close = findClose(text, marker, contentStart, end);
      if (close >= 0 && text.slice(contentStart, close).trim() !== '') {
        flush();
        const inner = new Set(styles).add(style);
        if (style === 'mono') out.push({ text: text.slice(contentStart, close), styles: inner });
        else parseRange(text, contentStart, close, inner, out);
        i = close + marker.length;
        continue;
      }
      plain += marker;
      i = contentStart;
      continue;
    }
    plain += text[i];
    i += 1;
  }
  flush();
}

/** The text split into runs with their styles; the markers themselves are not part of any run. */
export function parseChatMarkup(text: string): ChatTextRun[] {
  const runs: ChatTextRun[] = [];
  parseRange(text, 0, text.length, new Set(), runs);
  return runs;
}

/** True when at least one marker pair of the chat markup applies somewhere in the text. */
export function hasChatFormatting(text: string): boolean {
  return parseChatMarkup(text).some((run) => run.styles.size > 0);
}
