// The microphone level as the call controls show it: a number from 0 (silence, or the microphone off)
// to 1, read from the room and published apart from the call's other state, because it changes several
// times a second and only the microphone button draws it.

/** A value its listeners hear of whenever it changes. */
export interface WatchedValue<T> {
  readonly value: T;
  subscribe(listener: (value: T) => void): () => void;
}

/** Clamped to 0–1; a value that is not a number counts as 0. */
export function clampLevel(level: number): number {
  if (Number.isNaN(level)) return 0;
  return Math.min(1, Math.max(0, level));
}
