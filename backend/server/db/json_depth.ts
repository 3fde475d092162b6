// How deeply a JSON value may nest before the backend refuses it. Deeper values exhaust the call
// stack of the code that writes them out (JSON.stringify) and of the database's JSON functions.

/** Levels of arrays and objects accepted in one request body; far beyond any real payload. */
export const MAX_JSON_DEPTH = 1000;

/** True when `value` nests arrays and objects at most `limit` levels deep. Walks without recursion. */
export function jsonDepthWithin(value: unknown, limit: number = MAX_JSON_DEPTH): boolean {
  const pending: { value: unknown; depth: number }[] = [{ value, depth: 0 }];
  while (pending.length > 0) {
    const { value: current, depth } = pending.pop() as { value: unknown; depth: number };
    if (typeof current !== 'object' || current === null) continue;
    if (depth + 1 > limit) return false;
    for (const child of Array.isArray(current) ? current : Object.values(current)) {
      if (typeof child === 'object' && child !== null) pending.push({ value: child, depth: depth + 1 });
    }
  }
  return true;
}
