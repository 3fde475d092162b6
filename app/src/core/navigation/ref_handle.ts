// A ref-like handle to something a mounted component publishes (the root navigator, the root messenger):
// `current` is null until the component is built and again after it is gone.
export interface RefHandle<T> {
  current: T | null;
}

export function createRefHandle<T>(): RefHandle<T> {
  return { current: null };
}
