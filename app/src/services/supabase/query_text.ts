// Builders of the text pieces that go into table filters and full-text searches.

/** Escapes "\", "%" and "_" with a backslash, for a literal inside a LIKE / ILIKE pattern. */
export function escLike(text: string): string {
  return text.replace(/[\\%_]/g, '\\$&');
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
