// Builders of the text pieces that go into table filters and full-text searches.

/** Escapes "\", "%" and "_" with a backslash, for a literal inside a LIKE / ILIKE pattern. */
export function escLike(text: string): string {
  return text.replace(/[\\%_]/g, '\\$&');
}

/**
 * The ILIKE pattern of "contains the text": "%", the text escaped by `escLike`, "%". The table interface reads
 * every "*" in a like filter as "%" and has no escape for it, so a "*" of the text goes as the one-character
 * "_"; callers keep only the rows that hold the text literally (`containsIgnoringCase`) when it has a "*".
 */
export function ilikeContainsPattern(text: string): string {
  return `%${escLike(text).replace(/\*/g, '_')}%`;
}

/** Whether one of the values is a text that contains the query as typed, ignoring case. */
export function containsIgnoringCase(values: readonly unknown[], query: string): boolean {
  const needle = query.toLocaleLowerCase();
  return values.some((value) => typeof value === 'string' && value.toLocaleLowerCase().includes(needle));
}

/** Escapes "\" and '"' with a backslash and wraps the text in double quotes, for a value inside an "or" filter. */
export function quoteForOr(text: string): string {
  return `"${text.replace(/[\\"]/g, '\\$&')}"`;
}

/**
 * A prefix search of every word: the runs of letters and digits of the lower-cased text, each followed by ":*",
 * joined by " & "; null when the text has none. Only letters and digits pass, so no search operator can.
 */
export function buildRussianTsQuery(text: string): string | null {
  const words = text.normalize('NFC').toLowerCase().match(/[\p{L}\p{N}]+/gu);
  if (!words) return null;
  return words.map((word) => `${word}:*`).join(' & ');
}
