// Text length as the backend counts it (Unicode code points), shared by the counters and the limits.

export function codePointLength(text: string): number {
  let n = 0;
  for (const _ of text) n += 1;
  return n;
}

/** `maxLength` minus the code points of `text`, within 0..maxLength. */
export function remainingChars(text: string, maxLength: number): number {
  return Math.max(0, Math.min(maxLength - codePointLength(text), maxLength));
}

/** `text` cut to at most `maxLength` code points (no limit when absent). */
export function limitCodePoints(text: string, maxLength: number | undefined): string {
  if (maxLength === undefined) return text;
  const points = Array.from(text);
  return points.length <= maxLength ? text : points.slice(0, maxLength).join('');
}
