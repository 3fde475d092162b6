// A wallet read as the card and the history show it: the last value read stays while the next read runs (the
// wallet is read again after every operation), so a refresh never blanks what is shown; loading only before the
// first value, and an error as such.
import { atom, type Atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import type { Loadable } from '../../core/state/loadable_atom';

export function keptRead<T>(source: Atom<Promise<T>>): Atom<Loadable<T>> {
  const unwrapped = unwrap(source, (previous?: T) => (previous === undefined ? NOTHING_YET : previous));
  return atom((get): Loadable<T> => {
    try {
      const value = get(unwrapped);
      return value === NOTHING_YET ? { state: 'loading' } : { state: 'hasData', data: value as T };
    } catch (error: unknown) {
      return { state: 'hasError', error };
    }
  });
}

const NOTHING_YET: unique symbol = Symbol('nothing read yet');
