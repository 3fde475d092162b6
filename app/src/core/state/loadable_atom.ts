// The state of an async atom read without suspending: loading, its value, or its error.
import { atom, type Atom } from 'jotai';
import { unwrap } from 'jotai/utils';

export type Loadable<T> = { readonly state: 'loading' } | { readonly state: 'hasData'; readonly data: T } | { readonly state: 'hasError'; readonly error: unknown };

const loading = { state: 'loading' } as const;

/** An atom of `source`'s state: loading while its promise is pending, then its data or its error. */
export function loadableAtom<T>(source: Atom<T | Promise<T>>): Atom<Loadable<T>> {
  const unwrapped = unwrap(source, () => loading);
  return atom((get): Loadable<T> => {
    try {
      const data = get(unwrapped);
      return data === loading ? loading : { state: 'hasData', data: data as T };
    } catch (error: unknown) {
      return { state: 'hasError', error };
    }
  });
}
