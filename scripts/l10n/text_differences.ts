// Where a hand-written text differs from the text fixed for its key in the catalogue document or quoted next to
// it in a feature document. Each difference is either fixed in the texts or written down, with its reason, in
// kept_differences.json; the generator names every other one, and every written-down one that no longer holds.
import type { KeyEntry, Lang } from './key_table';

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
    const own = hand[entry.key];
    if (own === undefined || entry.params.length > 0) continue;
    const given = differenceOf(entry, lang, own);
    if (given === null) continue;
    differing.add(entry.key);
    if (!keptKeys.has(entry.key)) out.push(`${entry.key}: written ${JSON.stringify(own)} where the documents give "${given}"`);
  }
  for (const key of keptKeys) {
    if (!differing.has(key)) out.push(`${key}: kept_differences.json keeps a difference that is no longer there`);
  }
  return out;
}
