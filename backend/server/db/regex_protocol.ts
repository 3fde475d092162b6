// Messages between the backend and its regular-expression thread.

/** Which of `values` match `pattern` (`~` or `~*`; with a quantifier, `pattern` is an array literal). */
export interface RegexJob {
  id: number;
  values: string[];
  pattern: string;
  operator: '~' | '~*';
  quantifier: 'any' | 'all' | null;
}

export interface RegexFailure {
  code: string;
  message: string;
  detail?: string;
  hint?: string;
}

export type RegexAnswer = { id: number; matches: string[] } | { id: number; error: RegexFailure };

/** The worker's first message: its engine's memory and the addresses of the two cancel flags. */
export interface RegexWorkerReady {
  memory: SharedArrayBuffer;
  flags: [number, number];
}
