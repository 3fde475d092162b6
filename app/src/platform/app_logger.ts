// One logger for the whole app: "[" + tag + "] " + message, optionally the error and its stack.
// Secrets never reach a line in the clear: bearer tokens, JWTs, api keys and proxy credentials are masked.

export type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.log(line);

/** Replaces where log lines go (tests capture them; a crash reporter can tee them). */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

const maskers: [RegExp, string][] = [
  // scheme://user:password@host → scheme://***:***@host
  [/([a-z][a-z0-9+.-]*:\/\/)[^\s/@:]+:[^\s/@]+@/gi, '$1***:***@'],
  [/(bearer\s+)[A-Za-z0-9._~+/=-]+/gi, '$1***'],
  [/\beyJ[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+/g, '***jwt***'],
  [/((?:apikey|api_key|access_token|refresh_token|password|secret)["']?\s*[:=]\s*["']?)[^\s"'&,}]+/gi, '$1***'],
];

export function maskSecrets(text: string): string {
  let out = text;
  for (const [re, replacement] of maskers) out = out.replace(re, replacement);
  return out;
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.message}${error.stack ? `\n${error.stack}` : ''}`;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error);
  } catch {
    return String(error);
  }
}

/** Writes "[tag] message" and, when given, ": " + error with its stack on the next lines. */
export function logLine(tag: string, message: string, error?: unknown): void {
  const base = `[${tag}] ${message}`;
  sink(maskSecrets(error === undefined ? base : `${base}${describe(error)}`));
}
