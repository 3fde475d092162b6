// Refuses regular expressions whose bounded repetitions expand past what the database compiles safely.
// PostgreSQL expands `x{m,n}` by copying x's automaton; nested bounds multiply. The embedded engine
// fails inside its compiler well before PostgreSQL's own limit (and then answers out of step), so
// the same limit holds on both databases, with the error PostgreSQL gives past its own.
import { pgrstError } from './rest_errors.ts';

/** Largest estimated number of atom copies a pattern may expand to. */
export const MAX_REGEX_EXPANSION = 4096;

interface Frame {
  /** Atom copies of the group so far (alternatives add up). */
  size: number;
  /** Copies of the last atom or group, which a following quantifier repeats. */
  last: number;
}

/** Index just past a bracket expression starting at `start` (`[...]`, `[^]...]`, `[[:alpha:]]`). */
function bracketEnd(pattern: string, start: number): number {
  let i = start + 1;
  if (pattern[i] === '^') i += 1;
  if (pattern[i] === ']') i += 1;
  while (i < pattern.length && pattern[i] !== ']') {
    if (pattern[i] === '[' && /[:.=]/.test(pattern[i + 1] ?? '')) {
      const close = pattern.indexOf(`${pattern[i + 1]}]`, i + 2);
      i = close < 0 ? pattern.length : close + 2;
    } else i += 1;
  }
  return i + 1;
}

/** How many times a `{m}`, `{m,}` or `{m,n}` bound at `start` copies its atom, and where it ends; null when no bound. */
function boundAt(pattern: string, start: number): { copies: number; end: number } | null {
  const match = /^\{(\d+)(,(\d*))?\}/.exec(pattern.slice(start, start + 24));
  if (!match) return null;
  const min = Number(match[1]);
  const max = match[2] === undefined ? min : match[3] === '' ? min + 1 : Number(match[3]);
  return { copies: Math.max(min, max, 1), end: start + match[0].length };
}

/** An estimate of the pattern's size once its repetitions are expanded. */
function regexExpansion(pattern: string): number {
  const stack: Frame[] = [{ size: 0, last: 0 }];
  const top = (): Frame => stack[stack.length - 1] as Frame;
  const atom = (copies: number): void => {
    top().size += copies;
    top().last = copies;
  };
  const repeat = (times: number): void => {
    const frame = top();
    frame.size += frame.last * (times - 1);
    frame.last *= times;
  };
  for (let i = 0; i < pattern.length; i += 1) {
    const char = pattern[i] as string;
    if (char === '\\') {
      i += 1;
      atom(1);
    } else if (char === '[') {
      i = bracketEnd(pattern, i) - 1;
      atom(1);
    } else if (char === '(') {
      stack.push({ size: 0, last: 0 });
    } else if (char === ')' && stack.length > 1) {
      const group = stack.pop() as Frame;
      atom(Math.max(group.size, 1));
    } else if (char === '|') {
      top().last = 0;
    } else if (char === '{') {
      const bound = boundAt(pattern, i);
      if (bound) {
        repeat(bound.copies);
        i = bound.end - 1;
      } else atom(1);
    } else if (char === '*' || char === '+' || char === '?') {
      repeat(2);
    } else atom(1);
  }
  while (stack.length > 1) {
    const group = stack.pop() as Frame;
    atom(Math.max(group.size, 1));
  }
  return top().size;
}

export function assertRegexPlannable(pattern: string): void {
  if (regexExpansion(pattern) > MAX_REGEX_EXPANSION) {
    throw pgrstError(400, '2201B', 'invalid regular expression: regular expression is too complex');
  }
}
