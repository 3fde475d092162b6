// The texts a feature document quotes next to a catalogue key, read one line at a time. A key may be followed by
// one text or by its English and Russian texts together:
//   `key` ("Text")   `key` "Text"   `key`: "Text"   `key` (Russian "Текст")
//   `key` ("Text", "Текст")   `key` ("Text", Russian "Текст")   `key` ("Text"; Russian "Текст")
//   `key` "Text" ("Текст")   `key` ("Текст" / "Text")   `key` ("Text", a remark)
//   | … | `key` | "Text" | "Текст" |   (a table row: the cells right after the key's that hold a text alone)
import type { FeatureQuote, Lang } from './key_table';

export interface LineQuote {
  key: string;
  quote: FeatureQuote;
}

const LANG_WORD = '(?:(?:Russian|English)\\s+)?';
const TEXT = '"([^"]+)"';
const SECOND = `(?:\\s*(?:,|;|/)\\s*${LANG_WORD}${TEXT}|\\s+\\(${LANG_WORD}${TEXT}\\))?`;
const INLINE = new RegExp('`([a-z][A-Za-z0-9]*)`( \\(|, | |: )' + LANG_WORD + TEXT + SECOND, 'g');
/** A cell of a table row that is a key alone, and one that is a text alone. */
const KEY_CELL = /^`([a-z][A-Za-z0-9]*)`$/;
const TEXT_CELL = /^"([^"]+)"$/;
/** After the texts inside parentheses: their close, or a remark on them that does not go on with the text. */
const WHOLE_TEXT_END = /^(?:\)|[,;] (?!followed|then|and\b|or\b|plus\b))/;

function unescapeText(s: string): string {
  return s.replace(/\\n/g, '\n');
}

function langOf(text: string): Lang {
  return /[\u0400-\u04FF]/.test(text) ? 'ru' : 'en';
}

function quotesOf(key: string, texts: (string | undefined)[]): LineQuote[] {
  return texts
    .filter((t): t is string => t !== undefined)
    .map((t) => unescapeText(t))
    .map((text) => ({ key, quote: { lang: langOf(text), text } }));
}

/** A table row with a cell holding a key alone: the cells right after it that hold a text alone. */
function rowQuotes(line: string, isKey: (key: string) => boolean): LineQuote[] | null {
  if (!line.startsWith('|')) return null;
  const cells = line.split('|').slice(1, -1).map((c) => c.trim());
  const at = cells.findIndex((c) => isKey(KEY_CELL.exec(c)?.[1] ?? ''));
  if (at < 0) return null;
  const key = KEY_CELL.exec(cells[at] ?? '')?.[1] ?? '';
  const texts: string[] = [];
  for (const cell of cells.slice(at + 1, at + 3)) {
    const text = TEXT_CELL.exec(cell)?.[1];
    if (text === undefined) break;
    texts.push(text);
  }
  return quotesOf(key, texts);
}

/** The quotes of one line, for the keys `isKey` accepts (the plain keys of the catalogue). */
export function quotesOfLine(line: string, isKey: (key: string) => boolean): LineQuote[] {
  const out: LineQuote[] = rowQuotes(line, isKey) ?? [];
  for (const m of line.matchAll(INLINE)) {
    const key = m[1] ?? '';
    if (!isKey(key)) continue;
    // Inside parentheses the texts must end there or be followed by a remark, else they quote a fragment.
    const rest = line.slice((m.index ?? 0) + m[0].length);
    if (m[2] === ' (' && !WHOLE_TEXT_END.test(rest)) continue;
    out.push(...quotesOf(key, [m[3], m[4], m[5]]));
  }
  return out;
}

/** Every key's quotes across documents (their texts), in the order they first appear, each text once. */
export function quotesOfDocuments(documents: readonly string[], isKey: (key: string) => boolean): Map<string, FeatureQuote[]> {
  const out = new Map<string, FeatureQuote[]>();
  for (const document of documents) {
    for (const line of document.split('\n')) {
      for (const { key, quote } of quotesOfLine(line, isKey)) {
        const list = out.get(key) ?? [];
        if (!list.some((q) => q.lang === quote.lang && q.text === quote.text)) list.push(quote);
        out.set(key, list);
      }
    }
  }
  return out;
}
