// When a failed static map picture is asked for again: up to three more times, 2 s, 8 s and 18 s after
// the failures, never after a client error other than 408 and 429.

export const maxMapRetries = 3;

/** The HTTP status an error's text names ("statusCode: 404"), or null. */
export function httpStatusOf(error: unknown): number | null {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  const match = /statusCode:\s*(\d{3})/.exec(text);
  return match ? Number(match[1]) : null;
}

/** A status that makes the failure final. */
export function isPermanentMapFailure(status: number | null): boolean {
  return status !== null && status >= 400 && status <= 499 && status !== 408 && status !== 429;
}

/** The wait before the next attempt, or null when there is none. */
export function mapRetryDelayMs(attempt: number, permanent: boolean): number | null {
  if (permanent || attempt >= maxMapRetries) return null;
  return 2000 * (attempt + 1) * (attempt + 1);
}
