// A synchronous atom's value as a component reads it, through React's external-store hook: the component
// renders again when the value changes, and only then. (Jotai's own hook asks for one more render of every
// reader as it subscribes, after the reader's first commit: in a page that mounts many readers at once, a
// second pass over all of them in the same task.)
import { useStore, type Atom } from 'jotai';
import { useCallback, useSyncExternalStore } from 'react';

/** The atom's value in the surrounding store; for atoms whose value is not a promise. */
export function useAtomSnapshot<T>(atom: Atom<T>): T {
  const store = useStore();
  const subscribe = useCallback((listener: () => void) => store.sub(atom, listener), [store, atom]);
  const read = useCallback(() => store.get(atom), [store, atom]);
  return useSyncExternalStore(subscribe, read, read);
}
