// The texts a feature document quotes next to a catalogue key, read one line at a time. A key may be followed by
// one text or by its English and Russian texts together:
//   `key` ("Text")   `key` "Text"   `key`: "Text"   `key` (Russian "Текст")
//   `key` ("Text", "Текст")   `key` ("Text", Russian "Текст")   `key` ("Text"; Russian "Текст")
//   `key` "Text" ("Текст")   `key` ("Текст" / "Text")   `key` ("Text", a remark)
//   | … | `key` | "Text" | "Текст" |   (a table row: the cells right after the key's that hold a text alone,
//                                         one with a remark in parentheses after it: "Text" (a remark), or a
//                                         text in parentheses: ("Text"), (Russian "Текст"))
// A message with parameters is quoted by the texts it is made of, or by an example of it:
//   `key`(count) ("Showing " followed by the count)   `key(name)` ("Sent to: " and the name; Russian "Отправлено: ")
//   `key` with the title ("📋 Список задач: " / "📋 Task list: " followed by the title)   (every text up to the close)
//   | `key` | "Показаны первые 4000 объявлений" |
import type { FeatureQuote, Lang } from './key_table';

export interface LineQuote {
  key: string;
  quote: FeatureQuote;
}

const LANG_WORD = '(?:(?:Russian|English)\\s+)?';
const TEXT = '"([^"]+)"';
const SECOND = `(?:\\s*(?:,|;|/)\\s*${LANG_WORD}${TEXT}|\\s+\\(${LANG_WORD}${TEXT}\\))?`;
const METHOD_LANG_WORD = '(?:(?:Russian|English):?\\s+)?';
const INLINE = new RegExp('`([a-z][A-Za-z0-9]*)`( \\(|, | |: )' + LANG_WORD + TEXT + SECOND, 'g');
/**
 * A parameterised key, its arguments (inside or after the backticks) and a few words on what it is given,
 * then a parenthesis that opens with its text: every text in that parenthesis is the message or a part of it.
 */
const METHOD_INLINE = new RegExp('`([a-z][A-Za-z0-9]*)(?:\\([^)`]*\\))?`(?:\\([^)]*\\))?(?: (?:with|of|for) [^"`()]{1,60}?)? \\((?=' + METHOD_LANG_WORD + '")', 'g');
/** A cell of a table row that is a key alone (a parameterised one with its arguments), and one that is a text alone. */
const KEY_CELL = /^`([a-z][A-Za-z0-9]*)(?:\([^)`]*\))?`(?:\([^)]*\))?$/;
const TEXT_CELL = /^(?:"([^"]+)"(?: \([^"()]*\))?|\((?:(?:Russian|English) )?"([^"]+)"\))$/;
/** After the texts inside parentheses: their close, or a remark on them that does not go on with the text. */
const WHOLE_TEXT_END = /^(?:\)|[,;] (?!followed|then|and\b|or\b|plus\b))/;
/** After a text: an arrow to what it stands for. */
const MAPS_TO = /^\s*(?:→|->)/;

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

/** The quoted texts up to the close of a parenthesis just opened (brackets inside a text do not count). */
function textsInParenthesis(rest: string): string[] {
  const texts: string[] = [];
  let depth = 1;
  for (let at = 0; at < rest.length && depth > 0; at += 1) {
    const c = rest[at];
    if (c === '"') {
      const end = rest.indexOf('"', at + 1);
      if (end < 0) break;
      if (end > at + 1) texts.push(rest.slice(at + 1, end));
      at = end;
    } else if (c === '(') depth += 1;
    else if (c === ')') depth -= 1;
  }
  return texts;
}

/** The parts of one message: a part without letters (" — ", ": ") is of the language of the part before it. */
function partsOf(key: string, texts: string[]): LineQuote[] {
  const quotes = quotesOf(key, texts);
  let lang: Lang | null = null;
  for (const [at, { quote }] of quotes.entries()) {
    const lettered = /[A-Za-z\u0400-\u04FF]/.test(quote.text);
    if (lettered) lang = quote.lang;
    else quote.lang = lang ?? quotes.slice(at + 1).find((next) => /[A-Za-z\u0400-\u04FF]/.test(next.quote.text))?.quote.lang ?? quote.lang;
  }
  return quotes;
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
    const found = TEXT_CELL.exec(cell);
    const text = found?.[1] ?? found?.[2];
    if (text === undefined) break;
    texts.push(text);
  }
  return quotesOf(key, texts);
}

/**
 * The quotes of one line, for the keys `isKey` accepts (the plain keys of the catalogue) and those
 * `isMethodKey` accepts (its parameterised ones).
 */
export function quotesOfLine(line: string, isKey: (key: string) => boolean, isMethodKey: (key: string) => boolean = () => false): LineQuote[] {
  const out: LineQuote[] = rowQuotes(line, (key) => isKey(key) || isMethodKey(key)) ?? [];
  for (const m of line.matchAll(INLINE)) {
    const key = m[1] ?? '';
    if (!isKey(key)) continue;
    // Inside parentheses the texts must end there or be followed by a remark, else they quote a fragment.
    const rest = line.slice((m.index ?? 0) + m[0].length);
    if (m[2] === ' (' && !WHOLE_TEXT_END.test(rest)) continue;
    // "`a`, "x" → `b`": the text names what the next key stands for.
    if (m[2] === ', ' && MAPS_TO.test(rest)) continue;
    out.push(...quotesOf(key, [m[3], m[4], m[5]]));
  }
  for (const m of line.matchAll(METHOD_INLINE)) {
    const key = m[1] ?? '';
    if (isMethodKey(key)) out.push(...partsOf(key, textsInParenthesis(line.slice((m.index ?? 0) + m[0].length))));
  }
  return out;
}

/** Every key's quotes across documents (their texts), in the order they first appear, each text once. */
export function quotesOfDocuments(documents: readonly string[], isKey: (key: string) => boolean, isMethodKey: (key: string) => boolean = () => false): Map<string, FeatureQuote[]> {
  const out = new Map<string, FeatureQuote[]>();
  for (const document of documents) {
    for (const line of document.split('\n')) {
      for (const { key, quote } of quotesOfLine(line, isKey, isMethodKey)) {
        const list = out.get(key) ?? [];
        if (!list.some((q) => q.lang === quote.lang && q.text === quote.text)) list.push(quote);
        out.set(key, list);
      }
    }
  }
  return out;
}
