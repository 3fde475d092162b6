// Signed URLs carry their access token in the query: every log line of the voice services names a URL only
// up to its path, and an error is described with the same cut.

const URL_QUERY = /\b((?:https?|blob|storage):\/\/[^\s?#"']*)[?#][^\s"']*/gi;

/** The text with the query and fragment of every URL in it replaced by "?…". */
export function redactUrlQueries(text: string): string {
  return text.replace(URL_QUERY, '$1?…');
}

/** An error (or anything thrown) as one redacted text for a log line. */
export function describeRedacted(error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : typeof error === 'string' ? error : safeJson(error);
  return redactUrlQueries(text);
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
