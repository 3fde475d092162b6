// Where a hand-written text differs from the text fixed for its key in the catalogue document or quoted next to
// it in a feature document; a message with parameters differs when a text quoted for it is neither the message
// made with some arguments nor a part of its literal texts. Each difference is either fixed in the texts or written down, with its reason, in
// kept_differences.json; the generator names every other one, and every written-down one that no longer holds.
import type { Form, KeyEntry, Lang, Piece } from './key_table';

/** A difference decided on: the key, its language and why the hand-written text stays. */
export interface KeptDifference {
  key: string;
  lang: Lang;
  reason: string;
}

/** What the documents give for a key in a language: its fixed text, else the texts quoted next to it. */
function documentTexts(entry: KeyEntry, lang: Lang): string[] {
  const fixed = entry.quoted[lang];
  if (fixed !== undefined) return [fixed];
  return entry.featureQuotes.filter((q) => q.lang === lang).map((q) => q.text);
}

/** The text the documents give for the key, when the hand-written one is none of them; null when it agrees. */
export function differenceOf(entry: KeyEntry, lang: Lang, own: string): string | null {
  const given = documentTexts(entry, lang);
  if (given.length === 0 || given.includes(own)) return null;
  return given.join('" / "');
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A pattern of every text the pieces make, an argument standing for any text. */
function piecesPattern(pieces: readonly Piece[]): string {
  return pieces
    .map((piece) => {
      if (typeof piece === 'string') return escapeRegExp(piece);
      if ('arg' in piece) return '[\\s\\S]+?';
      return `(?:${Object.values(piece.cases).map(piecesPattern).join('|')})`;
    })
    .join('');
}

function formCases(form: Form): Piece[][] {
  return form.type === 'plain' ? [form.parts] : Object.values(form.cases);
}

/** The literal texts of the pieces, each apart (an argument or a plural piece ends one). */
function literalRuns(pieces: readonly Piece[]): string[] {
  return pieces.flatMap((piece) => (typeof piece === 'string' ? [piece] : 'arg' in piece ? [] : Object.values(piece.cases).flatMap(literalRuns)));
}

/**
 * Whether a quoted text is the message made with some arguments, or a part of one of its literal texts. A case
 * made of arguments alone (a select's fallback that shows its argument) would take any quote, so it answers
 * for none while the form has cases with words.
 */
function formHolds(form: Form, quote: string): boolean {
  const all = formCases(form);
  const worded = all.filter((pieces) => literalRuns(pieces).some((run) => run.trim() !== ''));
  const cases = worded.length > 0 ? worded : all;
  if (cases.some((pieces) => new RegExp(`^${piecesPattern(pieces)}$`).test(quote))) return true;
  return cases.some((pieces) => literalRuns(pieces).some((run) => run.includes(quote)));
}

/** A message with parameters, written as its pieces with each argument in braces (for messages). */
function formText(form: Form): string {
  const text = (pieces: readonly Piece[]): string =>
    pieces.map((piece) => (typeof piece === 'string' ? piece : 'arg' in piece ? `{${piece.arg}}` : Object.values(piece.cases).map(text).join('|'))).join('');
  return formCases(form).map(text).join(' | ');
}

/** The first text the documents quote for a parameterised key that its message in `lang` does not hold; null when all hold. */
export function formDifferenceOf(entry: KeyEntry, lang: Lang, form: Form): string | null {
  return entry.featureQuotes.find((q) => q.lang === lang && !formHolds(form, q.text))?.text ?? null;
}

/** The messages for one language: each difference not written down, each written-down one that is gone. */
export function differenceMessages(
  table: readonly KeyEntry[],
  lang: Lang,
  hand: Readonly<Record<string, string>>,
  kept: readonly KeptDifference[],
): string[] {
  const keptKeys = new Set(kept.filter((k) => k.lang === lang).map((k) => k.key));
  const out: string[] = [];
  const differing = new Set<string>();
  for (const entry of table) {
    const form = entry.params.length > 0 ? entry.forms[lang] : undefined;
    const own = form ? formText(form) : hand[entry.key];
    if (own === undefined) continue;
    const given = form ? formDifferenceOf(entry, lang, form) : entry.params.length > 0 ? null : differenceOf(entry, lang, own);
    if (given === null) continue;
    differing.add(entry.key);
    if (!keptKeys.has(entry.key)) out.push(`${entry.key}: written ${JSON.stringify(own)} where the documents give "${given}"`);
  }
  for (const key of keptKeys) {
    if (!differing.has(key)) out.push(`${key}: kept_differences.json keeps a difference that is no longer there`);
  }
  return out;
}
